// The review status beside a word of the records: overdue, or the whole days (rounded up) until its review.
const DAY_MS = 86_400_000;
export const OVERDUE_COLOR = '#E06B4F';
export const AHEAD_COLOR = '#BDBDBD';

export interface ReviewStatus {
  text: string;
  color: string;
}

/** None without a review time; "需要复习" once the time is not after `nowMs`, else "N天后复习". */
export function reviewStatusOf(reviewTime: Date | null, nowMs: number): ReviewStatus | null {
  if (!reviewTime) return null;
  const left = reviewTime.getTime() - nowMs;
  if (Number.isNaN(left)) return null;
  if (left <= 0) return { text: '需要复习', color: OVERDUE_COLOR };
  return { text: `${Math.ceil(left / DAY_MS)}天后复习`, color: AHEAD_COLOR };
}
