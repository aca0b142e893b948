/*
 * These tests run the fish exchange against a test backend and the shared providers, and check the
 * text of the fish balance. `openStore` prepares a loaded plan, a cans balance, a presenter and
 * silenced banners; a test then selects a package, awaits `exchange` and compares the request
 * paths, both balances and the banners. Plan and cans live in the container rather than in the
 * presenter, so they must be in place before the exchange starts. The context's mounted flag can
 * be switched off midway to act out a page that was closed.
 */
import { setCans, wordProgressOf } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { type StudyPlanState, studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { fishBalanceText } from './EnergyStorePage';
import { EnergyStorePresenter, EXCHANGE_FAILED, type FishExchange } from './EnergyStorePresenter';

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);

// The banner spies sit on the shared `SnackBarUtil`, so they have to be taken off again or their
// calls would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

interface Opened {
  store: EnergyStorePresenter;
  context: NavContext;
  close: () => void;
  success: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
}

/** The page over a loaded plan and the given cans; `service` stands in for the page's word service. */
async function openStore(cans: number, service?: (real: FishExchange) => FishExchange): Promise<Opened> {
  // The first read sets the plan going, and its book arrives later. Waiting for `wordBindInfo`
  // matters because the tests take the fish count as their starting value right after this helper
  // returns.
  state.container.read(studyPlanProvider);
  await vi.waitFor(() => expect(state.container.read(studyPlanProvider).wordBindInfo).not.toBeNull());
  // The cans are set on both sides: the backend needs them to work out the balance after a
  // purchase, and the provider's value is what `exchange` compares with the price.
  setCans(kit.backend, 'VK1001', cans);
  await state.container.read(scoreBalanceProvider.notifier).setBalance(cans);
  // `isMounted` reads this variable at each call, so `close` takes effect even on an exchange that
  // is already waiting for its reply.
  let mounted = true;
  const context = { navigator: {}, route: null, isMounted: () => mounted } as unknown as NavContext;
  const real = kit.service();
  // The override receives the real service, so a test can wrap a single call and still reach the
  // backend.
  const store = new EnergyStorePresenter(context, state.container, service ? service(real) : real);
  const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
  const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
  return {
    store,
    context,
    close: () => {
      mounted = false;
    },
    success: success as unknown as Opened['success'],
    error: error as unknown as Opened['error'],
  };
}

const fishLeft = () => state.container.read(studyPlanProvider).wordBindInfo?.remainingNum;
const cansShown = () => state.container.read(scoreBalanceProvider);

describe('the fish centre exchange', () => {
  // Columns are package index, cans held and fish bought. The first row spends everything, 10 of
  // 10, which covers the limit where cans equal the price; the second leaves 30 - 20 = 10.
  it.each([
    [0, 10, 10],
    [1, 30, 20],
    [3, 120, 100],
  ])('package %i with %i cans buys %i fish, writes both balances and says so', async (index, cans, fish) => {
    const { store, context, success } = await openStore(cans);
    const before = fishLeft()!;
    store.select(index);
    await store.exchange();
    expect(kit.backend.calledPaths()).toContain(`/word/buyWordLimit/${fish}`);
    expect(cansShown()).toBe(cans - fish);
    expect(fishLeft()).toBe(before + fish);
    expect(success).toHaveBeenCalledWith(context, `已兑换 ${fish} 条鱼干`);
    expect(store.state.exchanging).toBe(false);
  });

  // Two ways to fail that must end alike: a reply that arrives but denies success, and a request
  // that breaks. The first also carries a balance of 3, which must not be written, so the cans
  // have to stay at 30.
  it.each([
    ['a reply of success false', { body: { code: 200, msg: '', data: { success: false, scoreBalance: 3 } } }],
    ['a failed request', { httpStatus: 500 }],
  ])('%s says "兑换失败，请稍后重试" and leaves both balances', async (_name, plan) => {
    const { store, context, error, success } = await openStore(30);
    const before = fishLeft();
    await kit.backend.failNext({ path: '/word/buyWordLimit', ...plan });
    await store.exchange();
    expect(error).toHaveBeenCalledWith(context, EXCHANGE_FAILED);
    expect(success).not.toHaveBeenCalled();
    expect([cansShown(), fishLeft()]).toEqual([30, before]);
    expect(store.state.exchanging).toBe(false);
  });

  // The balance comes as the string '20', which fails the number check, so the cans stay at 30.
  // The purchase still counts as a success and the plan is reloaded.
  it('keeps the shown cans when a success carries no whole balance, and still reloads the fish', async () => {
    const { store, success } = await openStore(30);
    const before = fishLeft()!;
    // The prepared reply doesn't come from a real purchase, so the backend's fish are raised by
    // hand. The provider can learn of the extra 10 only through the reload, which is what the
    // assertion proves.
    wordProgressOf(kit.backend, 'VK1001').remainingNum = before + 10;
    await kit.backend.failNext({
      path: '/word/buyWordLimit',
      body: { code: 200, msg: '', data: { success: true, scoreBalance: '20' } },
    });
    await store.exchange();
    expect([cansShown(), fishLeft()]).toEqual([30, before + 10]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  // Covers both early returns in `exchange`. The selected package is put back to one that 30 cans
  // do cover before the double tap, so the second half tests the running flag and not the price.
  it('sends nothing for a package the cans do not cover, and buys once for two taps', async () => {
    const { store } = await openStore(30);
    store.select(2);
    await store.exchange();
    expect(kit.backend.calledPaths().filter((p) => p.startsWith('/word/buyWordLimit'))).toEqual([]);
    store.select(1);
    // Both calls start before either reply. The first sets `exchanging` before its first await, so
    // the second finds it set and returns without a request.
    await Promise.all([store.exchange(), store.exchange()]);
    expect(kit.backend.calledPaths().filter((p) => p.startsWith('/word/buyWordLimit'))).toEqual([
      '/word/buyWordLimit/20',
    ]);
  });

  it('writes the cans and fish of an exchange whose page was closed on the way, without a banner', async () => {
    // Starts as a no-op because the wrapped service is handed to `openStore` before there is an
    // `opened.close` to call. The closure reads the variable late, so the assignment below reaches
    // it in time.
    let close = () => {};
    const opened = await openStore(30, (real) => ({
      buyWordLimit: async (fish) => {
        const reply = await real.buyWordLimit(fish);
        // Closes the page after the backend has answered but before the presenter sees the reply:
        // the cans are spent by then, so 30 - 10 = 20 and the 10 fish must still be written.
        close();
        return reply;
      },
    }));
    close = opened.close;
    const before = fishLeft()!;
    await opened.store.exchange();
    expect([cansShown(), fishLeft()]).toEqual([20, before + 10]);
    expect(opened.success).not.toHaveBeenCalled();
    expect(opened.error).not.toHaveBeenCalled();
  });
});

describe('the fish balance text', () => {
  // Builds just the two fields the text depends on and casts the rest away; null stands for no
  // bound book.
  const plan = (isUnlimited: boolean, remainingNum: number | null) =>
    ({
      isUnlimited,
      wordBindInfo: remainingNum === null ? null : { remainingNum },
    }) as StudyPlanState;

  it.each([
    [true, 5, '无限'],
    [false, 12, '12'],
    [false, -3, '0'],
    [false, null, '0'],
  ])('unlimited %s with %s fish left reads "%s"', (unlimited, left, text) => {
    expect(fishBalanceText(plan(unlimited, left))).toBe(text);
  });
});
