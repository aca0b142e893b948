/*
 * Checks the arithmetic that picks which fixed-height rows to build, and the comparison that
 * decides whether a fresh record still shows the same sound. Both are pure functions, so the
 * tables hold only inputs and expected results, with nothing rendered. The window cases move down
 * a long list and then turn to short, empty and unlaid lists; the sound cases compare variants
 * with one shared record.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, sameSound } from './warehouseRows';

describe('rowWindow', () => {
  // Rows 72 apart; a view of 824 shows 11 rows and a part of the 12th.
  it.each([
    {
      name: 'the top, the list margin showing',
      count: 200,
      offset: -12,
      height: 824,
      overscan: 0,
      rows: [0, 12],
    },
    {
      name: 'the top with rows beyond the view',
      count: 200,
      offset: -12,
      height: 824,
      overscan: 6,
      rows: [0, 18],
    },
    { name: 'a row cut at the top', count: 200, offset: 100, height: 824, overscan: 0, rows: [1, 13] },
    { name: 'a row cut at both ends', count: 200, offset: 143, height: 824, overscan: 0, rows: [1, 14] },
    {
      name: 'rows beyond on both sides',
      count: 200,
      offset: 7200,
      height: 824,
      overscan: 6,
      rows: [94, 118],
    },
    { name: 'the end of the list', count: 200, offset: 13_600, height: 824, overscan: 6, rows: [182, 200] },
    { name: 'a list shorter than the view', count: 3, offset: -12, height: 824, overscan: 6, rows: [0, 3] },
    { name: 'scrolled past the last row', count: 3, offset: 5000, height: 824, overscan: 0, rows: [2, 3] },
    { name: 'an empty list', count: 0, offset: 0, height: 824, overscan: 6, rows: [0, 0] },
    { name: 'a view not laid out', count: 200, offset: 0, height: 0, overscan: 6, rows: [0, 0] },
  ])('builds the rows in view: $name', ({ count, offset, height, overscan, rows }) => {
    // The end is exclusive. At offset 143 the first row is floor(143 / 72) = 1; the view's bottom,
    // 967, lies 13.4 pitches down, so the last row is 13 and the end 14.
    const { start, end } = rowWindow(count, 72, offset, height, overscan);
    expect([start, end]).toEqual(rows);
  });
});

describe('sameSound', () => {
  // The selected mark differs in one case that still counts as the same sound: only id, text and
  // address are compared.
  const sound = { soundId: 7, soundContent: '加油', soundSrc: 'https://x/7.mp3', isSelected: false };
  it.each([
    { name: 'the same record', after: sound, same: true },
    { name: 'a new record of the sound', after: { ...sound }, same: true },
    { name: 'a new record with another mark', after: { ...sound, isSelected: true }, same: true },
    { name: 'another text', after: { ...sound, soundContent: '继续' }, same: false },
    { name: 'another address', after: { ...sound, soundSrc: 'https://x/8.mp3' }, same: false },
    { name: 'another id', after: { ...sound, soundId: 8 }, same: false },
    { name: 'no id', after: { soundContent: '加油', soundSrc: 'https://x/7.mp3' }, same: false },
  ])('$name: $same', ({ after, same }) => {
    expect(sameSound(sound, after)).toBe(same);
  });
});
