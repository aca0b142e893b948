import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it } from 'vitest';
import { ScoreService } from '@/services/account/ScoreService';
import { tellStandIn } from '@/testing/standInControl';
import { BILL_LOAD_FAILED, GoodsDetailsPresenter } from './GoodsDetailsPresenter';

const kit = setUpWordTestKit('VK1001');

/**
 * The reset comes before `instance` is read, so the presenter is given the service that stands
 * after it.
 */
async function loaded(): Promise<GoodsDetailsPresenter> {
  ScoreService.resetForTests();
  const bill = new GoodsDetailsPresenter(ScoreService.instance);
  await bill.loadBill();
  return bill;
}

async function planBill(kind: string | undefined): Promise<void> {
  await tellStandIn(kit.backend.url, 'canBill', { shareCode: 'VK1001', kind });
}

describe('the cans bill load', () => {
  it('keeps the first 60 of 80 records in the order sent, with the overview', async () => {
    await planBill('eighty');
    const bill = await loaded();
    await planBill(undefined);
    expect(bill.state.records).toHaveLength(60);
    expect(bill.state.records[0].id).toBe(1000);
    // Ids run on from 1000 in the order sent, so the 60th record kept is 1059.
    expect(bill.state.records[59].id).toBe(1059);
    expect(bill.state.overview?.totalBalance).toBe(60);
    expect([bill.state.loading, bill.state.error]).toEqual([false, null]);
  });

  it.each([
    ['a text "code" in the records', { kind: 'textCode' }],
    ['categories that do not add up to the total', { kind: 'badOverview' }],
    ['a failed overview', { fail: '/score/overview' }],
    ['failed records', { fail: '/score/transactions' }],
  ])('fails on %s and forgets the overview', async (_name, plan) => {
    // A plan with `kind` changes what the backend sends; one with `fail` makes a request to that
    // path end with status 500.
    if ('kind' in plan) await planBill(plan.kind);
    else await kit.backend.failNext({ path: plan.fail, httpStatus: 500 });
    const bill = await loaded();
    await planBill(undefined);
    // `loadBill` catches the failure itself, so awaiting it does not throw. `Promise.all` rejects
    // as a whole, which is why a failure of the records alone also leaves the overview null.
    expect([bill.state.overview, bill.state.error, bill.state.loading]).toEqual([
      null,
      BILL_LOAD_FAILED,
      false,
    ]);
  });

  it('shows the newest of two loads when the older one ends last', async () => {
    ScoreService.resetForTests();
    const bill = new GoodsDetailsPresenter(ScoreService.instance);
    // The 300 ms delay makes the older load fail after the newer one is done. Its own number is
    // then 1 while the counter stands at 2, so its error is dropped.
    await kit.backend.failNext({ path: '/score/transactions', httpStatus: 500, delayMs: 300 });
    const older = bill.loadBill();
    const newer = bill.loadBill();
    await Promise.all([older, newer]);
    expect(bill.state.error).toBeNull();
    expect(bill.state.overview).not.toBeNull();
  });
});
