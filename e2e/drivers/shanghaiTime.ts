// Calendar days as the page sees them: the browser runs in Asia/Shanghai (UTC+8 all year, no summer
// time), while the test process may run in any zone. Dates a test compares with the page come from here,
// never from a Node `Date`'s local getters (they disagree for eight hours of every day under UTC).
export const DAY_MS = 24 * 60 * 60 * 1000;
const OFFSET_MS = 8 * 60 * 60 * 1000;

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  date: number;
}

export function shanghaiDay(ms: number): CalendarDay {
  const shifted = new Date(ms + OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, date: shifted.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD". */
export const dayText = (day: CalendarDay) => `${day.year}-${two(day.month)}-${two(day.date)}`;

/** Today's date in the page's time zone as "YYYY-MM-DD", moved by `days`. */
export const shanghaiDate = (days = 0) => dayText(shanghaiDay(Date.now() + days * DAY_MS));

/** The moment `hour`:00 in Shanghai on the day of `ms`. */
export function atShanghaiHour(ms: number, hour: number): number {
  const midnight = Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
  return midnight + hour * 60 * 60 * 1000;
}
