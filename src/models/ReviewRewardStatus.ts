// The store-review task of this account: -1 nothing submitted, 0 waiting for the check, 1 approved and
// rewarded, 2 rejected; and the reward type of the last submission.
import type { JsonRecord } from './jsonFields';

/** The text of a number or a text, parsed as a whole number; null for anything else ("2.5" included). */
export function integerOfText(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export class ReviewRewardStatus {
  constructor(
    readonly status: number,
    readonly rewardType: number | null,
  ) {}

  static fromJson(json: JsonRecord): ReviewRewardStatus {
    return new ReviewRewardStatus(integerOfText(json.status) ?? -1, integerOfText(json.rewardType));
  }
}
