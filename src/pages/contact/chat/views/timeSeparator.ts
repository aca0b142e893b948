// When a time label goes above a message, and what it reads.

import { clock } from '@/platform/core/clock';
import { DateUtils } from '@/utils/DateUtils';

const TWO_HOURS_MS = 7_200_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;

/** Over two hours between the two messages (exactly two hours shows none). */
export function shouldShowTimeSeparator(current: Date | null, previous: Date | null): boolean {
  if (!current || !previous) return false;
  const gap = Math.abs(current.getTime() - previous.getTime());
  return Number.isFinite(gap) && gap > TWO_HOURS_MS;
}

const validDate = (date: Date) => Number.isFinite(date.getTime());
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The label; an unreadable time gives an empty one. */
export function timeSeparatorLabel(time: Date, smart: boolean): string {
  if (!validDate(time)) return '';
  const hm = DateUtils.formatTime(time);
  if (!smart) return DateUtils.isToday(time) ? hm : DateUtils.formatDateTime(time, 'yyyy-MM-dd HH:mm');
  const now = clock.now();
  const days = Math.trunc(Math.round((midnight(now).getTime() - midnight(time).getTime()) / DAY_MS));
  if (days === 0) return hm;
  if (days === 1) return `昨天 ${hm}`;
  if (days >= 2 && days <= 7) return `${WEEKDAYS[time.getDay()]} ${hm}`;
  const monthDay = `${time.getMonth() + 1}月${time.getDate()}日`;
  return time.getFullYear() === now.getFullYear()
    ? `${monthDay} ${hm}`
    : `${time.getFullYear()}年${monthDay} ${hm}`;
}
