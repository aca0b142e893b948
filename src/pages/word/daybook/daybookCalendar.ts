// The calendar's arithmetic: the month grid, the registration day and which days may be made up.
import type { StrokeData } from '@/models/StrokeResponse';

export const MAKEUP_COST = 10;
/** A day more whole days back than this can no longer be made up. */
export const MAKEUP_DAYS = 30;
const DAY_MS = 86_400_000;

/** Weekday of the month's first day, Sunday 0 … Saturday 6. */
export function firstDayOffset(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function cellCount(year: number, month: number): number {
  return firstDayOffset(year, month) + daysInMonth(year, month) <= 35 ? 35 : 42;
}

/** The day shown in cell `index`, or null for an empty cell. */
export function dayOfCell(year: number, month: number, index: number): number | null {
  const day = index + 1 - firstDayOffset(year, month);
  return day >= 1 && day <= daysInMonth(year, month) ? day : null;
}

// The back end writes "yyyy-MM-dd HH:mm:ss"; older records have "yyyy年MM月dd日". Both want two-digit fields.
const CREATE_TIME_FORMS = [/^(\d{4})-(\d{2})-(\d{2})/, /(\d{4})年(\d{2})月(\d{2})日/];

/** The registration day of a `createTime` in either form, or null: then no limit applies. */
export function parseCreateTime(text: string | null | undefined): Date | null {
  const trimmed = text?.trim() ?? '';
  const match = CREATE_TIME_FORMS.map((form) => form.exec(trimmed)).find(Boolean);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export const dayKey = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

export const monthKey = (year: number, month: number) => `${year}-${month}`;

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export type PastDayVerdict = 'beforeRegistration' | 'timeout' | 'makeup';

/** For a past day without a record: why it cannot be made up (registration first), or that it can. */
export function pastDayVerdict(day: Date, now: Date, registered: Date | null): PastDayVerdict {
  if (registered && midnight(day) < midnight(registered)) return 'beforeRegistration';
  const wholeDays = Math.floor((now.getTime() - midnight(day).getTime()) / DAY_MS);
  return wholeDays > MAKEUP_DAYS ? 'timeout' : 'makeup';
}

export type DayKind = 'future' | 'today' | 'past';

export function dayKind(day: Date, now: Date): DayKind {
  if (isSameDay(day, now)) return 'today';
  return midnight(day) > midnight(now) ? 'future' : 'past';
}

/** The record of a day of the shown month, by its "yyyy-MM-dd". */
export function recordOfDay(records: readonly StrokeData[], key: string): StrokeData | null {
  return records.find((record) => record.strokeDate === key) ?? null;
}
