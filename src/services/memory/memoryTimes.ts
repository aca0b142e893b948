// The local time texts of the memory databases.
import { formatLocalTimestamp } from '@/utils/isoDateTime';

/** "2025-03-01 14:05" */
export function localMinute(date: Date): string {
  return formatLocalTimestamp(date).slice(0, 16).replace('T', ' ');
}

/** "2025-03-01 14:05:09": the ISO local time with a blank for its "T", cut at the fraction. */
export function localSecond(date: Date): string {
  return formatLocalTimestamp(date).replace('T', ' ').split('.')[0];
}

/** "2025-03-01T14:05:09.123": the ISO local time with fractional seconds. */
export function localIsoTime(date: Date): string {
  return formatLocalTimestamp(date);
}
