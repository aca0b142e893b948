/*
 * Checks which reply values parseReviewTime turns into an instant, which give null and which
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { WordRecordItem } from './WordRecordModel';
import { RecordFormatError } from './wordJson';

const parse = WordRecordItem.parseReviewTime;

describe('WordRecordItem.parseReviewTime', () => {
  it('reads seconds, milliseconds and seconds as text as the same instant', () => {
    // Date.UTC counts months from 0, so 2 is March. The instant is 1772872200 in seconds, below
    // the 1e11 limit, and 1772872200000 in milliseconds, above it.
    const instant = Date.UTC(2026, 2, 7, 8, 30);
    expect(parse(instant / 1000)?.getTime()).toBe(instant);
    expect(parse(instant)?.getTime()).toBe(instant);
    expect(parse(String(instant / 1000))?.getTime()).toBe(instant);
    expect(parse(0)?.getTime()).toBe(0);
  });

  // A bare date is midnight at +08:00, so 2026-03-07 is 16:00 UTC on 6 March.
  it.each<[string, Date]>([
    // Without a zone: China time.
    ['2026-03-07 08:30:15', new Date(Date.UTC(2026, 2, 7, 0, 30, 15))],
    ['2026-03-07T08:30', new Date(Date.UTC(2026, 2, 7, 0, 30))],
    ['2026-03-07', new Date(Date.UTC(2026, 2, 6, 16))],
    ['2026-03-07T08:30:15.250Z', new Date(Date.UTC(2026, 2, 7, 8, 30, 15, 250))],
    ['2026-03-07T08:30:00+08:00', new Date(Date.UTC(2026, 2, 7, 0, 30))],
  ])('reads %s', (text, expected) => {
    expect(parse(text)?.getTime()).toBe(expected.getTime());
  });

  // 30 February gives null instead of rolling over into March.
  it.each<unknown>([null, undefined, '', '  ', 'tomorrow', '2026-02-30', { at: 1 }])(
    'gives none for %j',
    (value) => {
      expect(parse(value)).toBeNull();
    },
  );

  // 9e15 is taken as milliseconds and exceeds the 8.64e15 a Date can hold.
  it('fails for a number beyond the range of a date', () => {
    expect(() => parse(9e15)).toThrow(RecordFormatError);
  });
});
