// Leaving the learning page: the header's back button and every refused system back ask the learner to go on
// while the day's task is not done; a leave submits what is pending first and refreshes the plan after.
import { debugLog } from '@/platform/core/debugLog';
import { studyPlanProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import type { WordLearnHost } from './wordLearnHost';
import type { WordLearnSubmission } from './wordLearnSubmission';

/** The day's task the exit dialog names when no bound book (and so no daily plan) is known. */
const DEFAULT_DAILY_TASK = 20;

export class WordLearnLeaving {
  readonly #host: WordLearnHost;
  readonly #submission: WordLearnSubmission;
  #isHandlingBack = false;

  constructor(host: WordLearnHost, submission: WordLearnSubmission) {
    this.#host = host;
    this.#submission = submission;
  }

  /** The header's back button and every refused system back. */
  async requestBackNavigation(): Promise<void> {
    if (!this.#host.isAlive() || this.#isHandlingBack) return;
    this.#isHandlingBack = true;
    try {
      await this.#handleBackPressed();
    } finally {
      if (this.#host.isAlive()) this.#isHandlingBack = false;
    }
  }

  async #handleBackPressed(): Promise<void> {
    const pendingCount = (await this.#host.wordService.getSummaryList()).length;
    const info = this.#host.ref.read(wordBindInfoProvider);
    const learnedToday = info?.wordTodayLearned ?? 0;
    // The learner's own daily plan is the day's task.
    const threshold = info?.newWordPlan ?? DEFAULT_DAILY_TASK;
    const total = learnedToday + pendingCount;
    const shouldSkip = total >= threshold;
    debugLog(
      `[WordLearnPage] exit dialog check: pendingSubmitCount=${pendingCount}, learnedWords=${learnedToday}, threshold=${threshold}, totalCount=${total}, shouldSkip=${shouldSkip}, shouldShowDialog=${!shouldSkip}`,
    );
    if (shouldSkip) {
      await this.#performReturn();
      return;
    }
    if (!this.#host.isAlive()) return;
    const result = await WordDialogWidget.showLearningEncourageDialog(
      this.#host.context,
      '再学习',
      Math.max(0, threshold - total),
    );
    if (result && result.continue !== false) return;
    await this.#performReturn();
  }

  async #performReturn(): Promise<void> {
    if ((await this.#host.wordService.getSummaryList()).length > 0)
      await this.#submission.submitCurrentSummary();
    if (!this.#host.isAlive()) return;
    this.#host.set({ status: 'closed' });
    this.#host.context.navigator.pop();
    void this.#host.ref.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
  }
}
