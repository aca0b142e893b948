// The user's word record by learning state. The word service fills the texts from the shipped word lists
// and the review times from the reply through `WordRecordItem.parseReviewTime`.
import { parseServerDateTime } from '@/utils/isoDateTime';
import { RecordFormatError, textOf } from './wordJson';

const SECONDS_LIMIT = 100_000_000_000;
const MAX_DATE_MS = 8.64e15;
const INTEGER_TEXT = /^[+-]?\d+$/;
function fromEpochNumber(value: number): Date {
  const n = Math.trunc(value);
  const ms = Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RecordFormatError(`reviewTime 超出日期范围: ${value}`);
  }
  return new Date(ms);
}

export class WordRecordItem {
  constructor(
    readonly wordId: number,
    /** The word as written; empty when the word lists do not know the id. */
    readonly content: string,
    /** The Chinese meaning of the word's first definition. */
    readonly meaning: string | null,
    readonly reviewTime: Date | null,
  ) {}

  /**
   * A reply value as an instant: a count of seconds or milliseconds since 1970 (below 1e11 counts seconds),
   * the same count as text, or an ISO-8601 date-time (China time without a zone); else null.
   */
  static parseReviewTime(value: unknown): Date | null {
    if (value === undefined || value === null) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
    if (typeof value === 'number') return fromEpochNumber(value);
    const text = textOf(value).trim();
    if (!text) return null;
    if (INTEGER_TEXT.test(text)) return fromEpochNumber(Number(text));
    return parseServerDateTime(text);
  }
}

export class WordRecordModel {
  constructor(
    /** From "wordNewLearnedIds". */
    readonly newLearnedWords: readonly WordRecordItem[],
    /** From "wordInReviewIds". */
    readonly inReviewWords: readonly WordRecordItem[],
    /** From "wordMasteredIds": marked as known. */
    readonly masteredWords: readonly WordRecordItem[],
    /** From "wordFinishedIds": reviews finished. */
    readonly finishedWords: readonly WordRecordItem[],
  ) {}
}
