// Planned cans bills for one account: replies of "/score/overview" and "/score/transactions" that the
// ledger does not hold (a long bill, batches about to lapse, a refund debt, malformed replies). They replace
// those two replies only; the balance and the ledger stay as they are.
import { chinaIso, chinaTime } from './ledger';

export type CanBillKind = 'eighty' | 'earnedOnly' | 'refundDebt' | 'textCode' | 'badOverview';
export const CAN_BILL_KINDS: readonly CanBillKind[] = [
  'eighty',
  'earnedOnly',
  'refundDebt',
  'textCode',
  'badOverview',
];

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * 80 lines, newest first: the first is dated a day ahead, the second is of 0 cans, then spent and earned
 * lines in turn, an hour apart.
 */
export function eightyRecords(now: Date): Record<string, unknown>[] {
  return Array.from({ length: 80 }, (_, index) => {
    const amount = index === 1 ? 0 : index % 2 === 0 ? 5 + (index % 7) : -(1 + (index % 4));
    const at = index === 0 ? new Date(now.getTime() + DAY) : new Date(now.getTime() - index * HOUR);
    return {
      id: 1000 + index,
      amount,
      businessType: amount > 0 ? 2 : 10,
      businessTypeDesc: amount > 0 ? `每日任务奖励 ${index + 1}` : `角色对话 ${index + 1}`,
      createTime: chinaTime(at),
    };
  });
}

/** 60 cans: 20 membership, 10 recharge, 30 activity of which 6 lapse in 3 days and 9 in 8 days. */
export function overviewWithBatches(now: Date, refundDebt = 0): Record<string, unknown> {
  const category = (
    code: string,
    name: string,
    neverExpires: number,
    batches: { amount: number; days: number }[],
    debt = 0,
  ) => {
    const expiring = batches.reduce((sum, batch) => sum + batch.amount, 0);
    return {
      code,
      name,
      balance: neverExpires + expiring - debt,
      neverExpiresBalance: neverExpires,
      expiringBalance: expiring,
      refundDebt: debt,
      expirationRule: `${name}的有效期`,
      expirations: batches.map((batch) => ({
        amount: batch.amount,
        expireTime: chinaIso(new Date(now.getTime() + batch.days * DAY)),
      })),
    };
  };
  const categories = [
    category('membership', '会员罐头', 20, []),
    category('recharge', '充值罐头', 10 + refundDebt, [], refundDebt),
    category('activity', '活动罐头', 15, [
      { amount: 6, days: 3 },
      { amount: 9, days: 8 },
    ]),
  ];
  return {
    categories,
    totalBalance: categories.reduce((sum, c) => sum + (c.balance as number), 0),
    refundDebt,
    asOf: chinaIso(now),
    consumptionRule: '使用罐头时，系统优先消耗即将过期的罐头。',
  };
}

export interface PlannedBill {
  overview: Record<string, unknown>;
  transactions: Record<string, unknown>;
}

export function plannedBill(kind: CanBillKind, now = new Date()): PlannedBill {
  const records = eightyRecords(now);
  const overview = overviewWithBatches(now, kind === 'refundDebt' ? 4 : 0);
  const envelope = (code: unknown, data: unknown) => ({ code, msg: 'success', data });
  switch (kind) {
    case 'textCode':
      return { overview: envelope(200, overview), transactions: envelope('200', records) };
    case 'earnedOnly':
      return {
        overview: envelope(200, overview),
        transactions: envelope(
          200,
          records.filter((record) => (record.amount as number) > 0),
        ),
      };
    case 'badOverview':
      return {
        overview: envelope(200, { ...overview, totalBalance: (overview.totalBalance as number) + 7 }),
        transactions: envelope(200, records),
      };
    default:
      return { overview: envelope(200, overview), transactions: envelope(200, records) };
  }
}
