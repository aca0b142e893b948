// The learning card's answers: the preview's "认识"/"不认识", the four-choice question, "看答案", "继续" and
// "下一个", with the learn counts they move and the card's timers (the late "看答案", the streak badge, the
// right option's late mark). Each step that waits checks afterwards that its word is still on the card.
import { measureOf } from '@/pages/word/session/submitPendingWords';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { WordUtils } from '@/utils/word/WordUtils';
import { LEARNED_COUNT } from './nextWordSelection';
import { freshCard, OptionFills, type WordLearnCardState } from './WordLearnState';
import { type CardResetOptions, clamp, LOG, type WordLearnHost, withChanges } from './wordLearnHost';

const REVEAL_ANSWER_DELAY_MS = 3000;
const STREAK_BADGE_DELAY_MS = 200;
const STREAK_BADGE_SHOWN_MS = 1000;
const CORRECT_MARK_DELAY_MS = 500;

/** The question with its right option marked and every option's word shown, waiting for "继续". */
const rightOptionShown = (): Partial<WordLearnCardState> => ({
  correctOptionColor: OptionFills.right,
  isCorrectMarked: true,
  isBlurOverlayVisible: true,
  isCorrectRevealed: true,
  isOptionRevealed: [true, true, true],
  optionColors: [OptionFills.plain, OptionFills.plain, OptionFills.plain],
  showContinueButton: true,
  isAnswerVisible: false,
});

/**
 * An answer runs in two stages: an option tap goes through `#answerOnce` to `#answerRight` or
 * `#answerWrong`, which store the count and leave the question waiting for "继续";
 * `handlePreviewCardDone` later leaves the card by `#handleNextButton`. Page state lives in the
 * host and is read again after a wait, while this class keeps just the lock and the timers.
 */
export class WordLearnAnswers {
  readonly #host: WordLearnHost;
  /**
   * The lock is shared by the preview's "认识", both kinds of option answer and `#handleNextButton`,
   * so none of them can start while another is still storing.
   */
  #isProcessingAnswer = false;
  #answerRevealTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Holds first the timer that shows the badge, then the one that hides it, so one cancel stops
   * whichever is pending.
   */
  #streakTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A set, because `#answerWrong` adds a timer without clearing earlier ones; a timer that fires
   * takes itself out.
   */
  readonly #markTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(host: WordLearnHost) {
    this.#host = host;
  }

  /** The views do not catch: a failed card action ends here, with a banner the learner can act on. */
  async #reported(action: () => Promise<void>): Promise<void> {
    try {
      // The `await` matters: without it a rejected action would escape this `try`. The error is
      // not thrown again, so the caller's promise resolves even after a failure.
      await action();
    } catch (error) {
      debugLog(`${LOG} 操作失败: ${error}`);
      if (this.#host.isAlive()) SnackBarUtil.showError(this.#host.context, '操作失败，请稍后重试');
    }
  }

  // ---- card reset and timers ----------------------------------------------------------------------------

  resetCardState({ previewPhase, resetBlurOverlay = true }: CardResetOptions = {}): void {
    // Old timers go before the new card is set, or a badge or mark due for the last card would be
    // written onto this one.
    this.#cancelStreakTimer();
    this.#cancelMarkTimers();
    // An explicit `false` is kept; the group's phase decides just when the caller gives no phase.
    const isPreviewPhase = previewPhase ?? this.#host.state.isGroupPreviewPhase;
    const card = freshCard(isPreviewPhase);
    const next = resetBlurOverlay
      ? card
      : { ...card, isBlurOverlayVisible: this.#host.state.card.isBlurOverlayVisible };
    this.#host.set({ card: next });
    // The state is already written here, so the timer starts for a covered question card and is
    // stopped for a preview card or an open answer.
    if (next.isBlurOverlayVisible && !next.isPreviewPhase) this.#scheduleAnswerRevealTimer();
    else this.#cancelAnswerRevealTimer();
  }

  #scheduleAnswerRevealTimer(): void {
    // Clearing first keeps one reveal timer at most and makes the three seconds count from the
    // latest reset.
    this.#cancelAnswerRevealTimer();
    this.#answerRevealTimer = setTimeout(() => {
      this.#answerRevealTimer = null;
      const { card } = this.#host.state;
      // The card is judged as it is when the timer fires, not as it was when the timer was set: an
      // open answer or a question already waiting for "继续" gets no button.
      if (
        this.#host.isAlive() &&
        card.isBlurOverlayVisible &&
        !card.isPreviewPhase &&
        !card.showContinueButton
      ) {
        this.#host.setCard({ showRevealAnswerButton: true });
      }
    }, REVEAL_ANSWER_DELAY_MS);
  }

  /** The right option's late mark belongs to the card it was made on, even when the same word comes back. */
  #cancelMarkTimers(): void {
    for (const timer of this.#markTimers) clearTimeout(timer);
    this.#markTimers.clear();
  }

  #cancelAnswerRevealTimer(): void {
    if (this.#answerRevealTimer) clearTimeout(this.#answerRevealTimer);
    this.#answerRevealTimer = null;
  }

  #cancelStreakTimer(): void {
    if (this.#streakTimer) clearTimeout(this.#streakTimer);
    this.#streakTimer = null;
  }

  // ---- learn counts and progress ------------------------------------------------------------------------

  addProgressSteps(delta: number): number {
    // Works out the new total without storing it; callers put it in their own `set`. With 10 words
    // and a full count of 3 the range is 0 to 30, so one more step at 30 stays 30.
    return clamp(this.#host.state.progressSteps + delta, 0, LEARNED_COUNT * this.#host.state.totalWordCount);
  }

  /** Stores the current word's count moved by `delta` (within 0..3); answers the count after it. */
  async #changeCurrentWordLearnCount(delta: number): Promise<number> {
    const word = this.#host.state.currentWord;
    if (!word || delta === 0 || this.#host.isDisposed()) return this.#host.state.currentLearnCount;
    const id = word.wordId;
    // The stored count is the base, not `currentLearnCount` from the page state.
    const old = await WordUtils.getWordLearnCount(id, this.#host.wordService);
    // The word may have left the card during the read; then nothing is written, and the count
    // returned belongs to the card now shown. Callers therefore check `isActiveWord` before they
    // act on it.
    if (!this.#host.isActiveWord(id)) return this.#host.state.currentLearnCount;
    const next = clamp(old + delta, 0, LEARNED_COUNT);
    await this.#host.wordService.updateWordLearnCount(id, next);
    if (!this.#host.isActiveWord(id)) return this.#host.state.currentLearnCount;
    // Progress moves by the clamped difference, not by `delta`: from 3, +1 stays 3 and adds 0
    // steps; from 2 it gives 3 and adds 1.
    this.#host.set({ progressSteps: this.addProgressSteps(next - old), currentLearnCount: next });
    return next;
  }

  /** At count 3 the word leaves the to-learn list for the summary, and one unit of the quota is spent. */
  async #completeCurrentWordIfLearned(count: number): Promise<void> {
    const word = this.#host.state.currentWord;
    if (!word || count < LEARNED_COUNT || this.#host.isDisposed()) return;
    const id = word.wordId;
    const toLearn = await this.#host.wordService.getToLearnList();
    // A word no longer in the to-learn list was already moved, so a repeated completion does not
    // spend the quota twice. The list holds ids as text.
    if (!this.#host.isActiveWord(id) || !toLearn.includes(String(id))) return;
    await this.moveToSummary(id);
  }

  async moveToSummary(id: number): Promise<void> {
    const key = String(id);
    await this.#host.wordService.moveWordFromLearnToSummary(key, measureOf(this.#host.measures(), key));
    if (!this.#host.isActiveWord(id)) return;
    const total = this.#host.state.totalWordCount;
    this.#host.set({ learnedWordCount: clamp(this.#host.state.learnedWordCount + 1, 0, total) });
    // Unlimited allowances are left as they are by the notifier.
    this.#host.ref.read(studyPlanProvider.notifier).decreaseRemainingNum();
  }

  // ---- card actions (the views call these) --------------------------------------------------------------

  /** Preview "认识". */
  handlePreviewKnown(): Promise<void> {
    return this.#reported(async () => {
      const word = this.#host.state.currentWord;
      // The lock is tested and set with no wait in between, so a second tap cannot slip through.
      if (!word || this.#host.isDisposed() || this.#isProcessingAnswer) return;
      this.#isProcessingAnswer = true;
      try {
        // A count that reaches 3 here does not move the word yet: `handlePreviewCardDone` does
        // that, because "记错了" can still take the step back.
        await this.#changeCurrentWordLearnCount(+1);
        if (this.#host.isActiveWord(word.wordId)) {
          this.#host.setCard({
            isPreviewKnown: true,
            isPreviewPhase: false,
            isBlurOverlayVisible: false,
            isAnswerVisible: true,
          });
        }
      } finally {
        // Released in `finally`, since a failed store would otherwise leave the lock set and later
        // answers would be dropped.
        this.#isProcessingAnswer = false;
      }
    });
  }

  /** Preview "不认识": the answer opens; the count stays. */
  handlePreviewUnknown(): void {
    if (!this.#host.state.currentWord || this.#host.isDisposed()) return;
    this.#host.setCard({
      isPreviewKnown: false,
      isPreviewPhase: false,
      isBlurOverlayVisible: false,
      isAnswerVisible: true,
    });
  }

  /** A blank tap on a preview card shows its example translation. */
  revealPreviewExample(): void {
    const { card } = this.#host.state;
    if (this.#host.isDisposed() || !card.isPreviewPhase || card.isPreviewExampleRevealed) return;
    this.#host.setCard({ isPreviewExampleRevealed: true });
  }

  /** "下一个" on an open answer; "记错了" (revertPreviewKnown) takes back the preview's "认识". */
  handlePreviewCardDone({
    revertPreviewKnown = false,
  }: {
    revertPreviewKnown?: boolean;
  } = {}): Promise<void> {
    return this.#reported(async () => {
      const word = this.#host.state.currentWord;
      if (!word || this.#host.isDisposed()) return;
      const id = word.wordId;
      // A word raised from 2 to 3 by "认识" falls back to 2 with "记错了", so the completion step below
      // leaves it in the to-learn list. Without the revert it goes on with 3 and is moved.
      const count = revertPreviewKnown
        ? await this.#changeCurrentWordLearnCount(-1)
        : this.#host.state.currentLearnCount;
      if (!this.#host.isActiveWord(id)) return;
      await this.#completeCurrentWordIfLearned(count);
      if (!this.#host.isActiveWord(id)) return;
      // A new set replaces the old one, so the earlier state object is not changed in place.
      this.#host.set({ previewedWordIds: new Set([...this.#host.state.previewedWordIds, String(id)]) });
      // `#handleNextButton` takes the lock itself; holding it here would make that call return at
      // once and the card would stay.
      await this.#handleNextButton();
    });
  }

  /** The right option of the four-choice overlay. */
  handleWordKnown(): Promise<void> {
    return this.#answerOnce((id) => this.#answerRight(id));
  }

  /** One answer at a time: a second tap while one is handled is dropped. */
  #answerOnce(answer: (id: number) => Promise<void>): Promise<void> {
    return this.#reported(async () => {
      const word = this.#host.state.currentWord;
      if (!word || this.#host.isDisposed() || this.#isProcessingAnswer) return;
      // Stopped before the first wait, so "看答案" cannot appear while the answer is being stored.
      this.#cancelAnswerRevealTimer();
      this.#isProcessingAnswer = true;
      try {
        await answer(word.wordId);
      } finally {
        this.#isProcessingAnswer = false;
      }
    });
  }

  async #answerRight(id: number): Promise<void> {
    const { card } = this.#host.state;
    // A question already answered counts no more: after a wrong pick, or once the right option is
    // marked, a tap on the right option changes neither streak nor count.
    if (card.isCorrectMarked || card.isOptionWrong.some(Boolean)) return;
    const streak = this.#host.state.correctStreak + 1;
    this.#cancelStreakTimer();
    this.#host.set({ correctStreak: streak });
    // Not awaited, so the sound does not hold up the count.
    void this.#host.audio.playKuakuaAudio();
    // The third right answer in a row is the first to bring the badge; a wrong option or "看答案"
    // sets the streak back to 0.
    if (streak >= 3) this.#scheduleStreakBadge();
    else this.#host.setCard({ showStreakBadge: false });

    const count = await WordUtils.getWordLearnCount(id, this.#host.wordService);
    if (!this.#host.isActiveWord(id)) return;
    const next = clamp(count + 1, 0, LEARNED_COUNT);
    await this.#host.wordService.updateWordLearnCount(id, next);
    if (!this.#host.isActiveWord(id)) return;
    this.#host.set({ currentLearnCount: next });
    const toLearn = await this.#host.wordService.getToLearnList();
    if (!this.#host.isActiveWord(id)) return;
    this.#host.set({ progressSteps: this.addProgressSteps(next - count) });
    // Both conditions are needed: a word already at 3 stays at 3 after clamping, and the list
    // tells whether it still has to be moved.
    if (next === LEARNED_COUNT && toLearn.includes(String(id))) {
      await this.moveToSummary(id);
      if (!this.#host.isActiveWord(id)) return;
    }
    // Asked after the count and the move are stored, so the answer rests on the lists as this
    // answer leaves them.
    const due = await this.#host.shouldShowSummary();
    if (!this.#host.isActiveWord(id)) return;
    // The decision is kept on the card until "下一个", where `#handleNextButton` reads it to choose
    // between the summary and the next word.
    this.#host.setCard({ ...rightOptionShown(), shouldShowSummaryAfterAnswer: due });
  }

  #scheduleStreakBadge(): void {
    this.#streakTimer = setTimeout(() => {
      if (!this.#host.isAlive()) return;
      this.#host.setCard({ showStreakBadge: true });
      this.#streakTimer = setTimeout(() => {
        this.#streakTimer = null;
        if (this.#host.isAlive()) this.#host.setCard({ showStreakBadge: false });
      }, STREAK_BADGE_SHOWN_MS);
    }, STREAK_BADGE_DELAY_MS);
  }

  /** A wrong option (0, 1 or 2): one more miss for the word, its count one lower. */
  handleWordUnclear(optionIndex: number): Promise<void> {
    return this.#answerOnce((id) => this.#answerWrong(id, optionIndex));
  }

  async #answerWrong(id: number, optionIndex: number): Promise<void> {
    const key = String(id);
    const entry = this.#host.state.wordToLearnMap.get(key);
    // A word missing from the map skips just this counter; the miss and the lower count below
    // still apply.
    if (entry) {
      const map = new Map(this.#host.state.wordToLearnMap);
      const errors = entry.selectionErrorCount + 1;
      map.set(key, withChanges(entry, { selectionErrorCount: errors }));
      debugLog(`🔢 selectionErrorCount +1: ${entry.selectionErrorCount} -> ${errors}`);
      this.#host.set({ wordToLearnMap: map });
    }
    this.#host.countMiss(key);

    const count = await WordUtils.getWordLearnCount(id, this.#host.wordService);
    if (!this.#host.isActiveWord(id)) return;
    // A count of 2 becomes 1 and takes one progress step back; a count of 0 stays 0 and progress
    // does not move.
    const next = clamp(count - 1, 0, LEARNED_COUNT);
    await this.#host.wordService.updateWordLearnCount(id, next);
    if (!this.#host.isActiveWord(id)) return;
    this.#cancelStreakTimer();
    // Builds one value for each option: index 1 gives `[other, chosen, other]`.
    const pick = <T>(chosen: T, other: T) =>
      [0, 1, 2].map((i) => (i === optionIndex ? chosen : other)) as [T, T, T];
    // One `set` changes count, streak and card together, so no state in between shows the new
    // count with the old colours.
    this.#host.set({
      progressSteps: this.addProgressSteps(next - count),
      currentLearnCount: next,
      correctStreak: 0,
      card: {
        ...this.#host.state.card,
        optionColors: pick<string>(OptionFills.wrong, OptionFills.plain),
        isOptionWrong: pick(true, false),
        unclearColor: OptionFills.plain,
        isCorrectRevealed: true,
        isOptionRevealed: [true, true, true],
        isUnclearRevealed: true,
        showStreakBadge: false,
        isBlurOverlayVisible: true,
        isAnswerVisible: false,
        showContinueButton: true,
      },
    });
    void this.#host.audio.playGuliAudio();
    // The wrong option is coloured at once and the right one half a second later; until then
    // `isCorrectMarked` is not set by this answer.
    const timer = setTimeout(() => {
      this.#markTimers.delete(timer);
      if (this.#host.isActiveWord(id))
        this.#host.setCard({ correctOptionColor: OptionFills.right, isCorrectMarked: true });
    }, CORRECT_MARK_DELAY_MS);
    this.#markTimers.add(timer);
  }

  /** "看答案": shows the right option; no count changes, the streak ends. */
  handleRevealAnswer(): void {
    if (this.#host.isDisposed()) return;
    this.#cancelAnswerRevealTimer();
    // The spread order counts: the right-option fields must come after the old card to override
    // it. Marking the option also makes `#answerRight` ignore a later tap.
    this.#host.set({
      correctStreak: 0,
      card: {
        ...this.#host.state.card,
        showRevealAnswerButton: false,
        ...rightOptionShown(),
        showStreakBadge: false,
      },
    });
  }

  /** "继续": the answer opens with "下一个"; the next selection is read meanwhile. */
  handleContinueButton(): void {
    if (!this.#host.isAlive()) return;
    this.#cancelAnswerRevealTimer();
    this.#host.setCard({
      showRevealAnswerButton: false,
      isBlurOverlayVisible: false,
      showContinueButton: false,
      isAnswerVisible: true,
    });
    // Running sound stops before the example sentence is asked for, and that request waits for a
    // frame so the cover is gone from the screen first.
    this.#host.audio.stopPlaybackWithoutBlocking();
    this.#host.prepareNextWordSelection();
    this.#host.afterFrame(() => void this.#host.audio.playExampleSentenceAfterCoverDismissed());
  }

  async #handleNextButton(): Promise<void> {
    if (this.#isProcessingAnswer) return;
    this.#isProcessingAnswer = true;
    try {
      this.#host.audio.stopPlaybackWithoutBlocking();
      // A mark still pending would pass its `isActiveWord` check while the same word is on the
      // card, and so land on the reset card below.
      this.#cancelMarkTimers();
      const word = this.#host.state.currentWord;
      // Read before the `set` below, which replaces the card that carries this flag.
      const summaryDue = this.#host.state.card.shouldShowSummaryAfterAnswer;
      // Cover and answer visibility are carried over, so the open answer stays as it is while the
      // next word or the summary is being fetched.
      this.#host.set({
        previousWord: word ?? this.#host.state.previousWord,
        isMarkedFamiliar: summaryDue ? false : this.#host.state.isMarkedFamiliar,
        card: {
          ...freshCard(this.#host.state.card.isPreviewPhase),
          isBlurOverlayVisible: this.#host.state.card.isBlurOverlayVisible,
          isAnswerVisible: this.#host.state.card.isAnswerVisible,
        },
      });
      if (summaryDue) await this.#host.showWordSummary();
      else await this.#host.selectNextWord(word ? String(word.wordId) : null);
    } finally {
      if (this.#host.isAlive()) this.#isProcessingAnswer = false;
    }
  }

  /**
   * Clears the pending timers; work already waiting on the word service is not cancelled and ends
   * at its own `isActiveWord` checks.
   */
  dispose(): void {
    this.#isProcessingAnswer = false;
    this.#cancelStreakTimer();
    this.#cancelAnswerRevealTimer();
    this.#cancelMarkTimers();
  }
}
