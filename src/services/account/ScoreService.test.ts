/*
 * Exercises the cans balance against a test back end, from the reply to the value the shared state
 * shows. Replies come from the back end's own ledger, or from a one-off answer queued with
 * failNext just before the call under test. Outcomes are then read in up to three places: the
 * "userBox" entry, the provider in the container, and the server's ledger or call list. A back
 * end, a signed-in account, a box and a container are built before a test and torn down after it,
 * so figures such as 120 hold only until a test spends or overwrites them.
 */
import { type Backend, freshDevice, signInAs, startBackend } from '@testing/accountTestKit';
import { cansOf, type DevContext, type FailPlan } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FormatError } from '@/models/ScoreOverview';
import type { Box } from '@/platform/boxes/Box';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { answerNextCall } from '@/testing/answerNextCall';
import { holdBoxWrites } from '@/testing/platform/MemoryBoxDatabase';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { StateError } from './HiveStorageService';
import { ScoreBusinessType, ScoreService } from './ScoreService';

let backend: Backend;
let ctx: DevContext;
let userBox: Box;
let container: ProviderContainer;
let showDialog: MockInstance<typeof NavigationUtil.showInsufficientBalanceDialog>;

/**
 * Looked up at call time, because resetForTests drops the singleton and a reference kept from an
 * earlier test would be the old object.
 */
const service = () => ScoreService.instance;
const shownBalance = () => container.read(scoreBalanceProvider);
/**
 * Reads the box directly, past the service's clamping and its fallback to 0, so a negative or
 * missing entry would show up here. Checked together with shownBalance, it proves that the box and
 * the watched state agree.
 */
const stored = () => userBox.get('scorebalance');
const failNext = (path: string, plan: Omit<FailPlan, 'path' | 'times'>) => answerNextCall(ctx, path, plan);

/**
 * Replaces userBox as well as the session, so after a second sign-in stored() reads the new
 * account's mirror.
 */
async function signIn(shareCode: string): Promise<void> {
  userBox = await signInAs(backend, shareCode);
}

beforeEach(async () => {
  // A fresh stand-in per test: each starts from the demo ledger (VK1001 120 cans, VK2002 3).
  backend = await startBackend();
  ctx = backend.ctx;
  freshDevice();
  ScoreService.resetForTests();
  // Replaced by an empty function, so no dialog code runs and the calls can still be counted.
  showDialog = vi.spyOn(NavigationUtil, 'showInsufficientBalanceDialog').mockImplementation(() => undefined);
  await signIn('VK1001');
  container = new ProviderContainer();
  // Comes after the sign-in, so lines logged during set-up cannot satisfy a later check on the
  // log.
  clearDebugLines();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  container.dispose();
  await backend.close();
});

describe('ScoreService.getScoreBalance', () => {
  it('fetches the balance, mirrors it in "userBox" and the watched state follows', async () => {
    // Collects the values the listener is told. Ending as [120] shows one notification, with no
    // intermediate value.
    const heard: number[] = [];
    container.listen(scoreBalanceProvider, (next) => heard.push(next));
    expect(shownBalance()).toBe(0);

    await expect(service().getScoreBalance()).resolves.toBe(120);
    expect(stored()).toBe(120);
    expect(service().getStoredScoreBalance()).toBe(120);
    expect(heard).toEqual([120]);
  });

  // The parser trims "12 " to 12 and cuts 7.9 to 7. It skips the null scoreBalance and takes the
  // next key, "5", and it calls itself on a map under "data" to reach 4. The -6 parses as a number
  // and becomes 0 only when it is made non-negative for storing.
  it.each<[string, unknown, number]>([
    ['code "0" with a balance text', { code: '0', data: { balance: '12 ' } }, 12],
    ['a fraction', { code: 200, data: 7.9 }, 7],
    ['the first key that is set', { code: '200', data: { scoreBalance: null, scorebalance: '5' } }, 5],
    ['a nested map', { code: 0, data: { data: { balance: 4 } } }, 4],
    ['a negative balance', { code: 200, data: -6 }, 0],
  ])('reads %s', async (_case, body, expected) => {
    failNext('/score/balance', { body });
    await expect(service().getScoreBalance()).resolves.toBe(expected);
    expect([stored(), shownBalance()]).toEqual([expected, expected]);
  });

  // These replies arrive without a transport error, so getScoreBalance takes its null branch even
  // with throwOnError. The 9 sent with code 500 is never parsed. The text "7.5" fails the
  // whole-number pattern, although the number 7.9 above is accepted and cut.
  it.each<[string, Omit<FailPlan, 'path' | 'times'>]>([
    ['code 500', { body: { code: 500, msg: '服务繁忙', data: 9 } }],
    ['a balance that is no number', { body: { code: 200, data: 'abc' } }],
    ['a fraction text', { body: { code: 200, data: '7.5' } }],
    ['a bool', { body: { code: 200, data: true } }],
    ['no data', { body: { code: 200 } }],
    ['a list body', { body: [120] }],
    ['a body that is no JSON', { rawBody: '<html>' }],
  ])('keeps the cached balance for a reply with %s, also when asked to throw', async (_case, plan) => {
    // A non-zero start value tells a kept mirror apart from one reset to 0.
    await userBox.put('scorebalance', 42);
    expect(shownBalance()).toBe(42);
    failNext('/score/balance', plan);

    await expect(service().getScoreBalance(true)).resolves.toBeNull();
    expect([stored(), shownBalance()]).toEqual([42, 42]);
    expect(recentDebugLines().some((line) => line.includes('获取罐头余额失败'))).toBe(true);
  });

  it('raises a transport failure with its text only when asked to', async () => {
    await userBox.put('scorebalance', 42);
    // An HTTP status of 500 makes the request itself fail, unlike a code of 500 inside a normal
    // reply, and only such a failure is rethrown on request.
    failNext('/score/balance', { httpStatus: 500, body: { code: 500 } });
    await expect(service().getScoreBalance(true)).rejects.toThrow('服务器内部错误，请稍后重试');
    failNext('/score/balance', { httpStatus: 502, body: {} });
    await expect(service().getScoreBalance()).resolves.toBeNull();
    expect(stored()).toBe(42);
  });
});

describe('ScoreService.deductScore', () => {
  it('pays on code 200: the server and the mirror lose the amount, the state follows', async () => {
    // Fills the mirror first, since a payment subtracts from the local figure: 120 - 2 = 118. With
    // an empty mirror the result would be clamped to 0.
    await service().getScoreBalance();
    await expect(service().deductScore(2, ScoreBusinessType.wordLesson)).resolves.toBe(true);

    // Checked before getTransactions, which would itself become the last call.
    expect(ctx.calls.at(-1)).toMatchObject({
      path: '/user/deductScore',
      body: { amount: 2, businessType: 16 },
    });
    expect(cansOf(ctx, 'VK1001')).toBe(118);
    expect([stored(), shownBalance()]).toEqual([118, 118]);
    const [line] = (await service().getTransactions()).data;
    expect([line.amount, line.businessType, line.businessTypeDesc]).toEqual([-2, 16, 'AI 单词课']);
  });

  it('is refused with code 212 when the balance is too low, and changes nothing', async () => {
    await signIn('VK2002');
    await service().getScoreBalance();
    await expect(service().deductScore(5, ScoreBusinessType.memorySummary)).resolves.toBe(false);
    expect(cansOf(ctx, 'VK2002')).toBe(3);
    expect([stored(), shownBalance()]).toEqual([3, 3]);
    // deductScore only returns false here. The dialog is raised by code beneath its request, and
    // the count guards against it being shown twice.
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  // The code alone decides. In the last row it is absent, which differs from 200 and so counts as
  // a refusal too.
  it.each([
    { code: 212, data: true },
    { code: '212', data: true },
    { code: 500, data: true },
    { data: true },
  ])('counts a refusal as one although its data is true: %j', async (body) => {
    await userBox.put('scorebalance', 10);
    failNext('/user/deductScore', { body });
    await expect(service().deductScore(2, ScoreBusinessType.wordLesson)).resolves.toBe(false);
    expect([stored(), shownBalance()]).toEqual([10, 10]);
  });

  // The ledger holds 120 and accepts the payment, while the mirror goes from 1 to -1 and is stored
  // as 0.
  it('never stores less than 0 when the server takes more than the mirror holds', async () => {
    await userBox.put('scorebalance', 1);
    await expect(service().deductScore(2, ScoreBusinessType.wordLesson)).resolves.toBe(true);
    expect([stored(), shownBalance()]).toEqual([0, 0]);
  });

  it('answers false on a transport failure', async () => {
    failNext('/user/deductScore', { httpStatus: 500, body: {} });
    await expect(service().deductScore(1, ScoreBusinessType.memorySummary)).resolves.toBe(false);
    expect(recentDebugLines().some((line) => line.includes('deductScore 异常'))).toBe(true);
  });
});

describe("ScoreService's mirror while the device writes it", () => {
  // The calls are wrapped in functions because this table is built before beforeEach has prepared
  // a session.
  it.each<[string, number, () => Promise<unknown>, unknown, number]>([
    ['the balance', 42, () => service().getScoreBalance(), 120, 120],
    ['a payment', 120, () => service().deductScore(2, ScoreBusinessType.wordLesson), true, 118],
  ])(
    'answers %s before the write has ended, and the mirror holds it at once',
    async (_what, before, ask, answer, balance) => {
      await userBox.put('scorebalance', before);
      // Writes are held only after the starting value is in place, so the list of written changes
      // contains just the one under test. If the service awaited its write, ask() could not settle
      // before the release below and the test would time out.
      const device = holdBoxWrites(userBox);
      await expect(ask()).resolves.toBe(answer);
      expect([stored(), shownBalance()]).toEqual([balance, balance]);
      device.release();
      // Waits for the released write to end before the list of written changes is read.
      await userBox.flush();
      expect(device.written.map((change) => change.get('scorebalance'))).toEqual([balance]);
    },
  );

  it('logs a write the device refuses and still answers the payment', async () => {
    await userBox.put('scorebalance', 120);
    const device = holdBoxWrites(userBox, true);
    await expect(service().deductScore(2, ScoreBusinessType.wordLesson)).resolves.toBe(true);
    device.release();
    // The flush may reject with the same write failure; it is swallowed so that the log check
    // decides the outcome.
    await userBox.flush().catch(() => undefined);
    // The service logs from a catch on the write's promise, which may run slightly after the flush
    // has settled, so the check is repeated until the line appears.
    await vi.waitFor(() =>
      expect(recentDebugLines().some((line) => line.includes('_storeScoreBalance 异常'))).toBe(true),
    );
    // A failed write does not roll the mirror back: the server has taken the cans, so 118 remains
    // the right figure.
    expect(stored()).toBe(118);
  });
});

describe('ScoreService overview and bill', () => {
  it('reads the demo overview and bill, which add up to the balance', async () => {
    // Only Date is faked. Real timers keep running, so requests that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The amount about to expire depends on the current date, so the clock is fixed, and the
    // explicit offset makes it the same instant in any time zone.
    vi.setSystemTime(new Date('2026-05-10T12:00:00+08:00'));

    const overview = await service().getScoreOverview();
    expect(overview.categories.map((c) => c.code)).toEqual(['membership', 'recharge', 'activity']);
    expect(overview.totalBalance).toBe(120);
    const expiring = overview.categories.reduce((sum, c) => sum + c.expiringAmountWithin(new Date()), 0);
    expect(expiring).toBe(5);

    const bill = await service().getTransactions();
    expect(bill.data.reduce((sum, line) => sum + line.amount, 0)).toBe(120);
    expect(bill.data.every((line) => line.businessTypeDesc && line.createTime)).toBe(true);
  });

  // The overview accepts only the number 200, whereas the balance and payment calls also take
  // "200". The last row passes the service's own checks and fails inside ScoreOverview.fromJson,
  // whose error arrives unchanged.
  it.each<[string, Omit<FailPlan, 'path' | 'times'>, unknown]>([
    ['another code', { body: { code: 500, data: {} } }, new StateError('获取罐头分类余额失败')],
    ['code 200 as text', { body: { code: '200', data: {} } }, new StateError('获取罐头分类余额失败')],
    ['no data map', { body: { code: 200, data: [] } }, new StateError('获取罐头分类余额失败')],
    [
      'a broken overview',
      { body: { code: 200, data: { categories: {} } } },
      new FormatError('缺少罐头分类余额'),
    ],
  ])('refuses an overview reply with %s', async (_case, plan, error) => {
    failNext('/score/overview', plan);
    await expect(service().getScoreOverview()).rejects.toThrow(error as Error);
  });

  // The bill is parsed before its code is compared, so a code sent as text raises the parser's
  // TypeError, while a numeric 500 parses and is then refused with StateError.
  it.each<[string, Omit<FailPlan, 'path' | 'times'>, new (...args: never[]) => Error]>([
    ['another code', { body: { code: 500, data: [] } }, StateError],
    ['a text body', { rawBody: 'oops' }, StateError],
    ['a code as text', { body: { code: '200', data: [] } }, TypeError],
  ])('refuses a bill reply with %s', async (_case, plan, kind) => {
    failNext('/score/transactions', plan);
    await expect(service().getTransactions()).rejects.toBeInstanceOf(kind);
  });
});
