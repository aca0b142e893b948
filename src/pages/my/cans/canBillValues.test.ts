/*
 * Checks the bill's pure helpers with fixed inputs: row places, filters, texts, relative times and
 * the sum of cans about to lapse. The time-based cases pass one fixed `NOW` in, so the results do
 * not hang on the day the tests run. Overviews are built through `ScoreOverview.fromJson`, so the
 * lapse cases go through the model's own reading of the data.
 */
import { describe, expect, it } from 'vitest';
import { ScoreOverview } from '@/models/ScoreOverview';
import { TransactionRecord } from '@/models/TransactionResponse';
import {
  amountText,
  emptyBillText,
  expiringCanAmount,
  passesFilter,
  relativeTime,
  rowPlaces,
} from './canBillValues';

/**
 * Noon at +08:00. The times below without a zone count as that same zone: 11:15 reads as 45
 * minutes ago, and 03:30Z, which is 11:30 there, as 30.
 */
const NOW = new Date('2026-03-10T12:00:00+08:00');
const SECOND = 1000;
const DAY = 86_400 * SECOND;

/**
 * Only the amount differs in a way that matters to `rowPlaces`; the index merely serves as the id.
 */
const records = (amounts: readonly number[]) =>
  amounts.map((amount, index) => new TransactionRecord(index, amount, 2, '记录', '2026-03-10 11:00:00'));
/**
 * `to` is left out: `range(10, 20)` gives 10 to 19.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);

describe('the bill rows', () => {
  // When the kinds alternate, index 10 is the sixth earned record (rank 5) and index 19 the tenth
  // spent one (rank 9), so both are near the top of their kind; index 20 has rank 10 and falls
  // below. Twelve earned records first leave 10 and 11 below, while the first spent one, at 12,
  // has rank 0.
  it.each([
    ['one kind only', Array(15).fill(3), { top: range(0, 10), topOfKind: [] }],
    [
      'spent and earned in turn',
      range(0, 30).map((i) => (i % 2 ? -1 : 1)),
      { top: range(0, 10), topOfKind: range(10, 20) },
    ],
    [
      'a kind that starts late',
      [...Array(12).fill(1), -1, -2, -3],
      { top: range(0, 10), topOfKind: [12, 13, 14] },
    ],
    [
      'records of 0 cans, by their place alone',
      [...Array(12).fill(0), 1],
      { top: range(0, 10), topOfKind: [12] },
    ],
  ])('places the rows any filter shows at the top (%s)', (_case, amounts, expected) => {
    const places = rowPlaces(records(amounts));
    expect(places).toHaveLength(amounts.length);
    // An index found in neither list stands for "below", so the two lists together pin down each
    // row.
    const at = (place: string) => range(0, amounts.length).filter((index) => places[index] === place);
    expect({ top: at('top'), topOfKind: at('topOfKind') }).toEqual(expected);
  });

  it.each([
    [-3, [true, true, false]],
    [0, [true, false, false]],
    [1, [true, false, true]],
  ])('a record of %i cans passes the filters all, spent, earned: %j', (amount, passes) => {
    const record = new TransactionRecord(1, amount, 2, '每日任务奖励', '2026-03-10 11:00:00');
    expect(([0, 1, 2] as const).map((filter) => passesFilter(record, filter))).toEqual(passes);
  });

  it.each([
    [5, '+5'],
    [0, '0'],
    [-2, '-2'],
  ])('shows %i cans as "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    [0, '暂无交易记录'],
    [1, '暂无消耗记录'],
    [2, '暂无获得记录'],
  ] as const)('filter %i with no rows reads "%s"', (filter, text) => {
    expect(emptyBillText(filter)).toBe(text);
  });

  // A time ahead of `NOW` gives negative minutes, which fall through the day and hour checks to
  // "刚刚". The units are floored: 90 minutes read as 1 hour, 77 hours as 3 days. Text that does not
  // parse comes back unchanged.
  it.each([
    ['2026-03-11 12:00:00', '刚刚'],
    ['2026-03-10 11:59:30', '刚刚'],
    ['2026-03-10 11:15:00', '45分钟前'],
    ['2026-03-10 10:30:00', '1小时前'],
    ['2026-03-07 07:00:00', '3天前'],
    ['2026-03-10T03:30:00Z', '30分钟前'],
    ['昨天', '昨天'],
  ])('a record made at %s reads "%s"', (createTime, text) => {
    expect(relativeTime(createTime, NOW)).toBe(text);
  });
});

describe('the cans about to lapse', () => {
  // Puts the batches in the last category and leaves the other two empty. The balances and the
  // total are summed from the batches, so the overview's figures agree with each other.
  const overview = (batches: { amount: number; at: Date }[]) => {
    const category = (code: string, list: typeof batches) => {
      const expiring = list.reduce((sum, batch) => sum + batch.amount, 0);
      return {
        code,
        name: code,
        balance: expiring,
        neverExpiresBalance: 0,
        expiringBalance: expiring,
        refundDebt: 0,
        expirationRule: '规则',
        expirations: list.map((batch) => ({ amount: batch.amount, expireTime: batch.at.toISOString() })),
      };
    };
    const categories = [category('membership', []), category('recharge', []), category('activity', batches)];
    return ScoreOverview.fromJson({
      categories,
      totalBalance: categories.reduce((sum, c) => sum + c.balance, 0),
      refundDebt: 0,
      asOf: NOW.toISOString(),
      consumptionRule: '规则',
    });
  };

  // The window leaves out what has lapsed already and includes its far end: a batch due at exactly
  // seven days counts, one a second later does not.
  it.each([
    ['exactly seven days ahead', 7 * DAY, 4],
    ['a second after that', 7 * DAY + SECOND, 0],
    ['already lapsed', -SECOND, 0],
    ['in three days', 3 * DAY, 4],
  ])('counts a batch %s: %i', (_name, offset, amount) => {
    expect(expiringCanAmount(overview([{ amount: 4, at: new Date(NOW.getTime() + offset) }]), NOW)).toBe(
      amount,
    );
  });

  it('sums the batches due within the week and is 0 without an overview', () => {
    const two = overview([
      { amount: 6, at: new Date(NOW.getTime() + 3 * DAY) },
      { amount: 9, at: new Date(NOW.getTime() + 8 * DAY) },
      { amount: 2, at: new Date(NOW.getTime() + DAY) },
    ]);
    // 6 cans in three days and 2 in one day make 8; the 9 due in eight days are left out.
    expect(expiringCanAmount(two, NOW)).toBe(8);
    expect(expiringCanAmount(null, NOW)).toBe(0);
  });
});
