// The welfare centre's review task: its card by status, and the trip to the store whose return opens the
// review reward page once and reloads the status when that page closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewRewardStatus } from '@/models/ReviewRewardStatus';
import { UserActivityStatus } from '@/models/UserActivityStatus';
import { ManualAppLifecycle, setAppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { FreeMembershipTasksPresenter, reviewTaskLook } from './FreeMembershipTasksPresenter';

let lifecycle: ManualAppLifecycle;
let infos: string[];

beforeEach(() => {
  lifecycle = new ManualAppLifecycle();
  // Must be in place before a case calls start, which is where the presenter adds its listener.
  setAppLifecycleFacility(lifecycle);
  infos = [];
  vi.spyOn(SnackBarUtil, 'showInfo').mockImplementation((_c, text) => void infos.push(text));
});
afterEach(() => {
  setAppLifecycleFacility(null);
  vi.restoreAllMocks();
});

/**
 * A timer runs after the pending promise callbacks, so the fakes' chained answers have all settled
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a presenter on fakes that count their calls. storeOpens is the answer of the store
 * request.
 */
function centre(storeOpens = true) {
  const calls = { activity: 0, status: 0, pushes: 0 };
  let status = -1;
  // Does nothing until a push replaces it with that page's resolver. The function returned below
  // reads the variable when called, so it reaches the latest one.
  let closeReviewPage: () => void = () => undefined;
  const context = {
    isMounted: () => true,
    navigator: { addPostFrameCallback: (callback: () => void) => callback() },
  } as unknown as NavContext;
  const presenter = new FreeMembershipTasksPresenter(
    context,
    {
      getActivityStatus: async () => {
        calls.activity += 1;
        return UserActivityStatus.fromJson({ review: true, invite: true, video: true });
      },
      getReviewRewardStatus: async () => {
        calls.status += 1;
        return new ReviewRewardStatus(status, 2);
      },
    },
    { requestReview: async () => storeOpens },
    () => {
      calls.pushes += 1;
      return new Promise<void>((resolve) => (closeReviewPage = resolve));
    },
  );
  return {
    presenter,
    calls,
    setStatus: (next: number) => (status = next),
    closeReviewPage: () => closeReviewPage(),
  };
}

describe('the review task', () => {
  it.each([
    [null, '去领取', false],
    [-1, '去领取', true],
    [0, '审核中', false],
    [1, '已完成', false],
    [2, '去领取', true],
    [7, '去领取', false],
  ])('status %s reads %s, enabled %s', (status, label, enabled) => {
    // The label and the enabled flag are separate: null (not loaded) and the unknown 7 both read
    // 去领取 but take no taps.
    expect(reviewTaskLook(status)).toEqual({ label, enabled });
  });

  it('opens the review reward page once per trip to the store and reloads the status after it', async () => {
    const { presenter, calls, setStatus, closeReviewPage } = centre();
    presenter.start();
    await flush();
    expect([calls.activity, calls.status, presenter.state.reviewStatus]).toEqual([1, 1, -1]);

    await presenter.openReviewTask();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(calls.pushes).toBe(1);
    // Another trip while the page is open pushes nothing more.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    // Three activity loads: one from start and one from each return. The first return cleared the
    // trip's mark, so the second pushes nothing.
    expect([calls.pushes, calls.activity]).toEqual([1, 3]);

    // Set before the page closes, because closing it is what triggers the reload.
    setStatus(0);
    closeReviewPage();
    await flush();
    expect([calls.status, presenter.state.reviewStatus]).toEqual([2, 0]);
    // Status 0 disables the task, so this call ends before it marks a trip and the next return
    // pushes nothing.
    await presenter.openReviewTask();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(calls.pushes).toBe(1);
    presenter.dispose();
  });

  // The first row never starts the task. In the second the store refuses, so the mark is taken
  // back and the learner is told.
  it.each([
    ['without a trip to the store', true, false],
    ['when the store cannot be opened', false, true],
  ])('opens nothing on a return %s', async (_name, storeOpens, startTask) => {
    const { presenter, calls } = centre(storeOpens);
    presenter.start();
    await flush();
    if (startTask) await presenter.openReviewTask();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    // A return reloads the activity in either case: once from start, once from 'resumed'.
    expect([calls.pushes, calls.activity]).toEqual([0, 2]);
    expect(infos).toEqual(startTask ? ['暂时无法打开评价页面'] : []);
    presenter.dispose();
  });
});
