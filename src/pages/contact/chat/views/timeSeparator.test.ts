/*
 * Checks when a time label appears between two messages and how it reads, with the clock fixed for
 * the labels because they depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { shouldShowTimeSeparator, timeSeparatorLabel } from './timeSeparator';

/**
 * Texts without a zone are read as local time, matching the local getters behind the labels.
 */
const at = (text: string) => new Date(text);

describe('time separators', () => {
  // The gap is taken without its sign, so reversed order still shows a label; an unreadable time
  // makes it NaN, which shows none.
  it.each([
    ['2 h 1 min apart', at('2026-03-04T10:00:00'), at('2026-03-04T12:01:00'), true],
    ['exactly two hours', at('2026-03-04T10:00:00'), at('2026-03-04T12:00:00'), false],
    ['older message after a newer one', at('2026-03-04T12:01:00'), at('2026-03-04T10:00:00'), true],
    ['no previous message', null, at('2026-03-04T12:00:00'), false],
    ['an unreadable time', at('nonsense'), at('2026-03-04T12:00:00'), false],
  ])('%s', (_name, previous, current, shown) => {
    expect(shouldShowTimeSeparator(current, previous)).toBe(shown);
  });

  describe('labels on Wednesday 2026-03-04 15:00', () => {
    beforeEach(() => setClock(at('2026-03-04T15:00:00')));
    afterEach(() => resetClock());

    // The smart labels count calendar days: 25 February is 7 days back and still gets its weekday,
    // 24 February is 8 and gets its date. Tomorrow counts as -1 and also falls through to the
    // date.
    it.each([
      ['today, plain', at('2026-03-04T09:05:00'), false, '09:05'],
      ['another day, plain', at('2026-03-03T09:05:00'), false, '2026-03-03 09:05'],
      ['today, smart', at('2026-03-04T09:05:00'), true, '09:05'],
      ['yesterday, smart', at('2026-03-03T23:59:00'), true, '昨天 23:59'],
      ['a week ago, smart', at('2026-02-25T08:00:00'), true, '周三 08:00'],
      ['eight days ago, smart', at('2026-02-24T08:00:00'), true, '2月24日 08:00'],
      ['last year, smart', at('2025-12-30T08:00:00'), true, '2025年12月30日 08:00'],
      ['tomorrow, smart', at('2026-03-05T08:00:00'), true, '3月5日 08:00'],
      ['unreadable', at('nonsense'), true, ''],
    ])('%s', (_name, time, smart, label) => {
      expect(timeSeparatorLabel(time, smart)).toBe(label);
    });
  });
});
