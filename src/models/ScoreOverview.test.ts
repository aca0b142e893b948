/*
 * Checks that the cans overview accepts only replies whose figures agree, and that its dates are
 * read to the exact instant. Two builders produce a consistent reply, and each refusal case
 * overrides one part of it, so the expected error comes from that part. Further groups cover the
 * seven-day expiry window and the date parser by themselves.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseDateTime, ScoreCategoryBalance, ScoreOverview } from './ScoreOverview';

type Json = Record<string, unknown>;

/**
 * The defaults satisfy both category checks: 5 + 3 - 1 = 7, and the batches 2 + 1 make the
 * expiring 3. The later batch stands first so that sorting has something to do. Overrides replace
 * a whole key, so a new `expirations` drops both batches.
 */
function category(code: string, overrides: Json = {}): Json {
  return {
    code,
    name: `${code} 罐头`,
    balance: 7,
    neverExpiresBalance: 5,
    expiringBalance: 3,
    refundDebt: 1,
    expirationRule: '规则',
    expirations: [
      { amount: 2, expireTime: '2026-06-05T00:00:00+08:00' },
      { amount: 1, expireTime: '2026-05-12 10:00:00' },
    ],
    ...overrides,
  };
}

/**
 * The total is 3 × 7 = 21, so a case that alters a balance must keep this sum in mind.
 */
function overview(overrides: Json = {}): Json {
  return {
    categories: [category('membership'), category('recharge'), category('activity')],
    totalBalance: 21,
    refundDebt: 3,
    asOf: '2026-05-10T12:00:00+08:00',
    consumptionRule: '先到期先用',
    ...overrides,
  };
}

/**
 * Changes the first category only. Categories are parsed before the total is compared, so a
 * changed balance fails on the category's own check first.
 */
const withCategory = (changes: Json) =>
  overview({ categories: [category('membership', changes), category('recharge'), category('activity')] });

describe('ScoreOverview.fromJson', () => {
  it('keeps the categories in order with their batches sorted, earliest first', () => {
    const parsed = ScoreOverview.fromJson(overview({ totalBalance: '21' }));
    expect(parsed.categories.map((c) => c.code)).toEqual(['membership', 'recharge', 'activity']);
    expect([parsed.totalBalance, parsed.refundDebt]).toEqual([21, 3]);
    const [first] = parsed.categories;
    expect(first.expirations.map((b) => b.amount)).toEqual([1, 2]);
    // Midnight at +08:00 is 16:00 UTC of the day before.
    expect(first.expirations[1].expireTime.toISOString()).toBe('2026-06-04T16:00:00.000Z');
    expect(Object.isFrozen(parsed.categories)).toBe(true);
  });

  // Some rows adjust a second value so that only the intended check fails. With a debt of -1 the
  // balance is 9, since 5 + 3 + 1 = 9 holds and just the sign is wrong; with 4 expiring cans the
  // balance is 8, leaving only the batch sum of 3 in conflict. The text "0" is a whole number and
  // fails the minimum, while "1.0" already fails as a number.
  it.each<[string, Json, string]>([
    ['categories missing', overview({ categories: null }), '缺少罐头分类余额'],
    [
      'only two categories',
      overview({ categories: [category('membership'), category('recharge')] }),
      '罐头分类不完整',
    ],
    [
      'a category code repeated',
      overview({ categories: [category('membership'), category('recharge'), category('recharge')] }),
      '罐头分类不完整',
    ],
    [
      'balances adding up to less than the total',
      overview({ totalBalance: 22 }),
      '罐头分类余额与总余额不一致',
    ],
    ['a fractional total', overview({ totalBalance: 21.5 }), '罐头数量无效'],
    ['a refund debt as a fraction text', overview({ refundDebt: '3.0' }), '罐头数量无效'],
    ['a blank consumption rule', overview({ consumptionRule: '  ' }), '罐头说明缺失'],
    ['expirations missing', withCategory({ expirations: 'none' }), '缺少罐头有效期明细'],
    [
      'a batch of "0"',
      withCategory({ expirations: [{ amount: '0', expireTime: '2026-06-01' }] }),
      '到期批次数量无效',
    ],
    [
      'a batch of "1.0"',
      withCategory({ expirations: [{ amount: '1.0', expireTime: '2026-06-01' }] }),
      '罐头数量无效',
    ],
    ['a balance as a word', withCategory({ balance: 'seven' }), '罐头数量无效'],
    ['a negative refund debt', withCategory({ refundDebt: -1, balance: 9 }), '罐头分类明细不一致'],
    [
      'batches not adding up to the expiring cans',
      withCategory({ expiringBalance: 4, balance: 8 }),
      '罐头分类明细不一致',
    ],
    ['a blank category name', withCategory({ name: ' ' }), '罐头说明缺失'],
    ['no expiration rule', withCategory({ expirationRule: null }), '罐头说明缺失'],
    ['an as-of time that is no date', overview({ asOf: '昨天' }), '时间格式无效：昨天'],
  ])('refuses %s', (_case, json, message) => {
    expect(() => ScoreOverview.fromJson(json)).toThrow(new FormatError(message));
  });

  // A value of the wrong JSON type raises TypeError, kept apart from the FormatError for a right
  // type with an unacceptable value.
  it.each<[string, Json]>([
    ['an as-of time that is no text', overview({ asOf: 20260510 })],
    ['a category that is no map', overview({ categories: [1, 2, 3] })],
    ['a batch time that is no text', withCategory({ expirations: [{ amount: 3, expireTime: 1 }] })],
  ])('fails with a type error for %s', (_case, json) => {
    expect(() => ScoreOverview.fromJson(json)).toThrow(TypeError);
  });

  it('accepts a category of 5 + 3 - 1 = 7 only when its batches add up to 3', () => {
    expect(ScoreCategoryBalance.fromJson(category('activity')).balance).toBe(7);
    const short = category('activity', { expirations: [{ amount: 2, expireTime: '2026-06-01' }] });
    expect(() => ScoreCategoryBalance.fromJson(short)).toThrow('罐头分类明细不一致');
  });
});

describe('ScoreCategoryBalance.expiringAmountWithin', () => {
  // The amounts are powers of two, so the sum shows which batches were counted: 6 is 2 + 4. The
  // batch lapsing exactly at `now` is out, the one at exactly seven days is in.
  it('counts batches lapsing after now and at most seven days later', () => {
    const now = new Date('2026-05-10T00:00:00Z');
    const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
    const day = 86_400_000;
    const batches = [
      { amount: 1, expireTime: at(0) },
      { amount: 2, expireTime: at(1) },
      { amount: 4, expireTime: at(7 * day) },
      { amount: 8, expireTime: at(7 * day + 1000) },
      { amount: 16, expireTime: at(-day) },
    ];
    // The totals must fit the batches or parsing fails: 1 + 2 + 4 + 8 + 16 = 31, and 5 + 31 - 1 =
    // 35.
    const parsed = ScoreCategoryBalance.fromJson(
      category('activity', { expirations: batches, expiringBalance: 31, balance: 35 }),
    );
    expect(parsed.expiringAmountWithin(now)).toBe(6);
  });
});

describe('parseDateTime', () => {
  // The fraction .25 is padded to 250 ms, and an offset of -0130 adds ninety minutes to reach UTC.
  it.each([
    ['2026-05-10T08:30:00Z', '2026-05-10T08:30:00.000Z'],
    ['2026-05-10T08:30:00.25+08:00', '2026-05-10T00:30:00.250Z'],
    ['20260510T083000-0130', '2026-05-10T10:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

  it('takes a time without a zone as China time', () => {
    expect(parseDateTime('2026-05-10 08:30').toISOString()).toBe('2026-05-10T00:30:00.000Z');
  });

  // February 30 passes the range checks and is refused because it would roll over to March 2.
  // Month 13 and hour 25 fail the ranges; the last two don't match the pattern.
  it.each(['2026-02-30', '2026-13-01', '2026-05-10T25:00', '10/05/2026', ''])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });
});
