// The store-review reward page's submission: a status that locks it, a missing screenshot, one request per
// tap burst, and the lock after a success that leaves no second submission however the dialog closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewRewardStatus } from '@/models/ReviewRewardStatus';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { NO_SCREENSHOT, ReviewScreenshotPresenter, type ReviewUsers } from './ReviewScreenshotPresenter';

/**
 * The cast allows a context with this one member; the snack bar calls that receive it are mocked.
 */
const context = { isMounted: () => true } as NavContext;
let warnings: string[];
let errors: string[];

beforeEach(() => {
  warnings = [];
  errors = [];
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation((_c, text) => void warnings.push(text));
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_c, text) => void errors.push(text));
});
afterEach(() => vi.restoreAllMocks());

function page(status: number | null, success = true) {
  const submitted: string[] = [];
  const users: ReviewUsers = {
    // On null loadStatus leaves the state alone, so the status stays null, which isLocked treats
    // as open.
    getReviewRewardStatus: async () => (status === null ? null : new ReviewRewardStatus(status, 2)),
    submitReviewReward: async (_type, path) => {
      submitted.push(path);
      await Promise.resolve();
      return success ? { success: true, message: '提交成功' } : { success: false, message: '提交失败' };
    },
  };
  const dialogs: number[] = [];
  // The fourth argument replaces the default pickScreenshot, so no real picker is opened.
  const presenter = new ReviewScreenshotPresenter(
    context,
    users,
    () => dialogs.push(1),
    async () => ({
      kind: 'picked',
      path: '/tmp/shot.jpg',
    }),
  );
  return { presenter, submitted, dialogs };
}

describe('the review reward submission', () => {
  it.each([
    [-1, false],
    [0, true],
    [1, true],
    [2, false],
    [null, false],
  ])('status %s locks the page: %s', async (status, locked) => {
    const { presenter, submitted } = page(status);
    await presenter.loadStatus();
    expect(presenter.locked).toBe(locked);
    // On a locked page this returns before the picker is asked, and submit then stops at the same
    // lock.
    await presenter.pickScreenshot();
    await presenter.submit();
    expect(submitted.length).toBe(locked ? 0 : 1);
  });

  it('asks for a screenshot first and sends nothing', async () => {
    const { presenter, submitted } = page(-1);
    await presenter.loadStatus();
    // The screenshot is still null, so submit warns and returns before it raises the submitting
    // flag.
    await presenter.submit();
    expect(warnings).toEqual([NO_SCREENSHOT]);
    expect(submitted).toEqual([]);
  });

  it('sends one request for two quick taps, then stays locked after the success', async () => {
    const { presenter, submitted, dialogs } = page(-1);
    await presenter.loadStatus();
    await presenter.pickScreenshot();
    // The first call raises submitting before its first await, so the second finds it set and
    // returns. Were the flag raised after the request, both would be sent.
    await Promise.all([presenter.submit(), presenter.submit()]);
    // Status 0 is written by submit itself on success; the fake server would still answer -1.
    expect([submitted.length, dialogs.length, presenter.state.status]).toEqual([1, 1, 0]);
    // The dialog closed by a tap beside it: the page is still there, and takes nothing more.
    await presenter.pickScreenshot();
    await presenter.submit();
    expect(submitted.length).toBe(1);
    // The success clears the flag in the same update that sets status 0, so there is no moment in
    // which the page is open to another tap.
    expect(presenter.state.submitting).toBe(false);
  });

  it('shows a refusal and lets the learner try again', async () => {
    // Status 2 does not lock. A refusal shows the server's message and clears submitting but
    // leaves status and screenshot as they were, so the second submit sends the same path again.
    const { presenter, submitted } = page(2, false);
    await presenter.loadStatus();
    await presenter.pickScreenshot();
    await presenter.submit();
    await presenter.submit();
    expect(errors).toEqual(['提交失败', '提交失败']);
    expect([submitted.length, presenter.locked]).toEqual([2, false]);
  });
});
