// The cans overview by category ("/score/overview"). The reply is checked for inner consistency before
// anything is shown: a balance that does not add up is refused rather than shown wrong.
import { SERVER_OFFSET_MINUTES } from '@/utils/isoDateTime';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/** A reply that has the right JSON types but values the app cannot accept. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const SEVEN_DAYS_MS = 604_800 * 1000;
const REQUIRED_CATEGORY_CODES = ['membership', 'recharge', 'activity'] as const;

const INVALID_AMOUNT = '罐头数量无效';
const MISSING_TEXT = '罐头说明缺失';

/** A JSON whole number, or a text holding a decimal whole number; a fraction in either form is not one. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

function requireWhole(json: JsonMap, key: string): number {
  const value = wholeNumber(json[key]);
  if (value === null) throw new FormatError(INVALID_AMOUNT);
  return value;
}

function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') throw new FormatError(MISSING_TEXT);
  return value;
}

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}应为对象`);
  return value;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-style date-time ("2026-06-05T00:00:00+08:00", "2026-06-05 08:30:00", "2026-06-05"). Without a
 * zone it is China time, as the back end writes it.
 */
export function parseDateTime(text: string): Date {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new FormatError(`时间格式无效：${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zh, zm = '0'] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const [year, month, day, hour, minute, second] = parts;
  const ms = Number(`${fraction}000`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError(`时间格式无效：${text}`);
  }
  let offsetMinutes = SERVER_OFFSET_MINUTES;
  if (utc || sign) offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  // A day past the end of its month (2026-02-30) would roll over in Date: refuse it instead.
  const calendarDay = new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (Number.isNaN(date.getTime()) || calendarDay !== day) throw new FormatError(`时间格式无效：${text}`);
  return date;
}

function requireDateTime(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new TypeError(`"${key}"应为时间文本`);
  return parseDateTime(value);
}

/** One batch of cans that lapses at `expireTime`. */
export class ScoreExpiryBatch {
  constructor(
    readonly amount: number,
    readonly expireTime: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScoreExpiryBatch {
    const json = requireMap(value, '到期批次');
    const amount = requireWhole(json, 'amount');
    if (amount < 1) throw new FormatError('到期批次数量无效');
    return new ScoreExpiryBatch(amount, requireDateTime(json.expireTime, 'expireTime'));
  }
}

/** The cans of one category: those that never lapse, those in batches that do, less a refund debt. */
export class ScoreCategoryBalance {
  readonly expirations: readonly ScoreExpiryBatch[];

  constructor(
    readonly code: string,
    readonly name: string,
    readonly balance: number,
    expirations: readonly ScoreExpiryBatch[],
  ) {
    this.expirations = Object.freeze([...expirations]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScoreCategoryBalance {
    const json = requireMap(value, '罐头分类');
    if (!Array.isArray(json.expirations)) throw new FormatError('缺少罐头有效期明细');
    const batches = json.expirations
      .map((batch) => ScoreExpiryBatch.fromJson(batch))
      .sort((a, b) => a.expireTime.getTime() - b.expireTime.getTime());

    const balance = requireWhole(json, 'balance');
    const neverExpires = requireWhole(json, 'neverExpiresBalance');
    const expiring = requireWhole(json, 'expiringBalance');
    const refundDebt = requireWhole(json, 'refundDebt');
    const batchSum = batches.reduce((sum, batch) => sum + batch.amount, 0);
    if (
      neverExpires < 0 ||
      expiring < 0 ||
      refundDebt < 0 ||
      neverExpires + expiring - refundDebt !== balance ||
      expiring !== batchSum
    ) {
      throw new FormatError('罐头分类明细不一致');
    }

    const code = requireText(json, 'code');
    const name = requireText(json, 'name');
    requireText(json, 'expirationRule');
    return new ScoreCategoryBalance(code, name, balance, batches);
  }

  /** Cans of this category that lapse after `now` and at most seven days later. */
  expiringAmountWithin(now: Date): number {
    const from = now.getTime();
    return this.expirations
      .filter((batch) => {
        const at = batch.expireTime.getTime();
        return batch.amount > 0 && at > from && at - from <= SEVEN_DAYS_MS;
      })
      .reduce((sum, batch) => sum + batch.amount, 0);
  }
}

/** The account's cans by category; the categories add up to the total. */
export class ScoreOverview {
  readonly categories: readonly ScoreCategoryBalance[];

  constructor(
    categories: readonly ScoreCategoryBalance[],
    readonly totalBalance: number,
    readonly refundDebt: number,
  ) {
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ScoreOverview {
    if (!Array.isArray(json.categories)) throw new FormatError('缺少罐头分类余额');
    const categories = json.categories.map((category) => ScoreCategoryBalance.fromJson(category));
    const codes = new Set(categories.map((category) => category.code));
    if (categories.length !== 3 || !REQUIRED_CATEGORY_CODES.every((code) => codes.has(code))) {
      throw new FormatError('罐头分类不完整');
    }
    const totalBalance = requireWhole(json, 'totalBalance');
    const sum = categories.reduce((total, category) => total + category.balance, 0);
    if (sum !== totalBalance) throw new FormatError('罐头分类余额与总余额不一致');
    const refundDebt = requireWhole(json, 'refundDebt');
    requireDateTime(json.asOf, 'asOf');
    requireText(json, 'consumptionRule');
    return new ScoreOverview(categories, totalBalance, refundDebt);
  }
}
