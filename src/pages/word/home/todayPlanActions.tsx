// The plan card's buttons: review, learning (which becomes more learning once the day's plan is met), the
// review-first question, the fish allowance with its exchange for cans, the reload after a learning run and
// the store-rating prompt. Each handler checks after every wait that the tab is still shown.
import { UNLIMITED_REMAINING_NUM } from '@/models/word/UserWordBindInfo';
import { type JsonObject, memberOf } from '@/models/word/wordJson';
import { WordRoutes } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import {
  bookNameProvider,
  isTodayLearningCompletedProvider,
  studyPlanProvider,
} from '@/providers/word/studyPlanProvider';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { QUOTA_LIMIT_REACHED } from '@/services/word/wordRequestFrame';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { ConfirmDialog, showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { SHOW_204_DIALOG } from '../learn/WordLearnPresenter';
import type { WordPagePresenter } from './WordPagePresenter';
import { fishOfPack } from './wordHomeValues';

export const EXCHANGE_FAILED = '兑换失败，请稍后重试';

/** What the card shows, from the study plan (the defaults stand without a bound book). */
export interface TodayPlanValues {
  todayReviewed: number;
  /**
   * The default of 10 stands against 0 reviewed, so without a bound book isReviewPending is true.
   */
  reviewTarget: number;
  todayLearned: number;
  dailyPlan: number;
  bookLearned: number;
  bookTotal: number;
  /**
   * UNLIMITED_REMAINING_NUM marks an allowance without a limit and must not be counted down or
   * compared as an ordinary amount; see isFishUsedUp.
   */
  fish: number;
  todayComplete: boolean;
  cover: string | null;
  bookName: string;
}

/**
 * Returns a snapshot that does not follow later provider changes. A handler that has waited for a
 * dialog must call it again before it relies on a value that may have moved, as startLearning does
 * for the fish.
 */
export function todayPlanValues(page: Pick<WordPagePresenter, 'ref'>): TodayPlanValues {
  const info = page.ref.read(studyPlanProvider).wordBindInfo;
  return {
    todayReviewed: info?.wordTodayReviewed ?? 0,
    reviewTarget: info?.totalReview ?? 10,
    todayLearned: info?.wordTodayLearned ?? 0,
    dailyPlan: info?.newWordPlan ?? 0,
    bookLearned: info?.learnedNum ?? 0,
    bookTotal: info?.totalNum ?? 0,
    fish: info?.remainingNum ?? 0,
    todayComplete: page.ref.read(isTodayLearningCompletedProvider),
    cover: info ? info.preface : null,
    bookName: page.ref.read(bookNameProvider),
  };
}

/**
 * The comparison is strict: 9 of 10 is pending, 10 of 10 is not.
 */
export const isReviewPending = (v: TodayPlanValues) => v.todayReviewed < v.reviewTarget;
export const isBookFinished = (v: TodayPlanValues) => v.bookLearned >= v.bookTotal;
/**
 * The unlimited mark is ruled out first; after that 0 and negative allowances both count as used
 * up.
 */
export const isFishUsedUp = (v: TodayPlanValues) => v.fish !== UNLIMITED_REMAINING_NUM && v.fish <= 0;

export function learnButtonLabel(v: TodayPlanValues): string {
  // A finished book wins over the day's plan, in the same order in which tapLearn decides, so
  // label and action agree.
  if (isBookFinished(v)) return '已学完';
  return v.todayComplete ? '加量学习' : '学习';
}

function trackEvent(page: WordPagePresenter, count: number, eventName: string, source: string): void {
  // Two guards are needed: the try takes what is thrown at once, for instance by shareCode, and
  // the .catch takes a later rejection. The event is not awaited, so opening the page does not
  // wait for it.
  try {
    void UmengAnalyticsService.onEvent(eventName, { shareCode: page.shareCode(), count, source }).catch(
      () => undefined,
    );
  } catch {
    // analytics never stops a start
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// ---- review ---------------------------------------------------------------------------------------------

export async function tapReview(page: WordPagePresenter): Promise<void> {
  const values = todayPlanValues(page);
  // With nothing pending the tap ends in a dialog, and neither the event nor the navigation
  // happens.
  if (!isReviewPending(values)) {
    await WordDialogWidget.showNoReviewWordsDialog(page.context);
    return;
  }
  const info = page.ref.read(studyPlanProvider).wordBindInfo;
  trackEvent(page, info?.totalReview ?? 0, AnalyticsEvents.reviewStart, 'home_review');
  await WordRoutes.navigateToWordReview(page.context, { bookCover: values.cover, bookName: values.bookName });
}

/** "review" or "learn"; a tap outside counts as "learn". */
function askReviewFirst(page: WordPagePresenter, title: string): Promise<'review' | 'learn'> {
  // The outside tap closes without a value, and the final then folds everything but an explicit
  // "review" into "learn". Callers therefore have two cases to handle and no undefined.
  return showDialog<'review' | 'learn'>(
    page.context,
    (dialog) => (
      <ConfirmDialog
        title={title}
        content="先复习再学习，效果更佳哦！"
        confirmText="马上复习"
        cancelText="仍然学习"
        onConfirm={() => closePopup(dialog, 'review')}
        onCancel={() => closePopup(dialog, 'learn')}
        onOutsideTap={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  ).then((answer) => (answer === 'review' ? 'review' : 'learn'));
}

// ---- learning -------------------------------------------------------------------------------------------

export async function tapLearn(page: WordPagePresenter): Promise<void> {
  // The order of the checks matters: a finished book ends the tap before fish are considered, so
  // nobody is offered an exchange for a book with no words left. Used-up fish come next, and only
  // then does the day's plan choose between ordinary and extra learning.
  const values = todayPlanValues(page);
  if (isBookFinished(values)) {
    showConfirmDialog('知道了', page.context, '这本词书已经学完啦', {
      content: '本词书的单词已全部学习完成，可以去复习或选择其他词书。',
      showCancel: false,
    });
    return;
  }
  if (isFishUsedUp(values)) {
    await showEnergyPurchaseDialog(page);
    return;
  }
  if (values.todayComplete) await startMoreLearning(page);
  else await startLearning(page);
}

/**
 * Asks about pending reviews, checks the fish again, then hands the opening of the page to
 * runLearning. Choosing the review ends this path, so no learning run starts and
 * isStartingLearning is not touched.
 */
async function startLearning(page: WordPagePresenter): Promise<void> {
  const values = todayPlanValues(page);
  if (isReviewPending(values)) {
    // The title names what is left: a target of 10 with 4 reviewed gives 6.
    const answer = await askReviewFirst(page, `${values.reviewTarget - values.todayReviewed}个单词等你复习`);
    if (!page.isMounted()) return;
    if (answer === 'review') {
      const info = page.ref.read(studyPlanProvider).wordBindInfo;
      trackEvent(page, info?.totalReview ?? 0, AnalyticsEvents.reviewStart, 'home_start_review');
      await WordRoutes.navigateToWordReview(page.context, { bookCover: values.cover });
      return;
    }
  }
  // Read afresh, since the allowance may have changed while the question was open; the snapshot
  // above would still hold the old number.
  if (isFishUsedUp(todayPlanValues(page))) {
    await showEnergyPurchaseDialog(page);
    return;
  }
  // Keeps a second tap from opening the page twice. No wait lies between this check and
  // runLearning raising the flag; an await put in between would let two taps through.
  if (page.state.isStartingLearning) return;
  await runLearning(page, '失败', () => {
    const info = page.ref.read(studyPlanProvider).wordBindInfo;
    trackEvent(page, info?.newWordPlan ?? 0, AnalyticsEvents.learnStart, 'home_learn');
    return WordRoutes.navigateToWordLearn(page.context, {
      bookCover: values.cover,
      bookName: values.bookName,
    });
  });
}

/**
 * Differs from startLearning in asking for a word count, which goes both to the event and to the
 * learning page. The review question comes first, so the count is requested only when the learner
 * goes on learning.
 */
async function startMoreLearning(page: WordPagePresenter): Promise<void> {
  const values = todayPlanValues(page);
  if (isReviewPending(values)) {
    const answer = await askReviewFirst(
      page,
      `需要复习${values.reviewTarget - values.todayReviewed}个单词等你复习`,
    );
    if (!page.isMounted()) return;
    if (answer === 'review') {
      await WordRoutes.navigateToWordReview(page.context, { bookCover: values.cover });
      return;
    }
  }
  const count = await ExtraLearningDialog.show(page.context);
  // An undefined count means that no number was chosen. The mount and running checks stand after
  // the dialog because both may change while it is open.
  if (count === undefined || !page.isMounted() || page.state.isStartingLearning) return;
  await runLearning(page, '获取学习计划失败', () => {
    trackEvent(page, count, AnalyticsEvents.learnStart, 'home_more_learn');
    return WordRoutes.navigateToWordLearn(page.context, {
      bookCover: values.cover,
      bookName: values.bookName,
      isExtraLearning: true,
      extraLearningWordCount: count,
    });
  });
}

/** One learning run: the page open until it closes, then the quota step or the reload and rating prompt. */
async function runLearning(
  page: WordPagePresenter,
  failureText: string,
  open: () => Promise<unknown>,
): Promise<void> {
  // The flag covers the whole run, from before the page opens until the quota step or the reload
  // is done, and the finally lowers it on failure too. Without that, one error would block every
  // later start.
  page.update({ isStartingLearning: true });
  try {
    const result = await open();
    // A used-up quota can arrive in two ways: as this result when the page closes, or as an error
    // whose message contains QUOTA_LIMIT_REACHED. Both lead to runQuotaStep.
    if (result === SHOW_204_DIALOG) {
      await runQuotaStep(page);
    } else {
      // Awaited before the rating prompt, so the card's data is reloaded first; if the reload
      // rejects, the prompt is left out.
      await page.ref.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
      // Not awaited, so the flag is lowered while the prompt may still be open. The function
      // catches its own errors, which leaves no unhandled rejection behind.
      void checkAndShowInAppReview(page);
    }
  } catch (error) {
    if (errorText(error).includes(QUOTA_LIMIT_REACHED)) await runQuotaStep(page);
    else if (page.isMounted()) SnackBarUtil.showError(page.context, failureText);
  } finally {
    page.update({ isStartingLearning: false });
  }
}

async function runQuotaStep(page: WordPagePresenter): Promise<void> {
  if (!page.isMounted()) return;
  // Buying fish cannot help an unlimited allowance, so such a learner gets a notice about the
  // server instead of the exchange.
  if (todayPlanValues(page).fish === UNLIMITED_REMAINING_NUM) {
    await showUn204Widget(
      page.context,
      '学习计划获取失败',
      '服务器暂时无法处理您的请求，请稍后重试',
      '知道了',
    );
    return;
  }
  await showEnergyPurchaseDialog(page);
}

// ---- the exchange of cans for fish -------------------------------------------------------------------------

/** A refused or failed exchange says so (the learner would otherwise think the fish are on the way). */
export async function showEnergyPurchaseDialog(page: WordPagePresenter): Promise<void> {
  const index = await WordDialogWidget.showEnergyCanPurchaseDialog(page.context);
  // Tested against undefined and null rather than for falsiness, because 0 is a valid index: the
  // first pack.
  if (index === undefined || index === null) return;
  const fish = fishOfPack(index);
  let reply: JsonObject;
  try {
    reply = await page.services.wordService.buyWordLimit(fish);
  } catch (error) {
    debugLog('[WordPage] buyWordLimit failed', errorText(error));
    // Too few cans: the back end answers 212, and the client has opened its cans dialog for it already.
    const tooFewCans = page.ref.read(scoreBalanceProvider) < fish;
    // The comparison takes one can per fish. With a balance of 30, a pack of 50 fails silently
    // here because the cans dialog is already up; with a balance of 80 the same failure shows the
    // error bar.
    if (page.isMounted() && !tooFewCans) SnackBarUtil.showError(page.context, EXCHANGE_FAILED);
    return;
  }
  if (!page.isMounted()) return;
  // Only a literal true counts as success. A missing member or another value, such as the text
  // "true", is treated as a refusal.
  if (memberOf(reply, 'success') !== true) {
    SnackBarUtil.showError(page.context, EXCHANGE_FAILED);
    return;
  }
  const balance = memberOf(reply, 'scoreBalance');
  if (balance !== undefined) {
    debugLog('[DEBUG] buyWordLimit success, newScoreBalance: ', balance);
    // Anything but a whole number is logged and otherwise ignored, so the stored balance stays as
    // it was.
    if (typeof balance === 'number' && Number.isInteger(balance)) {
      await page.ref.read(scoreBalanceProvider.notifier).setBalance(balance);
    }
  }
  // The exchange has already gone through at this point, so a failed reload is swallowed and the
  // success message still follows. The card then keeps its old numbers until a later reload.
  await page.ref
    .read(studyPlanProvider.notifier)
    .forceRefreshFromNetwork()
    .catch(() => undefined);
  if (page.isMounted()) SnackBarUtil.showSuccess(page.context, '购买成功');
}

// ---- store rating -------------------------------------------------------------------------------------------

export async function checkAndShowInAppReview(page: WordPagePresenter): Promise<void> {
  // Nothing thrown in here reaches the caller, which is why runLearning can start it without
  // awaiting it.
  try {
    const review = page.services.inAppReviewService;
    if (!(await review.shouldShowReview()) || !page.isMounted()) return;
    const answer = await WordDialogWidget.showReviewConfirmDialog(page.context);
    // There are three outcomes: true asks for the store page, false stores that the prompt is not
    // to come back, and a dialog closed without an answer stores nothing.
    if (answer === true) {
      void UmengAnalyticsService.onEvent(AnalyticsEvents.evaluation, {
        shareCode: page.shareCode(),
        source: 'home_page',
        deviceBrand: DeviceUtils.instance.getCachedBrand(),
      }).catch(() => undefined);
      const opened = await review.requestReview();
      // The platform's own plain bar (4 s), not the app's banner.
      if (!opened && page.isMounted()) showBottomSnackBar('暂时无法打开评分页面，请稍后再试');
    } else if (answer === false) {
      await review.setNeverShowReview();
    }
  } catch (error) {
    debugLog('[WordPage] 评分提示失败', error);
  }
}
