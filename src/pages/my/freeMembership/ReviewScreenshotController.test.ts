// The store-review reward page's submission: a status that locks it, a missing screenshot, one request per
// tap burst, and the lock after a success that leaves no second submission however the dialog closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewRewardStatus } from '@/models/ReviewRewardStatus';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { NO_SCREENSHOT, ReviewScreenshotController, type ReviewUsers } from './ReviewScreenshotController';

/**
 * The page counts as mounted throughout, so no case here covers one that closes during a request.
 */
const context = { isMounted: () => true } as NavContext;
let warnings: string[];
let errors: string[];

beforeEach(() => {
  // Fresh lists for each case; the mocks read the variables when called, so they fill the current
  // ones.
  warnings = [];
  errors = [];
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation((_c, text) => void warnings.push(text));
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_c, text) => void errors.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a controller on fakes. A null status makes the status request answer null instead of a
 * record, and success decides how the submission is answered.
 */
function page(status: number | null, success = true) {
  const submitted: string[] = [];
  const users: ReviewUsers = {
    getReviewRewardStatus: async () => (status === null ? null : new ReviewRewardStatus(status, 2)),
    submitReviewReward: async (_type, path) => {
      // Recorded before the pause below, so the list counts requests as they start, including one
      // still in flight.
      submitted.push(path);
      await Promise.resolve();
      return success ? { success: true, message: '提交成功' } : { success: false, message: '提交失败' };
    },
  };
  // Grows by one for each call of the success callback.
  const dialogs: number[] = [];
  const controller = new ReviewScreenshotController(
    context,
    users,
    () => dialogs.push(1),
    async () => ({
      kind: 'picked',
      path: '/tmp/shot.jpg',
    }),
  );
  return { controller, submitted, dialogs };
}

describe('the review reward submission', () => {
  it.each([
    [-1, false],
    [0, true],
    [1, true],
    [2, false],
    [null, false],
  ])('status %s locks the page: %s', async (status, locked) => {
    const { controller, submitted } = page(status);
    await controller.loadStatus();
    expect(controller.locked).toBe(locked);
    // With a screenshot picked, the unlocked rows -1, 2 and null have nothing left to stop them
    // and must send one request each.
    await controller.pickScreenshot();
    await controller.submit();
    expect(submitted.length).toBe(locked ? 0 : 1);
  });

  it('asks for a screenshot first and sends nothing', async () => {
    const { controller, submitted } = page(-1);
    await controller.loadStatus();
    // Submitted without a pick, so the warning has to come before any request.
    await controller.submit();
    expect(warnings).toEqual([NO_SCREENSHOT]);
    expect(submitted).toEqual([]);
  });

  it('sends one request for two quick taps, then stays locked after the success', async () => {
    const { controller, submitted, dialogs } = page(-1);
    await controller.loadStatus();
    await controller.pickScreenshot();
    // Both calls start before either has finished, as two quick taps would.
    await Promise.all([controller.submit(), controller.submit()]);
    // One request, one dialog, and a status that went from -1 to 0 without another loadStatus.
    expect([submitted.length, dialogs.length, controller.state.status]).toEqual([1, 1, 0]);
    // The dialog closed by a tap beside it: the page is still there, and takes nothing more.
    await controller.pickScreenshot();
    await controller.submit();
    expect(submitted.length).toBe(1);
    // The flag is down again, so it is the status that holds the page locked, not a submission
    // left open.
    expect(controller.state.submitting).toBe(false);
  });

  it('shows a refusal and lets the learner try again', async () => {
    // A rejected earlier submission (2) leaves the page open, and the server refuses the new one
    // as well.
    const { controller, submitted } = page(2, false);
    await controller.loadStatus();
    await controller.pickScreenshot();
    await controller.submit();
    // Starts after the first has ended, so it must go out as a second request.
    await controller.submit();
    expect(errors).toEqual(['提交失败', '提交失败']);
    expect([submitted.length, controller.locked]).toEqual([2, false]);
  });
});
