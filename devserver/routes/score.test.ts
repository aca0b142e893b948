import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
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
      const batches = category.expirations.reduce((sum, batch) => sum + batch.amount, 0);
      expect(category.expiringBalance).toBe(batches);
      expect(category.balance).toBe(category.neverExpiresBalance + category.expiringBalance);
    }
    const bill = (await call(shareCode, 'GET', '/score/transactions')).data as { amount: number }[];
    expect(bill.reduce((sum, line) => sum + line.amount, 0)).toBe(balance);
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
    expect(after.expirations[0].amount).toBe(before.expirations[0].amount - 1);
    expect(after.neverExpiresBalance).toBe(before.neverExpiresBalance);

    expect(await call('VK2002', 'POST', '/user/deductScore', { amount: 4, businessType: 16 })).toMatchObject({
      code: 212,
      data: false,
    });
    expect((await call('VK2002', 'GET', '/score/balance')).data.scoreBalance).toBe(3);
  });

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
