// The month grid of the chat history's day picker: Sunday first, leading empty cells for day 1's weekday,
// trailing ones up to a full last row; days after today cannot be chosen.

export interface CalendarCell {
  /** Day of the month, or null for an empty cell. */
  day: number | null;
}

export interface ShownMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function monthCells({ year, month }: ShownMonth): CalendarCell[] {
  const first = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const cells: CalendarCell[] = Array.from({ length: first }, () => ({ day: null }));
  for (let day = 1; day <= days; day += 1) cells.push({ day });
  while (cells.length % 7 !== 0) cells.push({ day: null });
  return cells;
}

export function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export const monthTitle = ({ year, month }: ShownMonth) => `${year}年${month}月`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function isSameDay(a: Date, b: Date): boolean {
  return sameDay(a, b);
}

/** Tomorrow and later cannot be picked; today and every earlier day can. */
export function isSelectable(day: Date, now: Date): boolean {
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return day.getTime() < endOfToday.getTime();
}
