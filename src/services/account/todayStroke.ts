// Today's check-in record, as the screens that offer the check-in ask for it.
import type { StrokeData } from '@/models/StrokeResponse';
import { clock } from '@/platform/core/clock';
import type { UserService } from './UserService';

/** The record of today (the device's local date) with the study character, or null: none, or no answer. */
export async function findTodayStroke(
  users: Pick<UserService, 'getStrokeData'>,
  idolId: number,
  now: Date = clock.now(),
): Promise<StrokeData | null> {
  const reply = await users.getStrokeData({ idolId, month: now.getMonth() + 1, year: now.getFullYear() });
  if (reply?.code !== 200) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return reply.data.find((record) => record.strokeDate === today) ?? null;
}
