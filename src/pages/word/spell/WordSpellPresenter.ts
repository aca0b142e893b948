// The spelling page's logic: a set of words spelled one at a time from the meaning and the sound, in rounds
// until each is right; wrong words come back in a later round. Each word's progress is saved as it
// changes, the study time goes to the back end under "word_spell", and a finished set ends on the shared
// group result page, which offers today's next unspelled words. Every step after a wait checks that the
// page is still shown.
import { settings } from '@/config/settings';
import { wordAudioSettingsOf } from '@/controllers/wordAudioHost';
import { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { NoWordsToSpellException } from '@/services/word/NoWordsToSpellException';
import { WordAudioService } from '@/services/word/WordAudioService';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { PracticeBubbles } from '../practice/PracticeBubbles';
import { PracticePresenter } from '../practice/PracticePresenter';
import type { PracticeOptions } from '../practice/practiceServices';
import { judgeSpelling } from './spellAnswerCheck';
import { WordSpellAudio } from './WordSpellAudio';
import {
  BUBBLE_PHRASES,
  currentSpellWord,
  freshWordFlags,
  initialWordSpellState,
  SpellStatus,
  type WordSpellState,
} from './WordSpellState';

/**
 * Drives one visit to the spelling page by rewriting a single state object through `change()`. A
 * set enters through `#installSet()`, whether passed in, fetched or picked as the next group. A
 * confirm starts a short timer, then the check ends in a right, wrong or empty outcome that
 * updates the word's status and starts its save. `nextWord()` walks the round by position and
 * builds the following round from the statuses not yet spelled; with none left, completion reports
 * the time, waits for the saves and opens the result.
 */
const LOG = '[WordSpell]';
/**
 * Each confirm restarts this wait, so presses at 0 and 200 ms lead to one check, at 500 ms.
 */
const CHECK_DELAY_MS = 300;
const COMPLETE_DELAY_MS = 300;
const REFOCUS_DELAY_MS = 100;
/**
 * Used twice on leaving: from this count on the exit dialog is skipped, and below it the dialog is
 * given the difference, so 13 spelled words give 7 to go.
 */
const DAILY_SPELL_TARGET = 20;
export const KEYBOARD_TIP_KEY = 'spell_page_keyboard_tip_shown';
export const JAPANESE_TIP_KEY = 'japanese_spell_answer_tip_v1_shown';
/**
 * The `wordType` value for which the answer tip is tried before the keyboard tip.
 */
const JAPANESE = 2;

export type WordSpellRef = Pick<ProviderContainer, 'read' | 'listen'>;

export interface WordSpellArgs {
  /** Empty: the page fetches today's words itself. */
  words: readonly WordItem[];
  /**
   * True lets the back button leave without the encouragement dialog; saves and study time are
   * still handled.
   */
  fromSummaryPage: boolean;
}

export interface WordSpellPresenterOptions extends PracticeOptions<WordSpellRef> {
  args: WordSpellArgs;
  /** The answer field: focus it (and show the keyboard) or take the focus away. */
  focusInput?: (focused: boolean) => void;
}

/**
 * Drops one leading "Exception: ", so "Exception: timeout" is logged as "timeout"; a thrown value
 * that is not an Error is turned into a string.
 */
const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/^Exception: /, '');

/**
 * Call `start()` once after construction, since it adds a subscription, and `dispose()` when the
 * page goes, since that ends the subscriptions and the check timer.
 */
export class WordSpellPresenter extends PracticePresenter<WordSpellState> {
  readonly audio: WordSpellAudio;
  readonly bubbles: PracticeBubbles;
  readonly #args: WordSpellArgs;
  #focusInput: (focused: boolean) => void;
  /**
   * Words already counted as spelled during this visit. It is not emptied between sets, so saving
   * a word as spelled twice adds one to the count to report, not two.
   */
  readonly #spelledIds = new Set<number>();
  /**
   * Saves still running. Completion and leaving wait for them through
   * `waitPendingProgressSaves()`.
   */
  readonly #pendingSaves = new Set<Promise<void>>();
  /**
   * Indexed by position in the round, not by position in `words`, so it must be rebuilt together
   * with `roundPositions`.
   */
  #triedInRound: boolean[] = [];
  /**
   * Set by a right answer: the next confirm then moves on instead of checking again.
   */
  #advanceOnConfirm = false;
  /**
   * Set by a wrong or empty check: the next deletion empties the whole field rather than removing
   * one character.
   */
  #clearOnNextDeletion = false;
  /**
   * Holds from the start of a check until its outcome is recorded. Each outcome method has to
   * clear it, or later confirms would be dropped.
   */
  #isChecking = false;
  /**
   * The text of the last input event; its length is what tells a deletion from typing. Code that
   * empties the field must reset it too.
   */
  #previousText = '';
  /**
   * Words spelled since the last successful report. A failed report leaves it as it is, so the
   * next one carries them.
   */
  #unsentSpelledCount = 0;
  #isBackRunning = false;
  #isReportRunning = false;
  #isCompleting = false;
  #checkTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: WordSpellPresenterOptions) {
    super(initialWordSpellState, options, LOG);
    this.#args = options.args;
    this.#focusInput = options.focusInput ?? (() => {});
    // The bubbles live in the page state; this helper reaches them only through these callbacks,
    // so its changes are drawn like any other.
    this.bubbles = new PracticeBubbles({
      isAlive: () => this.isAlive(),
      read: () => this.state.bubbles,
      write: (bubbles) => this.change({ bubbles }),
    });
    this.audio = new WordSpellAudio({
      context: this.context,
      ref: this.ref,
      wordService: this.wordService,
      isAlive: () => this.isAlive(),
      // Passed as a function because the word changes during the visit; a value taken here would
      // stay at the empty starting state.
      currentWord: () => currentSpellWord(this.state),
      wordType: () => this.state.wordType,
      update: (changes) => this.change(changes),
    });
  }

  get fromSummaryPage(): boolean {
    return this.#args.fromSummaryPage;
  }

  /** The study time of this visit, without the time in the background. */
  sessionDurationMs(): number {
    return this.group.clock.elapsedMs();
  }

  /** Mistakes per word id so far (kept across groups). */
  get mistakes(): ReadonlyMap<number, number> {
    return this.group.mistakeCounts;
  }

  setFocusHandler(focusInput: (focused: boolean) => void): void {
    this.#focusInput = focusInput;
  }

  // ---- opening --------------------------------------------------------------------------------------------

  start(): void {
    this.subscriptions.push(this.group.followApp(this.lifecycle));
    if (this.lifecycle.state === 'paused') this.group.clock.pause();
    const given = this.#args.words;
    if (given.length > 0) {
      this.#installSet(given);
      // Must follow `#installSet()`, which puts the real word type into the state. The starting
      // value is 0, for which no tip is shown.
      void this.checkAndShowEntryTips();
    } else {
      void this.#loadWordsAsync();
    }
    this.context.navigator.addPostFrameCallback(() => this.requestInputFocus());
    this.group.clock.restart();
  }

  /**
   * Puts every per-set field back to its start: for three words the first round is [0, 1, 2] and
   * all are untried. Mistake counts, counted ids and the unsent count are left alone because they
   * span several sets.
   */
  #installSet(words: readonly WordItem[]): void {
    this.#triedInRound = words.map(() => false);
    this.change({
      words,
      statuses: words.map(() => SpellStatus.untried),
      wordType: this.wordType(),
      roundNumber: 1,
      roundPositions: words.map((_, index) => index),
      currentPosition: 0,
      answerText: '',
      ...freshWordFlags,
      isLoaded: true,
      isLoading: false,
      isReady: true,
    });
    this.#advanceOnConfirm = false;
    this.#clearOnNextDeletion = false;
    this.#previousText = '';
    if (words.length === 0) this.context.navigator.addPostFrameCallback(() => this.#close());
  }

  async #loadWordsAsync(): Promise<void> {
    if (this.state.isLoading) return;
    this.group.clearMistakes();
    this.change({ isLoading: true });
    try {
      const words = await this.wordService.getTodayWordsToSpellFromNetwork();
      if (!this.isAlive()) return;
      // Having no words can show up as an empty list or as a `NoWordsToSpellException`; both end
      // in a dialog whose confirm leaves the page.
      if (words.length === 0) {
        this.change({ isLoading: false });
        this.#showNoWords('没有需要拼写的单词', '快去学习/复习新单词吧！');
        return;
      }
      this.#installSet(words);
      void this.checkAndShowEntryTips();
      // Not awaited, so spelling can begin while sounds are still being fetched; a failure is only
      // logged.
      void this.#preloadAllWordAudios();
    } catch (error) {
      if (!this.isAlive()) return;
      this.change({ isLoading: false });
      if (error instanceof NoWordsToSpellException) {
        this.#showNoWords(
          error.isInsufficient ? '没有需要拼写的词汇啦' : '没有需要练习的词汇啦',
          '快去学习/复习新单词吧！',
        );
        return;
      }
      debugLog(`${LOG} load failed: ${errorText(error)}`);
      SnackBarUtil.showError(this.context, '获取拼写练习数据失败');
      // Leaves the error message on the page for a second before closing; the user may have left
      // by then, hence the second check.
      setTimeout(() => {
        if (this.isAlive()) this.#close();
      }, 1000);
    }
  }

  #showNoWords(title: string, content: string): void {
    void showUn204Widget(this.context, title, content, '知道了', {
      onConfirm: () => {
        // Two pops are needed: this one takes away the dialog, the one in `#close()` the page.
        this.context.navigator.pop();
        if (this.isAlive()) this.#close();
      },
    });
  }

  async #preloadAllWordAudios(): Promise<void> {
    const missing = this.state.words.filter((word) => word.audioFile === '');
    if (missing.length === 0) return;
    try {
      const names = await WordAudioService.preloadPronunciations(
        wordAudioSettingsOf(this.ref),
        missing,
        this.wordService,
      );
      if (!this.isAlive() || names.size === 0) return;
      // Maps over the words as they are after the wait and matches by id, not position, so a set
      // installed in the meantime is not overwritten. Words without a fetched name keep their
      // object.
      this.change({
        words: this.state.words.map((word) => {
          const name = names.get(word.wordId);
          return name ? new WordItem({ ...word, audioFile: name }) : word;
        }),
      });
    } catch (error) {
      debugLog(`${LOG} _preloadAllWordAudios - 预加载失败: ${errorText(error)}`);
    }
  }

  // ---- the answer field -----------------------------------------------------------------------------------

  requestInputFocus(): void {
    if (this.isAlive()) this.#focusInput(true);
  }

  /** Every change of the field; `isComposing` while an input method is still converting. */
  onInputChange(text: string, { isComposing = false }: { isComposing?: boolean } = {}): void {
    if (!this.isAlive()) return;
    // The mark belongs to the checked text, so it goes as soon as the text differs. An event
    // repeating the same text keeps it.
    const hidesResult = this.state.isResultShown && text !== this.state.answerText;
    this.change(
      hidesResult ? { answerText: text, isResultShown: false, firstDifference: -1 } : { answerText: text },
    );
    const previous = this.#previousText;
    const isShorter = text.length < previous.length;
    if (!isShorter && text === '') {
      this.#advanceOnConfirm = false;
      this.change({ isRight: false, isResultShown: false, firstDifference: -1 });
    } else if (isShorter && this.#clearOnNextDeletion && !isComposing) {
      // A conversion (kana to kanji) shortens the text too; only a real deletion empties the field.
      this.clearInput();
      // `clearInput()` has set the previous text to ''. Going on would store the shortened text
      // although the field is now empty.
      return;
    }
    this.#previousText = text;
  }

  /** A hardware Backspace: answers true when it emptied the field (the key is then consumed). */
  onBackspaceKey(): boolean {
    // False leaves the key to the field, which then deletes one character as usual and reports it
    // through `onInputChange()`.
    if (this.state.answerText === '' || !this.#clearOnNextDeletion) return false;
    this.clearInput();
    return true;
  }

  clearInput(): void {
    this.#advanceOnConfirm = false;
    this.#clearOnNextDeletion = false;
    this.#previousText = '';
    this.change({
      answerText: '',
      isRight: false,
      isResultShown: false,
      showNextButton: false,
      firstDifference: -1,
    });
    this.requestInputFocus();
  }

  /** The keyboard's done key: a confirm that keeps the keyboard open unless the answer was right. */
  onDoneKey(): void {
    this.checkAnswer();
    // The check itself runs later, so `isRight` is still the value from before it. After a move to
    // another word it is false and focus is asked for again; when the press finishes the set it
    // stays true, and the keyboard is not called back over the completion.
    if (!this.state.isRight) {
      setTimeout(() => this.requestInputFocus(), REFOCUS_DELAY_MS);
    }
  }

  // ---- checking -------------------------------------------------------------------------------------------

  checkAnswer(): void {
    if (this.#isChecking) return;
    if (this.state.isRight && this.#advanceOnConfirm) {
      this.#advanceOnConfirm = false;
      this.nextWord();
      return;
    }
    // Restarting the timer merges quick presses, which would otherwise each count a mistake for
    // the same wrong answer.
    if (this.#checkTimer !== null) clearTimeout(this.#checkTimer);
    this.#checkTimer = setTimeout(() => {
      this.#checkTimer = null;
      this.performCheckAnswer();
    }, CHECK_DELAY_MS);
  }

  performCheckAnswer(): void {
    const word = currentSpellWord(this.state);
    if (this.#isChecking || !word || !this.isAlive()) return;
    this.#isChecking = true;
    // Read when the timer fires, not when confirm was pressed, so letters typed during the delay
    // are judged too.
    const text = this.state.answerText;
    if (text.length === 0) {
      this.#emptyOutcome(word);
      return;
    }
    const { isRight, firstDifference } = judgeSpelling({
      word: word.wordDetail.content,
      reading: word.wordDetail.pronunciation.jp,
      typed: text,
      wordType: this.state.wordType,
    });
    if (isRight) this.#rightOutcome(word);
    else this.#wrongOutcome(word, firstDifference);
  }

  /**
   * Turns the place in the round into an index for `words` and `statuses`: with `roundPositions`
   * [1, 4] and `currentPosition` 1 it gives 4. Out of range it gives -1, which matches no entry in
   * `#withStatus()`.
   */
  #currentIndex(): number {
    return this.state.roundPositions[this.state.currentPosition] ?? -1;
  }

  #withStatus(index: number, status: SpellStatus): readonly SpellStatus[] {
    return this.state.statuses.map((value, i) => (i === index ? status : value));
  }

  #rightOutcome(word: WordItem): void {
    const index = this.#currentIndex();
    const status = this.state.statuses[index];
    // Has to be read before the flag is set below, or no answer would count as a first try.
    const firstTry = !this.#triedInRound[this.state.currentPosition];
    // A word right at once becomes spelled. One missed in round 1 and then corrected stays on
    // retry and gets the "reinforce" phrase; it is promoted only when a later round's first try is
    // right. Missing it again in round 2 sends it on to round 3.
    const promoted = status !== SpellStatus.retry || (this.state.roundNumber >= 2 && firstTry);
    this.#triedInRound[this.state.currentPosition] = true;
    this.#advanceOnConfirm = true;
    this.change({
      isRight: true,
      isResultShown: true,
      firstDifference: -1,
      showNextButton: true,
      ...(promoted ? { statuses: this.#withStatus(index, SpellStatus.spelled) } : {}),
    });
    if (promoted) this.#saveWordProgress(word.wordId, SpellStatus.spelled);
    this.#isChecking = false;
    this.bubbles.showRandom(BUBBLE_PHRASES[promoted ? 'correct' : 'reinforce']);
    void this.audio.playWordAudio();
  }

  /**
   * Returns the status change for the caller to merge into its own `change()`. Only an untried
   * word is marked and saved: a word on retry is already stored as such, and a spelled one is not
   * taken back.
   */
  #markRetry(word: WordItem): Partial<WordSpellState> {
    const index = this.#currentIndex();
    if (this.state.statuses[index] !== SpellStatus.untried) return {};
    this.#saveWordProgress(word.wordId, SpellStatus.retry);
    return { statuses: this.#withStatus(index, SpellStatus.retry) };
  }

  /**
   * Works like the empty outcome but also shakes the answer, marks the first difference and plays
   * the companion's sound.
   */
  #wrongOutcome(word: WordItem, firstDifference: number): void {
    this.#triedInRound[this.state.currentPosition] = true;
    this.#recordSpellMistake(word);
    this.#clearOnNextDeletion = true;
    this.change({
      isRight: false,
      isResultShown: true,
      firstDifference,
      shakeCount: this.state.shakeCount + 1,
      ...this.#markRetry(word),
    });
    HapticFeedback.mediumImpact();
    // Cleared before the sound and its text are fetched, so the user can try again without waiting
    // for them.
    this.#isChecking = false;
    if (!this.isAlive()) return;
    const idolId = this.ref.read(teacherInfoProvider).currentTeacher?.idolId ?? null;
    void this.audio.playGuliAudio(idolId);
    // The text may arrive after the page is gone, hence the check; without a text a random retry
    // phrase takes its place.
    void this.audio.guliText(idolId).then((text) => {
      if (!this.isAlive()) return;
      if (text) this.bubbles.show(text);
      else this.bubbles.showRandom(BUBBLE_PHRASES.retry);
    });
  }

  /**
   * Confirming an empty field counts as a mistake and sends the word to a later round, just as a
   * wrong answer does. There is no text to mark, so `firstDifference` stays -1 and nothing shakes.
   */
  #emptyOutcome(word: WordItem): void {
    this.#recordSpellMistake(word);
    this.#clearOnNextDeletion = true;
    this.#triedInRound[this.state.currentPosition] = true;
    this.change({ isRight: false, isResultShown: true, firstDifference: -1, ...this.#markRetry(word) });
    this.#isChecking = false;
    HapticFeedback.lightImpact();
    this.bubbles.showRandom(BUBBLE_PHRASES.emptyInput);
  }

  #recordSpellMistake(word: WordItem): void {
    this.group.countMistake(word.wordId);
  }

  // ---- saving ---------------------------------------------------------------------------------------------

  #saveWordProgress(wordId: number, status: SpellStatus): void {
    const spelled = status === SpellStatus.spelled;
    if (spelled && !this.#spelledIds.has(wordId)) {
      this.#spelledIds.add(wordId);
      this.#unsentSpelledCount += 1;
    }
    // The promise is added in the same turn as the check, so a wait started right afterwards
    // already sees it. Errors are caught inside the save, so removing it through `finally` leaves
    // no unhandled rejection.
    const save = this.#saveWordProgressToStorage(wordId, status, spelled);
    this.#pendingSaves.add(save);
    void save.finally(() => this.#pendingSaves.delete(save));
  }

  async #saveWordProgressToStorage(wordId: number, status: SpellStatus, spelled: boolean): Promise<void> {
    const wordType = this.wordType();
    try {
      // The writes run in order, and a failure of the first skips the second. The error is only
      // logged: the word keeps its new status on the page.
      await this.wordService.saveSpellProgress(wordId, status);
      await this.wordService.updateWordSpellStatus(wordId, spelled, wordType);
    } catch (error) {
      debugLog(`${LOG} save progress failed wordId=${wordId}: ${errorText(error)}`);
    }
  }

  async waitPendingProgressSaves(): Promise<void> {
    // A copy of the saves running now; one started during the wait is not waited for.
    const pending = [...this.#pendingSaves];
    if (pending.length === 0) {
      debugLog('[SpellTask] no pending progress saves');
      return;
    }
    await Promise.allSettled(pending);
  }

  // ---- moving on ------------------------------------------------------------------------------------------

  nextWord(): void {
    if (!this.isAlive()) return;
    this.audio.cancelCompletion();
    const { currentPosition, roundPositions } = this.state;
    if (currentPosition < roundPositions.length - 1) {
      this.audio.hidePhonetic();
      this.#resetWordFlags();
      this.change({ currentPosition: currentPosition + 1, ...freshWordFlags });
    } else {
      // Collects whatever is not spelled, untried words included. Statuses [spelled, retry,
      // spelled] give [1], so the next round holds only the second word.
      const next = this.state.statuses.flatMap((status, index) =>
        status === SpellStatus.spelled ? [] : [index],
      );
      if (next.length === 0) {
        // Returns before the resets below, so the last word and its answer stay on the page while
        // completion runs.
        void this.showCompleteDialog();
        return;
      }
      this.audio.hidePhonetic();
      this.#resetWordFlags();
      // One entry per word of the new round; the old flags would deny a retry word its first try.
      this.#triedInRound = next.map(() => false);
      this.change({
        roundNumber: this.state.roundNumber + 1,
        roundPositions: next,
        currentPosition: 0,
        ...freshWordFlags,
      });
    }
    void this.audio.stopAudioForWordChange();
    // Reset along with the field; otherwise the new word's first letter would be compared with the
    // old, longer answer and look like a deletion.
    this.#previousText = '';
    this.change({ answerText: '' });
    this.context.navigator.addPostFrameCallback(() => this.requestInputFocus());
  }

  #resetWordFlags(): void {
    this.#advanceOnConfirm = false;
    this.#clearOnNextDeletion = false;
  }

  // ---- completion -----------------------------------------------------------------------------------------

  /** One completion at a time: a second tap on the next button while it runs is dropped. */
  async showCompleteDialog(): Promise<void> {
    if (this.#isCompleting || !this.isAlive()) return;
    this.#isCompleting = true;
    try {
      // Restarting the clock after a successful report makes the next group's time begin at zero.
      // If the report fails, the time is kept for a later one.
      await this.submitSpellStudyTime({ resetTimer: true });
      if (!this.isAlive()) return;
      this.#focusInput(false);
      await new Promise((resolve) => setTimeout(resolve, COMPLETE_DELAY_MS));
      if (!this.isAlive()) return;
      // The next group must not be read before this set's spelled flags are stored.
      await this.waitPendingProgressSaves();
      const wordType = this.wordType();
      // Words of this set can still be listed as unspelled when their save failed. Removing them
      // keeps the same set from being offered again: ids [5, 8, 9] after a set of 5 and 6 leave
      // [8, 9], a remaining count of 2.
      const inSet = new Set(this.state.words.map((word) => word.wordId));
      const more = (await this.wordService.getUnspelledWordIds(wordType).catch(() => [])).filter(
        (id) => !inSet.has(id),
      );
      if (!this.isAlive()) return;
      await this.openResult(
        this.context,
        this.group.result(this.state.words, {
          remainingCount: more.length,
          timedOut: false,
          onRest: () => void this.exitAfterSpellSummary(),
          onNextGroup: () => {
            if (this.isAlive()) void this.loadMoreWordsToSpell(more);
          },
        }),
      );
    } finally {
      this.#isCompleting = false;
    }
  }

  /**
   * Reports only what has built up since completion restarted the clock. A failed report is caught
   * inside, so the page closes either way.
   */
  async exitAfterSpellSummary(): Promise<void> {
    await this.submitSpellStudyTime();
    if (this.isAlive()) this.#close();
  }

  async loadMoreWordsToSpell(ids: readonly number[]): Promise<void> {
    if (ids.length === 0 || !this.isAlive()) return;
    this.change({ isLoading: true });
    try {
      // Until the new words have arrived the finished set stays installed, so a failure or an
      // empty answer only ends the loading state.
      const list = await this.wordService.getWordsByIds(ids);
      if (!this.isAlive()) return;
      if (list.length === 0) {
        this.change({ isLoading: false });
        return;
      }
      void this.audio.stopAudioForWordChange();
      this.audio.hidePhonetic();
      this.#installSet(list);
      this.context.navigator.addPostFrameCallback(() => this.requestInputFocus());
    } catch (error) {
      debugLog(`${LOG} next group failed: ${errorText(error)}`);
      if (!this.isAlive()) return;
      this.change({ isLoading: false });
      SnackBarUtil.showError(this.context, '加载单词失败');
    }
  }

  // ---- study time -----------------------------------------------------------------------------------------

  async submitSpellStudyTime({ resetTimer = false }: { resetTimer?: boolean } = {}): Promise<void> {
    if (this.#isReportRunning || this.state.words.length === 0) return;
    const durationMs = this.group.clock.elapsedMs();
    // Skipped only when there is neither a full second nor a spelled word: 800 ms with two words
    // still goes out, as 2 words and 0 seconds.
    if (Math.floor(durationMs / 1000) < 1 && this.#unsentSpelledCount <= 0) return;
    this.#isReportRunning = true;
    // Words spelled while the report is under way must survive it: with 3 sent and a fourth added
    // meanwhile, 4 - 3 leaves 1 for the next report.
    const sent = this.#unsentSpelledCount;
    try {
      await this.wordService.sendStudyTimeRecord('word_spell', sent, Math.floor(durationMs / 1000));
      this.#unsentSpelledCount = Math.max(0, this.#unsentSpelledCount - sent);
      // Without the restart a second report would send the same time again, so only callers that
      // close the page afterwards leave it out.
      if (resetTimer) this.group.clock.restart();
    } catch (error) {
      debugLog(`[SpellTask] submit failed error=${errorText(error)}`);
    } finally {
      this.#isReportRunning = false;
    }
  }

  // ---- leaving --------------------------------------------------------------------------------------------

  /** The back button and the system back while a set is shown. */
  async requestBackNavigation(): Promise<void> {
    if (!this.isAlive() || this.#isBackRunning) return;
    // Without an installed set there is no progress to save or time to report, so the page closes
    // at once.
    if (!this.state.isLoaded) {
      this.#close();
      return;
    }
    // Drops further back presses while the dialog or the final saves are running, so no second
    // dialog opens and the page is not popped twice.
    this.#isBackRunning = true;
    try {
      await this.#handleBackPressed();
    } finally {
      this.#isBackRunning = false;
    }
  }

  async #handleBackPressed(): Promise<void> {
    if (!this.#args.fromSummaryPage && !(await this.#shouldSkipExitDialog())) {
      if (!this.isAlive()) return;
      const count = await this.wordService.getSpelledWordCount(this.wordType()).catch(() => 0);
      if (!this.isAlive()) return;
      const answer = await WordDialogWidget.showLearningEncourageDialog(
        this.context,
        '再拼写',
        Math.max(0, DAILY_SPELL_TARGET - count),
      );
      // An answer keeps the user here unless its `continue` is false; no answer at all goes on to
      // leave.
      if (answer && answer.continue !== false) return;
      if (!this.isAlive()) return;
    }
    // Progress comes first, then the study time, and only then the pop, so leaving does not
    // overtake the saves.
    await this.waitPendingProgressSaves();
    await this.submitSpellStudyTime();
    if (this.isAlive()) this.#close();
  }

  async #shouldSkipExitDialog(): Promise<boolean> {
    // A failed count is taken as 0, so in doubt the dialog is shown.
    const count = await this.wordService.getSpelledWordCount(this.wordType()).catch(() => 0);
    const skip = count >= DAILY_SPELL_TARGET;
    debugLog(
      `[WordSpellPage] exit dialog check: todayCompletedSpellWords=${count} threshold=${DAILY_SPELL_TARGET} skip=${skip} show=${!skip}`,
    );
    return skip;
  }

  #close(): void {
    if (this.context.isMounted()) this.context.navigator.pop();
  }

  // ---- entry tips and help --------------------------------------------------------------------------------

  async checkAndShowEntryTips(): Promise<void> {
    // At most one tip per entry: the keyboard tip gets its turn only when the Japanese one was not
    // shown.
    if (this.state.wordType === JAPANESE && (await this.#checkAndShowJapaneseSpellAnswerTip())) return;
    await this.#checkAndShowKeyboardTip();
  }

  async #checkAndShowJapaneseSpellAnswerTip(): Promise<boolean> {
    try {
      if ((await AccountScopedPreferences.getBool(JAPANESE_TIP_KEY)) === true || !this.isAlive())
        return false;
      // Stored before the dialog opens, so the tip cannot come up twice. The keyboard tip's key is
      // set too, because this text already tells the user to switch keyboards.
      await AccountScopedPreferences.setBool(JAPANESE_TIP_KEY, true);
      await AccountScopedPreferences.setBool(KEYBOARD_TIP_KEY, true);
      if (!this.isAlive()) return false;
      showConfirmDialog('知道了', this.context, '日语拼写小提示', {
        content:
          '现在日语拼写有两种答法：可以输入单词本身，也可以输入它的平假名读音。\n\n只要其中一种对了，就会判定正确。需要输入假名时，记得先切换到日语键盘哦。',
        showCancel: false,
      });
      return true;
    } catch (error) {
      debugLog(`${LOG} japanese tip failed: ${errorText(error)}`);
      return false;
    }
  }

  async #checkAndShowKeyboardTip(): Promise<void> {
    if (this.state.wordType === 0) return;
    try {
      if ((await AccountScopedPreferences.getBool(KEYBOARD_TIP_KEY)) === true || !this.isAlive()) return;
      const answer = await WordDialogWidget.showKeyboardSettingTipDialog(this.context);
      // Only an explicit false is remembered; after any other answer the tip comes back at the
      // next entry.
      if (answer === false && this.isAlive()) await AccountScopedPreferences.setBool(KEYBOARD_TIP_KEY, true);
    } catch (error) {
      debugLog(`${LOG} keyboard tip failed: ${errorText(error)}`);
    }
  }

  openSpellHelpPage(): void {
    void this.context.navigator.pushNamed('/webview', {
      arguments: { url: settings.spellKeyboardHelpUrl, title: '键盘语言设置教程' },
    });
  }

  // ---- release --------------------------------------------------------------------------------------------

  override dispose(): void {
    // A repeated call does nothing, so the parts below are released once.
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
    // A check still waiting would otherwise fire after the page has gone.
    if (this.#checkTimer !== null) clearTimeout(this.#checkTimer);
    this.#checkTimer = null;
    this.bubbles.dispose();
    void this.audio.dispose();
    super.dispose();
  }
}
