// The store-review reward page's state: the last submission's status, the picked screenshot and one
// submission at a time. A waiting (0) or approved (1) status locks the page, and so does a success here.
import type { ReviewRewardStatus } from '@/models/ReviewRewardStatus';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { UserService } from '@/services/account/UserService';
import { pickScreenshot, type ScreenshotPick } from '../shared/screenshotPick';

/** The cans reward, the one reward the page offers. */
export const REVIEW_REWARD_TYPE = 2;
export const NO_SCREENSHOT = '请先上传好评截图';

export interface ReviewScreenshotState {
  /** -1 nothing submitted, 0 waiting, 1 approved, 2 rejected; null until it has loaded. */
  status: number | null;
  screenshot: string | null;
  submitting: boolean;
}

export type ReviewUsers = Pick<UserService, 'getReviewRewardStatus' | 'submitReviewReward'>;

export function isLocked(status: number | null): boolean {
  return status === 0 || status === 1;
}

export class ReviewScreenshotPresenter extends PagePresenterBase<ReviewScreenshotState> {
  constructor(
    context: NavContext,
    private readonly users: ReviewUsers,
    /** Shows the success dialog; the page's own by default. */
    private readonly onSubmitted: () => void,
    private readonly pick: (shown: () => boolean) => Promise<ScreenshotPick> = pickScreenshot,
  ) {
    super({ status: null, screenshot: null, submitting: false }, context);
  }

  get locked(): boolean {
    return isLocked(this.state.status);
  }

  start(): void {
    void this.loadStatus();
  }

  async loadStatus(): Promise<void> {
    let status: ReviewRewardStatus | null = null;
    try {
      status = await this.users.getReviewRewardStatus();
    } catch (error) {
      debugLog('[ReviewScreenshot] 状态加载失败', error);
    }
    if (status && this.shown) this.setState({ ...this.state, status: status.status });
  }

  async pickScreenshot(): Promise<void> {
    if (this.locked) return;
    const picked = await this.pick(() => this.shown);
    if (!this.shown) return;
    if (picked.kind === 'picked') this.setState({ ...this.state, screenshot: picked.path });
    else if (picked.kind === 'refused') SnackBarUtil.showWarning(this.context, picked.text);
  }

  async submit(): Promise<void> {
    if (this.state.submitting || this.locked) return;
    const screenshot = this.state.screenshot;
    if (!screenshot) {
      SnackBarUtil.showWarning(this.context, NO_SCREENSHOT);
      return;
    }
    this.setState({ ...this.state, submitting: true });
    try {
      const result = await this.users.submitReviewReward(REVIEW_REWARD_TYPE, screenshot);
      if (!this.shown) return;
      if (result.success) {
        // The server now holds it for its check: the page takes no second submission, however the dialog
        // is closed.
        this.setState({ ...this.state, submitting: false, status: 0 });
        this.onSubmitted();
        return;
      }
      SnackBarUtil.showError(this.context, result.message);
      this.setState({ ...this.state, submitting: false });
    } catch (error) {
      debugLog('[ReviewScreenshot] 提交失败', error);
      if (this.shown) this.setState({ ...this.state, submitting: false });
    }
  }
}
