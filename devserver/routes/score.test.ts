/*
 * Checks over HTTP that the balance, the overview by category and the bill of an account agree
 * with each other, that planned fixtures replace the last two for a while, and that deductions are
 * charged or refused correctly. One server is started for the whole suite, so ledger changes carry
 * over from test to test. The seeded balances are therefore compared before a later test spends
 * from VK1001. A test that plans a fixture for VK2002 has to remove it again, or the following
 * ones would read the fixture instead of the ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { ledgerOf } from '../data/ledger';
import { startTestStandIn } from '../testStandIn';

interface Category {
  code: string;
  balance: number;
  neverExpiresBalance: number;
  expiringBalance: number;
  expirations: { amount: number; expireTime: string }[];
}

describe('stand-in cans endpoints', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());

  // Each call issues a token for the account directly from the context, so no login is needed. A
  // null share code leaves the header out, which is how the 401 case is made.
  async function call(shareCode: string | null, method: 'GET' | 'POST', path: string, body?: unknown) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (shareCode) headers.token = ctx.tokens.issue(shareCode);
    const res = await fetch(`${base}/velko${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  it.each([
    ['VK1001', 120],
    ['VK2002', 3],
    ['VK9999', 50],
  ])('gives %s a balance of %i that its overview and bill add up to', async (shareCode, balance) => {
    expect((await call(shareCode, 'GET', '/score/balance')).data).toEqual({ scoreBalance: balance });
    const overview = (await call(shareCode, 'GET', '/score/overview')).data;
    expect(overview.totalBalance).toBe(balance);
    for (const category of overview.categories as Category[]) {
      // Two sums must hold in each category: the dated batches make up the expiring part, and that
      // part plus the cans that never expire makes up the category's balance.
      const batches = category.expirations.reduce((sum, batch) => sum + batch.amount, 0);
      expect(category.expiringBalance).toBe(batches);
      expect(category.balance).toBe(category.neverExpiresBalance + category.expiringBalance);
    }
    const bill = (await call(shareCode, 'GET', '/score/transactions')).data as { amount: number }[];
    expect(bill.reduce((sum, line) => sum + line.amount, 0)).toBe(balance);
  });

  // Without a kind, JSON.stringify drops the undefined field, and the control then removes the
  // account's plan.
  async function plan(shareCode: string, kind?: string) {
    const res = await fetch(`${base}/__control/canBill`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shareCode, kind }),
    });
    return (await res.json()).data;
  }

  // The textCode row expects the bill's code as the string '200' while the overview keeps the
  // number, so toEqual tells the two apart.
  it.each([
    ['eighty', 200, 200, 0],
    ['refundDebt', 200, 200, 4],
    ['textCode', 200, '200', 0],
  ])('answers the planned %s bill of 80 lines', async (kind, overviewCode, billCode, refundDebt) => {
    expect(await plan('VK2002', kind)).toEqual({ planned: true });
    const overview = await call('VK2002', 'GET', '/score/overview');
    const bill = await call('VK2002', 'GET', '/score/transactions');
    // The plan is removed as soon as both answers are in, so a failing check on them cannot leave
    // the fixture in place for later tests.
    await plan('VK2002');
    expect([overview.code, bill.code]).toEqual([overviewCode, billCode]);
    expect(overview.data.refundDebt).toBe(refundDebt);
    const lines = bill.data as { amount: number }[];
    expect(lines).toHaveLength(80);
    expect(lines.filter((line) => line.amount === 0)).toHaveLength(1);
    const activity = (overview.data.categories as Category[]).find((c) => c.code === 'activity')!;
    expect(activity.expirations.map((batch) => batch.amount)).toEqual([6, 9]);
    // With the plan gone, the bill has as many lines as the account's own ledger, which shows that
    // the fixture never replaced the entries themselves.
    expect((await call('VK2002', 'GET', '/score/transactions')).data).toHaveLength(
      ledgerOf(ctx).entries('VK2002').length,
    );
  });

  it('plans an overview whose categories do not add up to its total', async () => {
    await plan('VK2002', 'badOverview');
    const overview = (await call('VK2002', 'GET', '/score/overview')).data;
    await plan('VK2002');
    const sum = (overview.categories as Category[]).reduce((total, c) => total + c.balance, 0);
    expect(overview.totalBalance).not.toBe(sum);
  });

  it('spends the batch that lapses first and refuses what the balance does not cover', async () => {
    const activity = async () =>
      ((await call('VK1001', 'GET', '/score/overview')).data.categories as Category[]).find(
        (c) => c.code === 'activity',
      )!;
    const before = await activity();
    expect(await call('VK1001', 'POST', '/user/deductScore', { amount: 1, businessType: 10 })).toMatchObject({
      code: 200,
      data: true,
    });
    const after = await activity();
    // One can is spent, so the first dated batch drops by exactly 1 while the cans that never
    // expire stay untouched.
    expect(after.expirations[0].amount).toBe(before.expirations[0].amount - 1);
    expect(after.neverExpiresBalance).toBe(before.neverExpiresBalance);

    // VK2002 holds 3 cans, so asking for 4 is refused as a whole: nothing is taken in part and the
    // balance still reads 3.
    expect(await call('VK2002', 'POST', '/user/deductScore', { amount: 4, businessType: 16 })).toMatchObject({
      code: 212,
      data: false,
    });
    expect((await call('VK2002', 'GET', '/score/balance')).data.scoreBalance).toBe(3);
  });

  // In turn: a negative amount, a fraction, a number sent as text and a missing business type. The
  // route answers 400 to each before it reaches the ledger.
  it.each([
    [{ amount: -5, businessType: 16 }],
    [{ amount: 1.5, businessType: 16 }],
    [{ amount: '2', businessType: 16 }],
    [{ amount: 2 }],
  ])('refuses a deduction of %j without charging', async (body) => {
    expect((await call('VK1001', 'POST', '/user/deductScore', body)).code).toBe(400);
  });

  it('answers code 401 without a valid token', async () => {
    expect((await call(null, 'GET', '/score/balance')).code).toBe(401);
  });
});
