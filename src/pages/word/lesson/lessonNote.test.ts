/*
 * Checks the time-of-day words at edges of their hour ranges, and that a note request ends in
 * cleaned text or the fallback, even when it rejects.
 */
import { describe, expect, it } from 'vitest';
import { completionNoteOrFallback, currentTimePeriod, FALLBACK_NOTE } from './lessonNote';

describe('the letter note', () => {
  it.each([
    [4, '深夜'],
    [5, '清晨'],
    [11, '上午'],
    [13, '中午'],
    [17, '下午'],
    [19, '傍晚'],
    [22, '夜晚'],
    [23, '深夜'],
  ])('calls %i o’clock %s', (hour, period) => {
    // The date is built in local time, which getHours reads back, so the machine's time zone does
    // not matter.
    expect(currentTimePeriod(new Date(2026, 2, 7, hour, 30))).toBe(period);
  });

  it.each([
    ['a note with slashes and runs of space', async () => ' 明天\\\\见/ 哦\n\n好 ', '明天 见 哦 好'],
    ['an empty note', async () => '  ', FALLBACK_NOTE],
    ['a failed request', () => Promise.reject(new Error('HTTP 500')), FALLBACK_NOTE],
  ])('gives %s as the card shows it', async (_case, request, note) => {
    expect(await completionNoteOrFallback(request)).toBe(note);
  });
});
