// One feedback entry of the user with the reply; it never fails on a value's kind.
import type { JsonMap } from '@/utils/json/readers';

function textOrNone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class FeedbackRecord {
  constructor(
    readonly feedbackType: number,
    readonly feedbackContent: string,
    /** 1 means answered and solved. */
    readonly ifSolved: number,
    readonly createTime: string | null,
    readonly replyContent: string | null,
  ) {
    Object.freeze(this);
  }

  /** A whole number, a text that is wholly an integer, or a fraction cut toward zero; anything else 0. */
  static parseToInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const parsed = Number(value.trim());
      return Number.isSafeInteger(parsed) ? parsed : 0;
    }
    return 0;
  }

  static fromJson(json: JsonMap): FeedbackRecord {
    const reply = textOrNone(json.replyContent) ?? textOrNone(json.reply);
    return new FeedbackRecord(
      FeedbackRecord.parseToInt(json.feedbackType),
      textOrNone(json.feedbackContent) ?? '',
      FeedbackRecord.parseToInt(json.ifSolved),
      textOrNone(json.createTime),
      reply,
    );
  }
}
