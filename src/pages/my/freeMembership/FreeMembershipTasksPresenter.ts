// The welfare centre's state: which tasks the server offers, the store-review task's status, and the trip to
// the store whose return opens the review reward page once.
import { debugLog } from '@/platform/core/debugLog';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { UserService } from '@/services/account/UserService';
import type { InAppReviewService } from '@/services/vendors/InAppReviewService';

export interface WelfareTasks {
  review: boolean;
  invite: boolean;
  video: boolean;
}

export interface FreeMembershipTasksState {
  /** Null until the first answer: every task is shown then. */
  activity: WelfareTasks | null;
  /** The review task's status (-1 to 2); null until the first answer. */
  reviewStatus: number | null;
}

export type WelfareUsers = Pick<UserService, 'getActivityStatus' | 'getReviewRewardStatus'>;

export interface ReviewTaskLook {
  label: '去领取' | '审核中' | '已完成';
  enabled: boolean;
}

/** The review card's label and whether it takes taps. */
export function reviewTaskLook(status: number | null): ReviewTaskLook {
  if (status === 0) return { label: '审核中', enabled: false };
  if (status === 1) return { label: '已完成', enabled: false };
  return { label: '去领取', enabled: status === -1 || status === 2 };
}

export class FreeMembershipTasksPresenter extends PagePresenterBase<FreeMembershipTasksState> {
  #reviewOpened = false;
  #leftApp = false;
  #unlisten: (() => void) | null = null;

  constructor(
    context: NavContext,
    private readonly users: WelfareUsers,
    private readonly review: Pick<InAppReviewService, 'requestReview'>,
    /** Pushes the review reward page; resolves when it has closed. */
    private readonly openReviewPage: () => Promise<unknown>,
  ) {
    super({ activity: null, reviewStatus: null }, context);
  }

  start(): void {
    this.#unlisten = appLifecycle().addListener((state) => this.onLifecycle(state));
    void this.loadReviewStatus();
    void this.loadActivity();
  }

  override dispose(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    super.dispose();
  }

  async loadActivity(): Promise<void> {
    const status = await this.users.getActivityStatus().catch(() => null);
    if (!status || !this.mounted) return;
    const { review, invite, video } = status;
    this.setState({ ...this.state, activity: { review, invite, video } });
  }

  async loadReviewStatus(): Promise<void> {
    const status = await this.users.getReviewRewardStatus().catch(() => null);
    if (status) this.update({ reviewStatus: status.status });
  }

  async openReviewTask(): Promise<void> {
    if (!reviewTaskLook(this.state.reviewStatus).enabled) return;
    this.#reviewOpened = true;
    this.#leftApp = false;
    const opened = await this.review.requestReview().catch(() => false);
    if (opened || !this.mounted) return;
    this.#reviewOpened = false;
    SnackBarUtil.showInfo(this.context, '暂时无法打开评价页面');
  }

  /** Runs while the page exists, also under other pages. */
  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void this.loadActivity();
    if (!this.#reviewOpened) return;
    if (state === 'paused') {
      this.#leftApp = true;
      return;
    }
    if (!this.#leftApp) return;
    this.#reviewOpened = false;
    this.#leftApp = false;
    this.context.navigator.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.openReviewPage().then(
        () => this.loadReviewStatus(),
        (error: unknown) => debugLog('[FreeMembershipTasks] 评价奖励页打开失败', error),
      );
    });
  }
}
