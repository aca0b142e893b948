// The user's word record by learning state. The word service fills the texts from the shipped word lists
// and the review times from the reply through `WordRecordItem.parseReviewTime`.
import { RecordFormatError, textOf } from './wordJson';

const SECONDS_LIMIT = 100_000_000_000;
const MAX_DATE_MS = 8.64e15;
const INTEGER_TEXT = /^[+-]?\d+$/;
// A date alone, or a date and a time joined by T or a blank, with optional seconds, fraction and zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function fromEpochNumber(value: number): Date {
  const n = Math.trunc(value);
  const ms = Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RecordFormatError(`reviewTime 超出日期范围: ${value}`);
  }
  return new Date(ms);
}

function fromIsoText(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.trunc(Number(`0.${fraction || '0'}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    date = new Date(Date.UTC(...parts, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(...parts, ms);
  }
  // A day beyond the month's end (2026-02-30) rolls over in Date; such a text is no date.
  const check = zone ? new Date(Date.UTC(...parts)) : new Date(...parts);
  const day = zone ? check.getUTCDate() : check.getDate();
  return Number.isNaN(date.getTime()) || day !== parts[2] ? null : date;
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
   * the same count as text, or an ISO-8601 date-time (local time without a zone); else null.
   */
  static parseReviewTime(value: unknown): Date | null {
    if (value === undefined || value === null) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
    if (typeof value === 'number') return fromEpochNumber(value);
    const text = textOf(value).trim();
    if (!text) return null;
    if (INTEGER_TEXT.test(text)) return fromEpochNumber(Number(text));
    return fromIsoText(text);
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
