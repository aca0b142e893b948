/*
 * Checks the conversion between China time and local time, and the formatting and comparing of
 * dates, in several device zones. The results depend on the process's time zone and on the app's
 * clock, so inZone sets both before the code under test runs. Every case starts in Shanghai in
 * January, and both settings are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import { DateUtils } from './DateUtils';

// The device's zone is set per case; the clock is fixed in January (no summer time in the northern zones).
const ORIGINAL_TZ = process.env.TZ;
/**
 * 04:00 UTC is 12:00 in Shanghai.
 */
const WINTER_NOON_UTC = new Date(Date.UTC(2026, 0, 15, 4, 0));

/**
 * The offset is read from the clock's date in the zone of the process, so a case needs the two to
 * be set together.
 */
function inZone(zone: string, now: Date = WINTER_NOON_UTC): void {
  process.env.TZ = zone;
  setClock(now);
}

beforeEach(() => inZone('Asia/Shanghai'));
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
  resetClock();
});

describe('DateUtils China time to local time', () => {
  it.each([
    ['Asia/Shanghai', '08:00', 8, 0],
    ['UTC', '08:00', 0, 0],
    ['America/New_York', '08:00', 19, 0],
    ['Asia/Kolkata', '08:00', 5, 30],
    ['America/St_Johns', '08:00', 20, 30],
    ['Asia/Tokyo', '23:30', 0, 30],
    ['UTC', '00:30', 16, 30],
    ['UTC', '07:59', 23, 59],
    ['America/Los_Angeles', '16:00', 0, 0],
    ['Pacific/Kiritimati', '22:15', 4, 15],
    ['America/New_York', '8:5', 19, 5],
    ['Asia/Shanghai', '20:30:00', 20, 30],
  ])('in %s, China %s is local %i:%i', (zone, china, hour, minute) => {
    inZone(zone);
    // New York in January is at −300 minutes, so 08:00 becomes 480 − 300 − 480 = −300, which wraps
    // to 1140, or 19:00 of the day before.
    expect(DateUtils.chinaTimeToLocalTime(china)).toEqual({ hour, minute });
  });

  it('follows the offset in force now: New York in summer is UTC−4', () => {
    inZone('America/New_York', new Date(Date.UTC(2026, 6, 1, 12)));
    // In July the offset is −240: 480 − 240 − 480 = −240 wraps to 1200, or 20:00.
    expect(DateUtils.chinaTimeToLocalTime('08:00')).toEqual({ hour: 20, minute: 0 });
  });

  it('takes an explicit offset instead of the device zone', () => {
    // 480 − 210 − 480 = −210 wraps to 1230, or 20:30, although the device is in Shanghai.
    expect(DateUtils.chinaTimeToLocalTime('08:00', -210)).toEqual({ hour: 20, minute: 30 });
  });

  it.each(['', 'abc', '08', '08:', ':30', '8.30', '08:3O', '24:00', '12:60', '-1:00', '08:00 AM', '１2:00'])(
    'gives none for the malformed text %j',
    (text) => {
      // "24:00" and "12:60" fit the pattern and fail only the range check; the others fail the
      // pattern, the last because its first digit is a full-width one.
      expect(DateUtils.chinaTimeToLocalTime(text)).toBeNull();
    },
  );
});

describe('DateUtils local time to China time', () => {
  it.each([
    ['UTC', 0, 30, '08:30'],
    ['UTC', 23, 0, '07:00'],
    ['Asia/Shanghai', 7, 5, '07:05'],
    ['Asia/Tokyo', 0, 15, '23:15'],
    ['America/New_York', 19, 0, '08:00'],
    ['America/New_York', 9, 45, '22:45'],
    ['Asia/Kolkata', 5, 30, '08:00'],
    ['America/St_Johns', 20, 30, '08:00'],
  ])('in %s, local %i:%i is China %s', (zone, hour, minute, china) => {
    inZone(zone);
    // New York 09:45 is 585 minutes; adding 480 + 300 gives 1365, or 22:45.
    expect(DateUtils.localTimeToChinaTime(hour, minute)).toBe(china);
  });

  it.each(['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Asia/Tokyo'])(
    'in %s, every minute of the day goes there and back unchanged',
    (zone) => {
      inZone(zone);
      for (let m = 0; m < 24 * 60; m += 7) {
        const hour = Math.floor(m / 60);
        const minute = m % 60;
        // The clock stands still, so both directions use the same offset and cancel out, also
        // where the first shift wraps past midnight.
        const china = DateUtils.localTimeToChinaTime(hour, minute);
        expect(DateUtils.chinaTimeToLocalTime(china)).toEqual({ hour, minute });
      }
    },
  );
});

describe('DateUtils dates', () => {
  it('formats in the local zone', () => {
    inZone('America/New_York');
    // Five hours behind UTC, this is 22:07:09 on the last day of February, so the date and month
    // change too.
    const moment = new Date(Date.UTC(2026, 2, 1, 3, 7, 9));
    expect(DateUtils.formatDate(moment)).toBe('2026-02-28');
    expect(DateUtils.formatTime(moment)).toBe('22:07');
    expect(DateUtils.formatDateTime(moment, 'yyyy年MM月dd日 HH:mm:ss')).toBe('2026年02月28日 22:07:09');
  });

  it('formats a broken date as nothing', () => {
    // The formatter throws on an invalid date, so it must not be reached; isToday is false because
    // NaN equals nothing.
    const broken = new Date(Number.NaN);
    expect([DateUtils.formatDate(broken), DateUtils.formatTime(broken)]).toEqual(['', '']);
    expect(DateUtils.isToday(broken)).toBe(false);
  });

  it.each([
    // now: 00:10 on 16 January in Shanghai (16:10 UTC on the 15th)
    ['the same local day, earlier that night', Date.UTC(2026, 0, 15, 16, 0), true],
    ['one minute before local midnight', Date.UTC(2026, 0, 15, 15, 59), false],
    ['the end of the local day', Date.UTC(2026, 0, 16, 15, 59), true],
    ['the next local day', Date.UTC(2026, 0, 16, 16, 0), false],
  ])('isToday: %s', (_name, at, today) => {
    // The local day runs from 16:00 UTC on the 15th up to 16:00 UTC on the 16th, so comparing UTC
    // dates would get the second and third rows wrong.
    inZone('Asia/Shanghai', new Date(Date.UTC(2026, 0, 15, 16, 10)));
    expect(DateUtils.isToday(new Date(at))).toBe(today);
  });
});
