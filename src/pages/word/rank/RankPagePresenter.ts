// The daily tasks page's state: today's task record merged with the practice progress kept on the device,
// today's chest (the claim, its reward dialog and the rating prompt after it) and the rules. The shortcuts
// behind the task rows are in `rankShortcuts.ts` and work through this object. Every step that waits checks
// afterwards that the page is still shown.
import type { DailyTaskModel } from '@/models/DailyTaskModel';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { userShareCodeProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { DailyTaskService } from '@/services/task/DailyTaskService';
import { InAppReviewService } from '@/services/vendors/InAppReviewService';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { WordService } from '@/services/word/WordService';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { HttpUtil } from '@/utils/HttpUtil';
import { buildCanRewardContent } from '@/widgets/dialog/buildCanRewardContent';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { showStarRatingDialog } from '@/widgets/dialog/StarRatingDialog';
import { showLargeConfirmDialog } from '@/widgets/dialog/showLargeConfirmDialog';
import { takeAskedTask } from './askedTask';
import { preloadRankPictures } from './rankPictures';
import {
  claimedRecord,
  type LocalPracticeCounts,
  mergeLocalPractice,
  NO_LOCAL_PRACTICE,
  rewardForTask,
} from './rankValues';

/**
 * Values are read at the moment they are needed and nothing is subscribed to, so an object with
 * just `read` will do.
 */
export type RankPageRef = Pick<ProviderContainer, 'read'>;

export interface RankPageState {
  /**
   * Null until a first load succeeds. A later failed load leaves the earlier record in place.
   */
  task: DailyTaskModel | null;
  loading: boolean;
  /**
   * True from the claim's request to its end; it blocks a second claim and a second opening of the
   * chest.
   */
  claiming: boolean;
  learnOpening: boolean;
  spellOpening: boolean;
  /** Review, listen-and-choose or matching on its way: one page at a time. */
  pageOpening: boolean;
  /**
   * Kept beside the record and written as soon as the device has been read, even when the record
   * of that load is then dropped.
   */
  local: LocalPracticeCounts;
}

/**
 * Shared by every presenter as its starting value, hence frozen. `loading` starts true so that the
 * state before the first reply does not read as a finished load without a task.
 */
export const initialRankPageState: RankPageState = Object.freeze({
  task: null,
  loading: true,
  claiming: false,
  learnOpening: false,
  spellOpening: false,
  pageOpening: false,
  local: NO_LOCAL_PRACTICE,
});

/**
 * The first five serve the counts merged into the record; the rest serve the spelling shortcut,
 * which reaches them through `page.services`.
 */
type PracticeWords = Pick<
  WordService,
  | 'getSpelledWordCount'
  | 'syncListenMeaningProgress'
  | 'getCompletedListenMeaningWordCount'
  | 'syncWordMatchingProgress'
  | 'getCompletedWordMatchingCount'
  | 'getUnspelledWordIds'
  | 'getAllSpellWordIds'
  | 'updateWordSpellStatusBatch'
  | 'getWordsByIds'
>;

export interface RankPageServices {
  tasks: Pick<typeof DailyTaskService, 'getDailyTask' | 'openChest'>;
  words: PracticeWords;
  review: Pick<InAppReviewService, 'shouldShowRatingDialog' | 'recordRatingDialogShown' | 'requestReview'>;
}

/**
 * Runs for each presenter built without services, since a default argument is evaluated at the
 * call. Passing services skips it entirely.
 */
export function defaultRankPageServices(): RankPageServices {
  return {
    tasks: DailyTaskService,
    words: new WordService(HttpUtil.getInstance(), HiveStorageService.instance),
    review: new InAppReviewService(),
  };
}

/**
 * Only reaches the log, as the message of the error thrown for an unconfirmed reply; the learner
 * sees the text of the failure dialog.
 */
const CLAIM_UNCONFIRMED = '领取状态未确认';

const RULES = [
  '完成每日任务全部子任务完成才会解锁奖励：\n每天完成后可领取一次奖励。',
  '新学单词、复习单词都会计入学习时间。',
  '单词拼写、听音选义和单词配对分别展示，任选一项完成即可。',
  '断签或第 8 天起会重置回第 1 天。',
  '每月所得罐头将在次月清零，请及时使用。',
].join('\n\n');

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * for the log.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class RankPagePresenter extends PagePresenterBase<RankPageState> {
  readonly ref: RankPageRef;
  readonly services: RankPageServices;
  /** Raised by every confirmed claim: a load that started before one does not replace what it showed. */
  #claimRevision = 0;
  /** Set while the reward dialog is up: taps that come together open one. */
  #rewardShown = false;

  constructor(context: NavContext, ref: RankPageRef, services: RankPageServices = defaultRankPageServices()) {
    super(initialRankPageState, context);
    this.ref = ref;
    this.services = services;
  }

  /**
   * Neither call is awaited. `loadTask` catches its own failures, so the promise dropped here does
   * not reject.
   */
  start(): void {
    preloadRankPictures();
    void this.loadTask();
  }

  /** Changes fields only while the page is shown; the shortcuts call it too. */
  override update(changes: Partial<RankPageState>): void {
    if (this.shown) super.update(changes);
  }

  /** The bound book's word type, 0 without one. */
  wordType(): number {
    return this.ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
  }

  shareCode(): string {
    return this.ref.read(userShareCodeProvider);
  }

  // ---- loading -----------------------------------------------------------------------------------------------

  async loadTask(): Promise<void> {
    // Taken before the request. If it is 0 here and a claim is confirmed meanwhile, it reads 1 at
    // the end, and the reply may predate the opened chest.
    const revision = this.#claimRevision;
    this.update({ loading: true });
    try {
      const reply = takeAskedTask() ?? this.services.tasks.getDailyTask();
      // The device's practice counts are read while the reply is on its way.
      const local = this.readLocalPractice();
      // If the reply fails first, nobody awaits `local`, and its own failure would be reported as
      // unhandled. This handler prevents that without hiding it: the merge awaits the same promise
      // and still sees the rejection.
      local.catch(() => undefined);
      const task = await this.mergeLocalSpellProgress(await reply, local);
      if (!this.shown) return;
      // The claimed record stays and only the loading flag is cleared.
      if (revision !== this.#claimRevision) this.update({ loading: false });
      else this.update({ task, loading: false });
    } catch (error) {
      debugLog('[RankPage] 每日任务加载失败: ', describe(error));
      this.update({ loading: false });
    }
  }

  /**
   * Runs one step after another, with each sync finished before its count is read. A failure in
   * any step rejects the whole reading, and with it the load that waits for it.
   */
  async readLocalPractice(): Promise<LocalPracticeCounts> {
    const words = this.services.words;
    const wordType = this.wordType();
    const spelled = await words.getSpelledWordCount(wordType);
    await words.syncListenMeaningProgress(wordType);
    const listenMeaning = await words.getCompletedListenMeaningWordCount(wordType);
    await words.syncWordMatchingProgress(wordType);
    const matching = await words.getCompletedWordMatchingCount(wordType);
    return { spelled, listenMeaning, matching };
  }

  async mergeLocalSpellProgress(
    task: DailyTaskModel,
    reading: Promise<LocalPracticeCounts> = this.readLocalPractice(),
  ): Promise<DailyTaskModel> {
    // `loadTask` passes a reading already under way; a call without one starts its own through the
    // default argument.
    const local = await reading;
    this.update({ local });
    return mergeLocalPractice(task, local);
  }

  // ---- today's chest -------------------------------------------------------------------------------------------

  canClaim(): boolean {
    const { task, claiming } = this.state;
    // Comparing with `true` also gives false when there is no record yet.
    return task?.unlocked === true && !task.opened && !claiming;
  }

  openChest(): void {
    const { task, claiming } = this.state;
    // Opens a dialog at most and sends nothing itself. The state does not change while the reward
    // dialog is up, so that case needs `#rewardShown`.
    if (!task || claiming || task.opened || this.#rewardShown) return;
    if (task.unlocked) this.showRewardDialog(task);
    else
      showLargeConfirmDialog('完成今日任务后，就可以领取罐头奖励啦。', this.context, '奖励还没解锁', {
        showCancel: false,
      });
  }

  showRewardDialog(task: DailyTaskModel): void {
    this.#rewardShown = true;
    const shown = showConfirmDialog('收下', this.context, '恭喜获得', {
      contentWidget: buildCanRewardContent(rewardForTask(task)),
      showCancel: false,
      // The claim is sent from this button and not when the dialog opens, so the reward shown is
      // worked out from the record before the server has confirmed it.
      onConfirm: (close) => {
        close();
        void this.claimChest();
      },
    });
    void shown.finally(() => {
      this.#rewardShown = false;
    });
  }

  async claimChest(): Promise<void> {
    // The record as it stood at the claim; the reply is merged into this one, even if a load
    // replaces the state meanwhile.
    const shown = this.state.task;
    if (!shown || this.state.claiming || shown.opened) return;
    // Set before the first await, so a second call made right after this one already finds it.
    this.update({ claiming: true });
    // The balance written below belongs to the account that claimed.
    const ticket = new SessionTicket(AuthStorageService());
    try {
      const reply = await this.services.tasks.openChest();
      if (!this.shown) return;
      // Thrown into the catch below, so a reply without the opened chest ends like a refused
      // claim: the record stays closed and can be claimed again.
      if (reply.opened !== true) throw new Error(CLAIM_UNCONFIRMED);
      const claimed = claimedRecord(shown, reply);
      // Raised before the wait for the balance, so a load that ends during that wait already
      // leaves the record alone.
      this.#claimRevision += 1;
      if (ticket.isCurrent)
        await this.ref.read(scoreBalanceProvider.notifier).setBalance(claimed.scoreBalance);
      void UmengAnalyticsService.onEvent(AnalyticsEvents.dailyTasks, {
        share_code: this.shareCode(),
        streak_day: claimed.streakDay,
        monthly_reward_cans: claimed.monthlyRewardCans,
      }).catch(() => undefined);
      // Both fields change together, so there is no moment when the chest is neither claiming nor
      // opened and `canClaim` would be true.
      this.update({ task: claimed, claiming: false });
      void this.showRatingDialog();
    } catch (error) {
      debugLog('[RankPage] 领取奖励失败: ', describe(error));
      if (this.shown) {
        showLargeConfirmDialog('任务数据可能还在同步，稍后刷新后再试一下。', this.context, '领取失败', {
          showCancel: false,
        });
      }
    } finally {
      // Changes nothing after a confirmed claim, but frees the chest again after a failed one.
      this.update({ claiming: false });
    }
  }

  async showRatingDialog(): Promise<void> {
    try {
      const review = this.services.review;
      if (!(await review.shouldShowRatingDialog()) || !this.shown) return;
      const shown = showStarRatingDialog(this.context, () => void this.#onHighRating());
      // Recorded while the dialog is still up, so it counts as shown whatever the learner answers.
      await review.recordRatingDialogShown();
      await shown;
    } catch (error) {
      debugLog('[RankPage] 评分提示失败: ', describe(error));
    }
  }

  async #onHighRating(): Promise<void> {
    void UmengAnalyticsService.onEvent(AnalyticsEvents.evaluation, {
      shareCode: this.shareCode(),
      source: 'rank_page',
      deviceBrand: DeviceUtils.instance.getCachedBrand(),
    }).catch(() => undefined);
    // A rejected request is treated like one that reports false: both end in the notice.
    const opened = await this.services.review.requestReview().catch(() => false);
    if (!opened && this.shown) SnackBarUtil.showInfo(this.context, '暂时无法打开评价页面');
  }

  showRules(): void {
    showLargeConfirmDialog(RULES, this.context, '每日任务规则', { showCancel: false });
  }
}
