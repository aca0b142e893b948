/*
 * Runs one list's window through a few view ranges and checks the last window it gives. The
 * earlier range of a case is there to set the widest size, which the extractor remembers.
 */
import type { Range } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { steadyWindow } from './steadyWindow';

/**
 * Both ends are inclusive, and `overscan` adds two rows on each side within the list: 10 to 14
 * builds 8 to 16.
 */
const range = (startIndex: number, endIndex: number, count = 100): Range => ({
  startIndex,
  endIndex,
  overscan: 2,
  count,
});
const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('the steady window of a windowed list', () => {
  it.each([
    { name: 'is the default one while that grows', ranges: [range(0, 3), range(10, 14)], items: span(8, 16) },
    {
      name: 'keeps its size where the view holds a row less',
      ranges: [range(10, 14), range(11, 14)],
      items: span(9, 17),
    },
    {
      name: 'is lengthened at its start at the end of the list',
      ranges: [range(10, 14), range(97, 99)],
      items: span(91, 99),
    },
    { name: 'is never longer than the list', ranges: [range(10, 14), range(0, 3, 5)], items: span(0, 4) },
    { name: 'stays empty where the list shows nothing', ranges: [range(10, 14), range(0, -1, 0)], items: [] },
  ])('$name', ({ ranges, items }) => {
    // One extractor serves a whole case, as a new one would forget the width: after the 9 items of
    // 8 to 16, the 8 of 9 to 16 are lengthened to 9 to 17.
    const extract = steadyWindow();
    const windows = ranges.map((r) => extract(r));
    expect(windows.at(-1)).toEqual(items);
  });
});
