// Dates and times of day. The server keeps times of day in China time (UTC+8, no summer time); the
// device shows them in its own zone, taken at the current moment (so a summer-time switch shows at once).
import { format } from 'date-fns';
import { clock } from '@/platform/core/clock';

const CHINA_OFFSET_MINUTES = 8 * 60;
const MINUTES_PER_DAY = 24 * 60;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

// "HH:mm", also with seconds ("08:30:00"), as the server writes times of day.
const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;

/** The device's UTC offset in minutes right now (UTC+5:30 is 330, UTC−5 is −300). */
export function currentUtcOffsetMinutes(): number {
  return -clock.now().getTimezoneOffset();
}

function shift(hour: number, minute: number, byMinutes: number): TimeOfDay {
  const total = (((hour * 60 + minute + byMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

// An invalid date (a broken stored time) shows as nothing rather than failing the screen that draws it.
function formatValid(date: Date, pattern: string): string {
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}

export const DateUtils = {
  /**
   * A China time of day "HH:mm" as the local hour and minute (the date is not reported); null when the text
   * is not a time of day. `utcOffsetMinutes` defaults to the device's current offset.
   */
  chinaTimeToLocalTime(
    chinaTime: string,
    utcOffsetMinutes: number = currentUtcOffsetMinutes(),
  ): TimeOfDay | null {
    const match = TIME_OF_DAY.exec(typeof chinaTime === 'string' ? chinaTime : '');
    if (!match) return null;
    const hour = Number(match[1]);
    const minute = Number(match[2]);
    if (hour > 23 || minute > 59) return null;
    return shift(hour, minute, utcOffsetMinutes - CHINA_OFFSET_MINUTES);
  },

  /** A local hour and minute as the China time of day "HH:mm". */
  localTimeToChinaTime(
    hour: number,
    minute: number,
    utcOffsetMinutes: number = currentUtcOffsetMinutes(),
  ): string {
    const china = shift(Math.trunc(hour), Math.trunc(minute), CHINA_OFFSET_MINUTES - utcOffsetMinutes);
    return `${two(china.hour)}:${two(china.minute)}`;
  },

  formatDate(date: Date): string {
    return formatValid(date, 'yyyy-MM-dd');
  },

  formatTime(date: Date): string {
    return formatValid(date, 'HH:mm');
  },

  /** `pattern` in the date formatter's tokens (yyyy, MM, dd, HH, mm, ss; literal text in single quotes). */
  formatDateTime(date: Date, pattern: string): string {
    return formatValid(date, pattern);
  },

  /** Whether `date` falls on today's local calendar date. */
  isToday(date: Date): boolean {
    const now = clock.now();
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  },
};
