// The learning page's submissions: the learned words once each, with the study time since the last report,
// when the summary opens, when the learner leaves and when the app goes to the background.
import type { WordItem } from '@/models/word/WordItem';
import { WordRoutes } from '@/navigation/WordRoutes';
import { submitPendingWords } from '@/pages/word/session/submitPendingWords';
import { debugLog } from '@/platform/core/debugLog';
import type { AppLifecycleState } from '@/platform/lifecycle/appLifecycle';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { LOG, type WordLearnHost } from './wordLearnHost';

export class WordLearnSubmission {
  readonly #host: WordLearnHost;

  constructor(host: WordLearnHost) {
    this.#host = host;
  }

  async shouldShowSummary(): Promise<boolean> {
    return (await this.#host.wordService.getToLearnList()).length === 0;
  }

  async #submit(ids: readonly string[], durationMs: number): Promise<void> {
    await submitPendingWords(
      this.#host.wordService,
      this.#host.ref.read(todayUnmasteredWordProvider.notifier),
      {
        ids,
        measures: this.#host.measures(),
        wordType: this.#host.bookWordType(),
        durationMs,
      },
    );
  }

  /**
   * Submits the pending learned words and opens the summary; answers whether it opened. A failed
   * submission goes to the caller and leaves the words pending.
   */
  async showWordSummary(): Promise<boolean> {
    if (!this.#host.isAlive() || this.#host.state.isSummaryInProgress) return false;
    this.#host.set({ isSummaryInProgress: true });
    try {
      const map = this.#host.state.wordToLearnMap;
      const learnedWords = (await this.#host.wordService.getSummaryList())
        .map((id) => map.get(id))
        .filter((word): word is WordItem => word !== undefined);
      if (learnedWords.length === 0) return false;
      // Read inside the queue: a pause's sending still in flight may fail and hand its time back first.
      let durationMs = 0;
      await this.#host.submissions.serially(async () => {
        durationMs = this.#host.submissions.takeElapsedMs();
        const pending = (await this.#host.wordService.getUnsubmittedSummaryWords()).filter((id) =>
          map.has(id),
        );
        if (pending.length === 0) return;
        await this.#host.submissions.sendTimed(durationMs, () => this.#submit(pending, durationMs));
        await this.#host.wordService.syncSpellPlanDataAfterSubmit();
      });
      if (!this.#host.isAlive()) return true;
      const result = await WordRoutes.navigateToWordSummary(this.#host.context, {
        hasMore: this.#host.state.hasMore,
        isCardMode: false,
        learnedWords,
        wordLearnSeconds: Math.trunc(durationMs / 1000),
      });
      if (!this.#host.isAlive()) return true;
      if (result === true) await this.#host.fetchPlan();
      else await this.#host.selectNextWord();
      this.#host.resetCardState();
      return true;
    } finally {
      if (this.#host.isAlive()) this.#host.set({ isSummaryInProgress: false });
    }
  }

  /** On leaving: the pending words go out once; a failure is logged and the page leaves all the same. */
  async submitCurrentSummary(): Promise<void> {
    await this.#host.submissions.serially(async () => {
      try {
        const pending = await this.#host.wordService.getUnsubmittedSummaryWords();
        if (pending.length === 0) {
          await this.#host.wordService.clearSummaryListWithStatus();
          return;
        }
        const ids = pending.filter((id) => this.#host.state.wordToLearnMap.has(id));
        if (ids.length === 0) return;
        await this.#submit(ids, this.#host.submissions.clock.elapsedMs());
        void this.#host.wordService.syncSpellPlanDataAfterSubmit();
        await this.#host.wordService.clearSummaryListWithStatus();
      } catch (error) {
        debugLog(`${LOG} 离开时提交失败: ${error}`);
      }
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#host.isDisposed()) return;
    if (state === 'resumed') {
      this.#host.submissions.clock.resume();
      return;
    }
    this.#host.submissions.clock.pause();
    void this.#submitOnPause();
  }

  /** Every waiting word, also one of an earlier plan; failures are silent and leave the words waiting. */
  async #submitOnPause(): Promise<void> {
    try {
      await this.#host.submissions.serially(async () => {
        const ids = await this.#host.wordService.getUnsubmittedSummaryWords();
        if (ids.length === 0) return;
        const durationMs = this.#host.submissions.takeElapsedMs();
        await this.#host.submissions.sendTimed(durationMs, () => this.#submit(ids, durationMs));
        await this.#host.wordService.syncSpellPlanDataAfterSubmit();
      });
    } catch (error) {
      debugLog(`${LOG} 切到后台时提交失败: ${error}`);
    }
  }
}
