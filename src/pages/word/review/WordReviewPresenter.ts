// The review session's state and steps: today's review words once each as a covered card ("认识" completes,
// "模糊"/"不认识" send the word to the check), then the meaning check until every such word was recognised
// (twice after "不认识"), a wrong choice sending it to the end of the queue. Completed words move to the word
// service's pending summary; the batch ends in one submission and the summary page. Leaving, the background
// and the summary's own retry submit what is pending, each word once.
import { WordItem } from '@/models/word/WordItem';
import { type WordReviewArgs, WordRoutes } from '@/navigation/WordRoutes';
import { WordLearnAudio } from '@/pages/word/learn/WordLearnAudio';
import { featureIdOf } from '@/pages/word/learn/WordLearnState';
import type { FeatureLoader } from '@/pages/word/learn/wordFeatures';
import { StudySubmissions } from '@/pages/word/session/StudySubmissions';
import { type StudySessionServices, studySession } from '@/pages/word/session/studySessionServices';
import { submitPendingWords, type WordMeasures } from '@/pages/word/session/submitPendingWords';
import { WordCardActions } from '@/pages/word/session/wordCardActions';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import type { AppLifecycleFacility, AppLifecycleState } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { studyPlanProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import type { WordService } from '@/services/word/WordService';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { buildVerificationOptions } from './reviewChoices';
import {
  canViewPreviousWord,
  initialWordReviewState,
  type ReviewChoiceOption,
  ReviewErrors,
  type ReviewPhase,
  type WordReviewState,
} from './WordReviewState';

const LOG = '[WordReviewPage]';
/** The day's review task the leave dialog counts towards. */
const DAILY_REVIEW_CAP = 40;
/**
 * How long playPronunciation sleeps between looks at whether the card has been uncovered, before
 * it plays the example.
 */
const REVEAL_POLL_MS = 100;

/**
 * Only reading and listening are granted, so this presenter can reach providers and their
 * notifiers but not the rest of the container.
 */
export type WordReviewRef = Pick<ProviderContainer, 'read' | 'listen'>;

export interface WordReviewPresenterOptions extends StudySessionServices {
  context: NavContext;
  args: WordReviewArgs;
  ref: WordReviewRef;
}

/**
 * Builds a new WordItem and leaves the given one untouched. The change becomes visible only once
 * the caller puts the copy back into the state, since reviewWords, currentWord and previousWord
 * may each hold the word.
 */
const withChanges = (word: WordItem, changes: Partial<WordItem>) => new WordItem({ ...word, ...changes });
/**
 * Queues, measures, completed ids and the stored lists all use this string form of the id;
 * #completeWord turns it back with Number for the learn count.
 */
const keyOf = (word: WordItem) => String(word.wordId);

/**
 * What the page draws lives in the state and changes through #set. The queues, measures and locks
 * are private fields, so changing one of them redraws nothing by itself. Async steps check
 * #isAlive after their waits, because the page may have gone in the meantime.
 */
export class WordReviewPresenter extends StateNotifier<WordReviewState> {
  readonly audio: WordLearnAudio;
  readonly #context: NavContext;
  readonly #ref: WordReviewRef;
  readonly #wordService: WordService;
  readonly #lifecycle: AppLifecycleFacility;
  readonly #loadFeatures: FeatureLoader;
  readonly #submissions = new StudySubmissions();
  readonly #cardActions: WordCardActions;
  readonly #subscriptions: (() => void)[] = [];
  /**
   * Starts at 0 for each plan word and grows by 1 for "模糊", by 2 for "不认识" and by 1 for each wrong
   * choice. "不认识" followed by one wrong choice therefore gives 3.
   */
  #wordScores = new Map<string, number>();
  /**
   * Seconds per word, begun from the time the plan already holds, so a stretch counted here adds
   * to it.
   */
  #wordDisplayTimes = new Map<string, number>();
  #wordDifficulties = new Map<string, number>();
  /**
   * Null while no stretch is being measured, which keeps #accumulateCurrentWordDisplayTime from
   * counting the same stretch twice.
   */
  #currentWordDisplayStart: Date | null = null;
  /** A display stretch was ended by a pause and goes on at the resume. */
  #displayStretchPaused = false;
  /**
   * Keys in showing order, taken from the front by #takeValid.
   */
  #flashcardQueue: string[] = [];
  #verificationQueue: string[] = [];
  #completedWordIds = new Set<string>();
  /**
   * Right choices per word in this batch. A wrong choice does not reset the count, so after "不认识"
   * the sequence right, wrong, right completes the word.
   */
  #verificationCorrectCounts = new Map<string, number>();
  /**
   * The word that was on screen when viewPreviousWord was called, kept for returnToCurrentWord.
   */
  #wordBeforePreviousView: WordItem | null = null;
  /**
   * Kept across batches, like the features in the state, so a word that comes back in a later plan
   * is not queried again.
   */
  #featureLoads = new Set<number>();
  #isDisposed = false;
  /**
   * The answer lock: set by #locked, and by markWordAsFamiliar while it moves the flow on.
   */
  #isProcessingAction = false;
  #isShowingSummary = false;
  #isHandlingBack = false;
  #isMarkingFamiliar = false;
  #pendingPronunciation: (() => void) | null = null;
  #started = false;
  /**
   * The tail of the chain of storage writes; each completion appends itself, so the writes run one
   * after another in the order of the answers.
   */
  #storage: Promise<void> = Promise.resolve();

  constructor(options: WordReviewPresenterOptions) {
    super(initialWordReviewState(options.args.bookCover ?? '', options.args.bookName ?? '单词本'));
    this.#context = options.context;
    this.#ref = options.ref;
    const { card, ...services } = studySession(options, this.#ref, {
      isAlive: () => this.#isAlive(),
      currentWord: () => this.state.currentWord,
    });
    this.#wordService = services.wordService;
    this.#lifecycle = services.lifecycle;
    this.#loadFeatures = services.loadFeatures;
    this.audio = new WordLearnAudio({
      ...card,
      // Reads the state at each call, so after fetchPlan the audio works with the new batch
      // without being rebuilt.
      planWords: () => [...this.state.reviewWords.values()],
      keepAudioFiles: (names) => this.#keepAudioFiles(names),
      onPlaybackChanged: () => this.#set({}),
    });
    this.#cardActions = new WordCardActions({
      ...card,
      isDisposed: () => this.#isDisposed,
      bookWordType: () => this.boundWordType,
      // The change is applied to the entry as it stands now, not to the copy the action started
      // with, so counters raised while the action was waiting are kept.
      changeWord: (wordId, change, fallback) => {
        const entry = this.state.reviewWords.get(String(wordId)) ?? fallback;
        this.#putWord(withChanges(entry, change(entry)));
      },
      logFailure: (what, error) => debugLog(LOG, what, error),
    });
  }

  get context(): NavContext {
    return this.#context;
  }

  get canViewPreviousWord(): boolean {
    return canViewPreviousWord(this.state);
  }

  /** The bound book's word type, 0 without a bound book. */
  get boundWordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  /**
   * Runs once: a second call, or one after dispose, returns early, so the lifecycle listener is
   * not added twice and the plan is not loaded twice.
   */
  start(): void {
    if (this.#started || this.#isDisposed) return;
    this.#started = true;
    this.#subscriptions.push(this.#lifecycle.addListener((state) => this.#didChangeAppLifecycleState(state)));
    void this.fetchPlan();
  }

  /**
   * The flag is set first, which turns #set into a no-op for whatever is still running. The
   * display time is counted before super.dispose, as it reads the current word from the state.
   */
  override dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#cancelPendingPronunciation();
    this.#accumulateCurrentWordDisplayTime();
    // splice(0) empties the list and hands its entries to the loop, so no unsubscribe function can
    // be called a second time.
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    const { playbackController, audioPlayer, reminderAudioPlayer } = this.audio;
    // Runs on after dispose returns, because a synchronous dispose cannot wait for the players.
    void (async () => {
      // A player is let go only once its set-up has ended.
      await this.audio.whenConfigured();
      try {
        playbackController.resetState();
        await playbackController.stop();
      } catch {
        // released below all the same
      }
      await audioPlayer.dispose().catch(() => undefined);
      await reminderAudioPlayer.dispose().catch(() => undefined);
    })();
    super.dispose();
  }

  // ---- guards -------------------------------------------------------------------------------------------

  #isAlive(): boolean {
    // Stricter than #isDisposed: the page can be unmounted before the presenter is disposed, and
    // then no dialog or navigation may use its context.
    return !this.#isDisposed && this.#context.isMounted();
  }

  /**
   * The gate for state changes; results that arrive after dispose are dropped here, so callers
   * need no check of their own just to set a field.
   */
  #set(changes: Partial<WordReviewState>): void {
    if (!this.#isDisposed) this.update(changes);
  }

  /**
   * Hands out the live maps, not copies. fetchPlan replaces the maps instead of clearing them, so
   * measures taken for one batch are not emptied when the next one loads.
   */
  #measures(): WordMeasures {
    return {
      wordScores: this.#wordScores,
      wordDisplayTimes: this.#wordDisplayTimes,
      wordDifficulties: this.#wordDifficulties,
    };
  }

  /**
   * Replaces the word in a copied map and, when it is the one on screen, in currentWord as well;
   * otherwise the card would go on showing the older copy.
   */
  #putWord(word: WordItem, { asCurrent = false }: { asCurrent?: boolean } = {}): void {
    const map = new Map(this.state.reviewWords);
    map.set(keyOf(word), word);
    const isCurrent = asCurrent || this.state.currentWord?.wordId === word.wordId;
    this.#set(isCurrent ? { reviewWords: map, currentWord: word } : { reviewWords: map });
  }

  /**
   * Stores a whole set of audio file names in one state change. Words that are not in the plan are
   * skipped rather than added.
   */
  #keepAudioFiles(names: ReadonlyMap<number, string>): void {
    const map = new Map(this.state.reviewWords);
    let current = this.state.currentWord;
    for (const [wordId, audioFile] of names) {
      const entry = map.get(String(wordId));
      if (entry) map.set(String(wordId), withChanges(entry, { audioFile }));
      if (current?.wordId === wordId) current = withChanges(current, { audioFile });
    }
    this.#set({ reviewWords: map, currentWord: current });
  }

  /**
   * The waiting timer is cancelled too; stopping only the player would let an automatic
   * pronunciation start just after the stop.
   */
  #stopPlayback(): void {
    this.#cancelPendingPronunciation();
    this.audio.stopPlaybackWithoutBlocking();
  }

  /**
   * The automatic pronunciation of the word a tap has just shown, started in a task after the tap's (which
   * also draws the tap's frame): looking up its sound (files, the player) inside the tap made that task long
   * on a slow phone.
   */
  #playPronunciationAfterPaint(): void {
    // One automatic pronunciation waits at a time; a newer one replaces it.
    this.#cancelPendingPronunciation();
    // Remembered now and compared when the timer fires, so a word or phase that changed in between
    // is not spoken for.
    const { currentWord, phase } = this.state;
    const timer = setTimeout(() => {
      this.#pendingPronunciation = null;
      if (!this.#isAlive() || this.state.phase !== phase) return;
      if (this.state.currentWord?.wordId !== currentWord?.wordId) return;
      void this.playPronunciation();
    }, 0);
    this.#pendingPronunciation = () => clearTimeout(timer);
  }

  #cancelPendingPronunciation(): void {
    this.#pendingPronunciation?.();
    this.#pendingPronunciation = null;
  }

  // ---- plan ---------------------------------------------------------------------------------------------

  async fetchPlan(): Promise<void> {
    if (this.#isDisposed) return;
    this.#set({ status: 'loading', errorMessage: null });
    try {
      // Completions still being written must land first, or the to-review list below could bring
      // back a word the learner has just finished.
      await this.#storedLists();
      const plan = await this.#wordService.getWordPlanListReview();
      if (!this.#isAlive()) return;
      const toReview = await this.#wordService.getToReviewList();
      if (!this.#isAlive()) return;
      this.#wordScores = new Map();
      this.#wordDisplayTimes = new Map();
      this.#wordDifficulties = new Map();
      for (const [key, word] of plan.wordToReviewMap) {
        this.#wordScores.set(key, 0);
        this.#wordDisplayTimes.set(key, word.displayTimeSeconds);
        this.#wordDifficulties.set(key, word.wordDetail.diff);
      }
      // Copied because #takeValid consumes the queue with shift, while the length of toReview is
      // still needed below.
      this.#flashcardQueue = [...toReview];
      this.#verificationQueue = [];
      this.#completedWordIds = new Set();
      this.#verificationCorrectCounts = new Map();
      this.#wordBeforePreviousView = null;
      const total = plan.wordToReviewMap.size;
      // currentWord is emptied along with the rest; otherwise #advanceReviewFlow would carry the
      // last word of the former batch over as previousWord. Words missing from the to-review list
      // count as completed: a plan of 10 with 7 left starts at 3.
      this.#set({
        status: 'ready',
        reviewWords: plan.wordToReviewMap,
        lyricsByWordId: plan.lyricsWordToReviewMap,
        wordType: plan.wordType,
        hasMore: plan.hasMore,
        preferredExam: plan.preferredExam,
        currentWord: null,
        previousWord: null,
        isViewingPreviousWord: false,
        isMarkedFamiliar: false,
        totalWordCount: total,
        completedWordCount: Math.max(0, total - toReview.length),
        phase: 'flashcard',
        options: [],
        selectedOptionIndex: null,
        hasAnswered: false,
      });
      // Replaces the ready state set just above, so an empty list ends in the "no words" message
      // and the flow is not entered.
      if (toReview.length === 0) {
        this.#set({ status: 'error', errorMessage: ReviewErrors.noWords });
        return;
      }
      await this.#advanceReviewFlow();
      // Not awaited: the first card is already up, and its neighbours' sounds may load behind it.
      void this.audio.preloadNearbyAudios();
    } catch (error) {
      // A failure after the learner has left is dropped without a message.
      if (!this.#isAlive()) return;
      debugLog(LOG, '加载复习计划失败', error);
      this.#set({ status: 'error', errorMessage: ReviewErrors.failed });
      SnackBarUtil.showError(this.#context, '加载失败，请检查网络连接');
    }
  }

  // ---- the flow -----------------------------------------------------------------------------------------

  #takeValid(queue: string[]): WordItem | null {
    // Skipped keys leave the queue for good. With [5, 8, 9] and 5 already completed, 8 is returned
    // and [9] remains.
    while (queue.length > 0) {
      const key = queue.shift() as string;
      const word = this.state.reviewWords.get(key);
      if (word && !this.#completedWordIds.has(key)) return word;
    }
    return null;
  }

  /**
   * Picks what comes next: a card while cards are left, then a word to check, and with both queues
   * empty the stored to-review list decides between the summary and another round of checks.
   */
  async #advanceReviewFlow(): Promise<void> {
    this.#stopPlayback();
    // While the previous word is on show it is also currentWord, and storing it here would make it
    // its own predecessor.
    if (this.state.currentWord && !this.state.isViewingPreviousWord) {
      this.#set({ previousWord: this.state.currentWord });
    }
    while (this.#isAlive()) {
      if (this.state.phase === 'flashcard') {
        const card = this.#takeValid(this.#flashcardQueue);
        if (card) {
          this.#showReviewWord(card, 'flashcard');
          return;
        }
        this.#set({ phase: 'verification' });
      }
      // Reached after the last card and also from the detail of a checked word, whose phase is no
      // longer 'flashcard'.
      const check = this.#takeValid(this.#verificationQueue);
      if (check) {
        this.#showReviewWord(check, 'verification');
        return;
      }
      // The stored list is only meaningful once queued completions are written; before that, the
      // word just finished would still be in it.
      await this.#storedLists();
      const left = await this.#wordService.getToReviewList();
      if (!this.#isAlive()) return;
      if (left.length === 0) {
        // With no current word #locked refuses answers, so no tap can act on the last word while
        // the batch is being submitted.
        this.#set({ currentWord: null });
        await this.#showWordSummary();
        return;
      }
      // The same two conditions as in #takeValid, so a key that passes here is shown in the next
      // round. If none passes, the loop must end with an error, since it would otherwise read the
      // same list forever.
      const kept = left.filter((key) => !this.#completedWordIds.has(key) && this.state.reviewWords.has(key));
      if (kept.length === 0) {
        this.#set({ status: 'error', errorMessage: ReviewErrors.badData, currentWord: null });
        return;
      }
      this.#verificationQueue.push(...kept);
      this.#set({ phase: 'verification' });
    }
  }

  /**
   * Puts a word on screen with a clean answer state. Choices are built only for the check, drawing
   * on the words of the plan.
   */
  #showReviewWord(word: WordItem, phase: ReviewPhase): void {
    this.#set({
      currentWord: word,
      phase,
      isMarkedFamiliar: false,
      isViewingPreviousWord: false,
      selectedOptionIndex: null,
      hasAnswered: false,
      options:
        phase === 'verification' ? buildVerificationOptions(word, this.state.reviewWords.values()) : [],
    });
    this.#loadFeaturesOf(word);
    // The check shows choices without speaking the word; lyrics, display time and sound follow in
    // #showCurrentVerificationDetail.
    if (phase !== 'flashcard') return;
    this.resetCardState();
    this.#loadCurrentLyrics();
    this.#startCurrentWordDisplayTime();
    this.#playPronunciationAfterPaint();
  }

  /** The three feature queries of a word run once, when it first comes on screen. */
  #loadFeaturesOf(word: WordItem): void {
    const id = featureIdOf(word);
    if (this.#featureLoads.has(id)) return;
    // Noted before the query starts, so the same word shown again while it is running does not ask
    // twice.
    this.#featureLoads.add(id);
    void this.#loadFeatures(word).then((features) => {
      if (this.#isDisposed) return;
      // Copied from the state at arrival, not at the start of the query, so answers of several
      // words that overlap do not erase one another.
      const map = new Map(this.state.features);
      map.set(id, features);
      this.#set({ features: map });
    });
  }

  /**
   * With resetBlurOverlay false the cover stays as the caller has just set it, which both
   * directions of the previous-word view rely on.
   */
  resetCardState({ resetBlurOverlay = true }: { resetBlurOverlay?: boolean } = {}): void {
    this.#set({
      currentCardPage: 0,
      visibleMessageCount: 0,
      showSwipeHint: true,
      ...(resetBlurOverlay ? { showBlurOverlay: true, isCardRevealed: false } : {}),
    });
  }

  #loadCurrentLyrics(): void {
    const word = this.state.currentWord;
    this.#set({ currentLyrics: word ? (this.state.lyricsByWordId.get(keyOf(word)) ?? []) : [] });
  }

  /** The cover's tap: the meanings, the buttons and the swipe open up. */
  revealCard(): void {
    // Also ends the wait in playPronunciation, which holds the example back until isCardRevealed
    // is true.
    if (this.#isDisposed || !this.state.showBlurOverlay) return;
    this.#set({ showBlurOverlay: false, isCardRevealed: true, showSwipeHint: true });
  }

  /** Runs `action` under the answer lock; taps that come meanwhile are ignored. */
  async #locked(action: () => Promise<void>): Promise<void> {
    // Check and set happen before any await, so two quick taps cannot both pass. The check for a
    // current word is what lets the actions cast it to WordItem.
    if (this.#isProcessingAction || !this.state.currentWord || this.#isDisposed) return;
    this.#isProcessingAction = true;
    try {
      await action();
    } finally {
      this.#isProcessingAction = false;
    }
  }

  handleWordKnown(): Promise<void> {
    return this.#locked(async () => {
      // During the previous-word view currentWord is the older word, and an answer would be booked
      // on the wrong one.
      if (this.state.phase !== 'flashcard' || this.state.isViewingPreviousWord) return;
      const word = this.state.currentWord as WordItem;
      // Completed before advancing, so the search for the next word and the count on screen
      // already take this answer into account.
      this.#completeWord(keyOf(word));
      await this.#advanceReviewFlow();
    });
  }

  /** kind 0 "模糊", 1 "不认识". */
  handleWordUnclear(kind: 0 | 1): Promise<void> {
    return this.#locked(async () => {
      if (this.state.phase !== 'flashcard' || this.state.isViewingPreviousWord) return;
      const word = this.state.currentWord as WordItem;
      const key = keyOf(word);
      const entry = this.state.reviewWords.get(key);
      if (entry) {
        // Only the map gets the raised counter, since the next word replaces currentWord right
        // after. handleVerificationOption reads the counter from the map when this word comes to
        // its check.
        const map = new Map(this.state.reviewWords);
        map.set(
          key,
          kind === 0
            ? withChanges(entry, { cardUnclearCount: entry.cardUnclearCount + 1 })
            : withChanges(entry, { cardUnknownCount: entry.cardUnknownCount + 1 }),
        );
        this.#set({ reviewWords: map });
      }
      this.#wordScores.set(key, (this.#wordScores.get(key) ?? 0) + (kind === 0 ? 1 : 2));
      // A word stands in the check queue at most once, however often it was sent there.
      if (!this.#verificationQueue.includes(key)) this.#verificationQueue.push(key);
      await this.#advanceReviewFlow();
    });
  }

  /**
   * A choice of the check. A right one completes the answered word by its key at once and opens its detail
   * without waiting for its sounds, so "下一题" and the header's actions work while it speaks.
   */
  handleVerificationOption(index: number): Promise<void> {
    const { phase, hasAnswered, options } = this.state;
    if (phase !== 'verification' || hasAnswered || index < 0 || index >= options.length) {
      return Promise.resolve();
    }
    return this.#locked(async () => {
      const word = this.state.currentWord as WordItem;
      const key = keyOf(word);
      this.#set({ selectedOptionIndex: index, hasAnswered: true });
      if (options[index]?.isCorrect) {
        // Read from the map because the copy on screen may be older. With cardUnknownCount 1 two
        // right choices are needed: the first gives count 1 and sends the word to the end of the
        // queue, the second gives 2 and completes it. With 0 the first right choice is enough.
        const needed = (this.state.reviewWords.get(key) ?? word).cardUnknownCount > 0 ? 2 : 1;
        const count = (this.#verificationCorrectCounts.get(key) ?? 0) + 1;
        this.#verificationCorrectCounts.set(key, count);
        if (count < needed) {
          if (!this.#verificationQueue.includes(key)) this.#verificationQueue.push(key);
        } else {
          this.#completeWord(key);
        }
        // A right choice moves on to the detail at once; a wrong one leaves the choices on screen
        // until handleVerificationNext.
        this.#showCurrentVerificationDetail();
        return;
      }
      const entry = this.state.reviewWords.get(key) ?? word;
      this.#putWord(withChanges(entry, { selectionErrorCount: entry.selectionErrorCount + 1 }), {
        asCurrent: true,
      });
      this.#wordScores.set(key, (this.#wordScores.get(key) ?? 0) + 1);
      // The word was shifted out of the queue when it was shown, so it has to be put back here to
      // be asked again.
      if (!this.#verificationQueue.includes(key)) this.#verificationQueue.push(key);
    });
  }

  /** "继续" after a choice. */
  handleVerificationNext(): Promise<void> {
    // A right choice opens the detail by itself, so this is the way on after a wrong one.
    if (!this.state.hasAnswered || this.state.selectedOptionIndex === null) return Promise.resolve();
    return this.#locked(async () => this.#showCurrentVerificationDetail());
  }

  /**
   * Only changes the view: the choice has already completed the word or put it back in the queue.
   */
  #showCurrentVerificationDetail(): void {
    if (!this.state.currentWord || !this.#isAlive()) return;
    this.#stopPlayback();
    this.#set({
      phase: 'verificationDetail',
      showBlurOverlay: false,
      isCardRevealed: true,
      showSwipeHint: true,
      currentCardPage: 0,
    });
    this.#loadCurrentLyrics();
    this.#startCurrentWordDisplayTime();
    this.#playPronunciationAfterPaint();
  }

  /** "下一题" of the detail. */
  handleVerificationDetailNext(): Promise<void> {
    // Nothing is left to book for the word at this point, so the flow just advances.
    if (this.state.phase !== 'verificationDetail') return Promise.resolve();
    return this.#locked(() => this.#advanceReviewFlow());
  }

  /**
   * Completes the word of `key` in this batch at once; moving it from the stored to-review list to the
   * pending summary is queued, so the next card does not wait for storage. Everything that reads the
   * stored lists waits for the queue first (`#stored`).
   */
  #completeWord(key: string): void {
    // Makes a second completion of the same word harmless, for example marking it familiar in its
    // detail after a right choice: the counter rises once and storage is written once.
    if (this.#completedWordIds.has(key)) return;
    this.#completedWordIds.add(key);
    // Taken out of both queues, since a word marked familiar may be waiting in either.
    this.#flashcardQueue = this.#flashcardQueue.filter((k) => k !== key);
    this.#verificationQueue = this.#verificationQueue.filter((k) => k !== key);
    this.#set({ completedWordCount: this.state.completedWordCount + 1 });
    // The error is caught inside the link, so one failed write neither blocks later ones nor makes
    // #storedLists reject.
    this.#storage = this.#storage.then(async () => {
      // In a task after the tap's (which also draws the next word): the stored lists' writes made it long.
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        await this.#wordService.updateWordLearnCount(Number(key), 0);
        const toReview = await this.#wordService.getToReviewList();
        // Moved only while it is still on the to-review list, so a word that has already left it
        // is not moved again.
        if (toReview.includes(key)) await this.#wordService.moveWordFromReviewToSummary(key);
      } catch (error) {
        debugLog(LOG, '保存复习进度失败', error);
      }
    });
  }

  /** Resolves once every completion so far has reached the stored lists. */
  #storedLists(): Promise<void> {
    return this.#storage;
  }

  // ---- the previous word --------------------------------------------------------------------------------

  viewPreviousWord(): void {
    // There is one step back only; from the previous word itself no older one can be reached.
    if (this.state.isViewingPreviousWord) {
      SnackBarUtil.showWarning(this.#context, '当前已经处于上一个单词状态');
      return;
    }
    if (!this.canViewPreviousWord) {
      SnackBarUtil.showWarning(this.#context, '没有上一个单词');
      return;
    }
    this.#stopPlayback();
    // Must be remembered before currentWord is overwritten below.
    this.#wordBeforePreviousView = this.state.currentWord;
    this.#set({
      currentWord: this.state.previousWord,
      isMarkedFamiliar: false,
      showBlurOverlay: false,
      isCardRevealed: true,
      isViewingPreviousWord: true,
    });
    this.resetCardState({ resetBlurOverlay: false });
    this.#loadCurrentLyrics();
    void this.playPronunciation();
  }

  returnToCurrentWord(): void {
    const back = this.#wordBeforePreviousView;
    if (!this.state.previousWord || !back) {
      SnackBarUtil.showWarning(this.#context, '没有当前单词');
      return;
    }
    this.#stopPlayback();
    this.#wordBeforePreviousView = null;
    // Fetched anew by key, so a change made to the word while it was put aside is shown; the
    // remembered copy serves only if the plan no longer has it.
    this.#set({
      currentWord: this.state.reviewWords.get(keyOf(back)) ?? back,
      isMarkedFamiliar: false,
      showBlurOverlay: true,
      isCardRevealed: false,
      isViewingPreviousWord: false,
    });
    this.resetCardState({ resetBlurOverlay: false });
    this.#loadCurrentLyrics();
    void this.playPronunciation();
  }

  // ---- end of the batch ---------------------------------------------------------------------------------

  /**
   * Submits the batch's pending words and opens the summary. A failed submission still opens it: the
   * summary submits the same words again before it lets the learner go home.
   */
  async #showWordSummary(): Promise<void> {
    // The flag holds until the learner is back from the summary and the next batch has loaded.
    // When an answer led here, the answer lock is held just as long, because the whole way is
    // awaited.
    if (!this.#isAlive() || this.#isShowingSummary) return;
    this.#isShowingSummary = true;
    try {
      await this.#storedLists();
      // The stored summary may name words this plan does not have; those cannot be shown and are
      // left out.
      const summaryWords = (await this.#wordService.getSummaryList())
        .map((key) => this.state.reviewWords.get(key))
        .filter((word): word is WordItem => word !== undefined);
      if (summaryWords.length === 0) return;
      // Read inside the queue: a pause's sending still in flight may fail and hand its time back first.
      let durationMs = 0;
      try {
        await this.#submissions.serially(async () => {
          durationMs = this.#submissions.takeElapsedMs();
          const pending = (await this.#wordService.getUnsubmittedSummaryWords()).filter((key) =>
            this.state.reviewWords.has(key),
          );
          // On a failure the time rides with the summary's retry, so it does not go back on the clock.
          if (pending.length > 0) await this.#submit(pending, durationMs);
        });
      } catch (error) {
        debugLog(LOG, '本组提交失败，小结页会再次提交', error);
      }
      if (!this.#isAlive()) return;
      // The page waits here while the summary is open. Whole seconds are passed on, so 95400 ms
      // becomes 95.
      const result = await WordRoutes.navigateToWordSummary(this.#context, {
        hasMore: this.state.hasMore,
        isCardMode: true,
        learnedWords: summaryWords,
        wordLearnSeconds: Math.trunc(durationMs / 1000),
        fromRoute: 'word_review',
      });
      // Only an explicit true loads another batch; with any other result the presenter does
      // nothing more.
      if (!this.#isAlive() || result !== true) return;
      await this.fetchPlan();
      this.resetCardState();
    } finally {
      this.#isShowingSummary = false;
    }
  }

  /**
   * Shared by the end of the batch and by #submitPending. The measures are read at the call, so
   * display time added just before it is included.
   */
  #submit(ids: readonly string[], durationMs: number): Promise<void> {
    return submitPendingWords(this.#wordService, this.#ref.read(todayUnmasteredWordProvider.notifier), {
      ids,
      measures: this.#measures(),
      wordType: this.boundWordType,
      durationMs,
      kind: 'review',
    });
  }

  /** Every pending word of this plan, with the time since the last record; failures stay pending, silently. */
  async #submitPending({ clearStatuses }: { clearStatuses: boolean }): Promise<void> {
    try {
      // Sendings run one at a time, and the pending list is read inside the queue, so a word that
      // an earlier sending has settled is not picked up again.
      await this.#submissions.serially(async () => {
        await this.#storedLists();
        const unsubmitted = await this.#wordService.getUnsubmittedSummaryWords();
        const ids = unsubmitted.filter((key) => this.state.reviewWords.has(key));
        // The elapsed time is taken only when there is something to send; otherwise it stays on
        // the clock for the next submission.
        if (ids.length > 0) {
          const durationMs = this.#submissions.takeElapsedMs();
          await this.#submissions.sendTimed(durationMs, () => this.#submit(ids, durationMs));
        }
        // A failed sending throws before this point, so its words are kept. The list is also kept
        // when the pending words all belong to another plan, because then ids is empty while
        // unsubmitted is not.
        if (clearStatuses && (unsubmitted.length === 0 || ids.length > 0)) {
          await this.#wordService.clearSummaryListWithStatus();
        }
      });
    } catch (error) {
      debugLog(LOG, '提交待提交单词失败', error);
    }
  }

  // ---- display time, clock and background ---------------------------------------------------------------

  #startCurrentWordDisplayTime(): void {
    this.#displayStretchPaused = false;
    if (this.state.currentWord) this.#currentWordDisplayStart = clock.now();
  }

  /**
   * Adds whole seconds only: a stretch of 12.7 s counts as 12, one under a second as nothing.
   * Without a start it returns before setting the paused flag, so a resume begins no stretch for a
   * word that was not being timed.
   */
  #accumulateCurrentWordDisplayTime(): void {
    const word = this.state.currentWord;
    const start = this.#currentWordDisplayStart;
    if (!word || !start) return;
    const seconds = Math.trunc((clock.now().getTime() - start.getTime()) / 1000);
    // The stretch is counted now; the next one starts when the app comes back.
    this.#currentWordDisplayStart = null;
    this.#displayStretchPaused = true;
    if (seconds <= 0) return;
    const key = keyOf(word);
    this.#wordDisplayTimes.set(key, (this.#wordDisplayTimes.get(key) ?? 0) + seconds);
  }

  #didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#isDisposed) return;
    if (state === 'resumed') {
      this.#submissions.clock.resume();
      if (this.#displayStretchPaused) this.#startCurrentWordDisplayTime();
      return;
    }
    // Further states on the way to the background stop here, so one departure pauses the clock and
    // submits once.
    if (!this.#submissions.clock.isInForeground) return;
    this.#submissions.clock.pause();
    this.#accumulateCurrentWordDisplayTime();
    // The statuses stay, because the session may go on after the resume and its summary still
    // needs the list.
    void this.#submitPending({ clearStatuses: false });
  }

  // ---- leaving ------------------------------------------------------------------------------------------

  async requestBackNavigation(): Promise<void> {
    // Guards against a second back press while the dialog is open or the submission is running,
    // which could otherwise pop two pages.
    if (!this.#isAlive() || this.#isHandlingBack) return;
    this.#isHandlingBack = true;
    try {
      await this.#handleBackPressed();
    } finally {
      this.#isHandlingBack = false;
    }
  }

  async #handleBackPressed(): Promise<void> {
    HapticFeedback.lightImpact();
    // Without this wait the last word answered could be missing from the pending count below.
    await this.#storedLists();
    const pending = (await this.#wordService.getSummaryList()).length;
    const info = this.#ref.read(wordBindInfoProvider);
    const reviewed = info?.wordTodayReviewed ?? 0;
    const planned = info?.totalReview ?? 0;
    const total = reviewed + pending;
    // Leaves without asking once the cap or the plan is reached. With 30 reviewed, 60 planned and
    // 5 pending the total is 35, so the dialog opens and names 40 - 30 - 5 = 5 left; with 10
    // pending it is skipped. Without a bound book both figures are 0 and the page closes at once.
    if (total >= DAILY_REVIEW_CAP || total >= planned) {
      await this.#performReturn();
      return;
    }
    if (!this.#isAlive()) return;
    const remaining = Math.max(0, Math.min(planned, DAILY_REVIEW_CAP) - reviewed - pending);
    const answer = await WordDialogWidget.showLearningEncourageDialog(this.#context, '再复习', remaining);
    // The learner stays only on an answer that does not decline; no answer at all counts as
    // leaving.
    if (answer && answer.continue !== false) return;
    await this.#performReturn();
  }

  async #performReturn(): Promise<void> {
    await this.#storedLists();
    if ((await this.#wordService.getSummaryList()).length > 0) {
      // #submitPending catches its own errors, so a failed submission does not keep the learner on
      // the page.
      await this.#submitPending({ clearStatuses: true });
    }
    if (!this.#isAlive()) return;
    this.#context.navigator.pop();
    // Started after the page has closed and not awaited; a failed refresh changes nothing for the
    // learner here.
    void this.#ref
      .read(studyPlanProvider.notifier)
      .forceRefreshFromNetwork()
      .catch(() => undefined);
  }

  // ---- audio --------------------------------------------------------------------------------------------

  /**
   * The word's pronunciation; the automatic form then plays the first example once the card is uncovered
   * (a stop of the player meanwhile calls it off).
   */
  async playPronunciation({ fromButton = false }: { fromButton?: boolean } = {}): Promise<void> {
    // Kept to compare after each wait, so an example never starts for a word that has left the
    // screen.
    const word = this.state.currentWord;
    if (!word || !this.#isAlive()) return;
    // The built-in follow-up example is switched off because this method plays it itself, and only
    // after the cover is lifted.
    await this.audio.playPronunciation({
      autoPlayExampleAfterPronunciation: false,
      skipAutoPlayCheck: fromButton,
    });
    if (fromButton || !this.#ref.read(exampleSentenceAutoPlayProvider).isEnabled) return;
    const controller = this.audio.playbackController;
    if (this.state.currentWord?.wordId !== word.wordId) return;
    await controller.waitForCompletion();
    // A covered card would have its meaning given away by the example, so this looks again every
    // REVEAL_POLL_MS until the card is open, the word changes or playback is stopped.
    while (this.#isAlive() && !this.state.isCardRevealed) {
      if (controller.isCancelled || this.state.currentWord?.wordId !== word.wordId) return;
      await new Promise((resolve) => setTimeout(resolve, REVEAL_POLL_MS));
    }
    // Checked once more, since the loop may not have run at all or may have ended because the page
    // has gone.
    if (!this.#isAlive() || controller.isCancelled || this.state.currentWord?.wordId !== word.wordId) return;
    await this.audio.playFirstExample(word.wordId);
  }

  // ---- word actions -------------------------------------------------------------------------------------

  toggleFavorite(): Promise<void> {
    return this.#cardActions.toggleFavorite();
  }

  showAddToWordBookSheet(wordId: number): Promise<void> {
    return this.#cardActions.showAddToWordBookSheet(wordId);
  }

  async showErrorReportDialog(): Promise<void> {
    // The first await lasts until the dialog is answered, the second until the report is sent;
    // without a report there is nothing to wait for.
    await (await this.#cardActions.askErrorReport())?.sending;
  }

  /**
   * Marks the word on screen familiar and completes it by its key. One mark at a time; the previous word,
   * once marked, gives the screen back to the word put aside for it.
   */
  async markWordAsFamiliar(): Promise<void> {
    const word = this.state.currentWord;
    if (!word || !this.#isAlive() || this.#isMarkingFamiliar) return;
    this.#isMarkingFamiliar = true;
    const key = keyOf(word);
    // Read before the request, because the learner may switch views while it is running.
    const wasPrevious = this.state.isViewingPreviousWord;
    try {
      const confirmed = await this.#wordService.markWordAsMastered(word.wordId);
      // An unconfirmed mark leaves the word, the queues and the counter as they were.
      if (!confirmed || !this.#isAlive()) return;
      this.#set({ isMarkedFamiliar: true });
      this.#completeWord(key);
      // If another word has come on screen meanwhile, the marked one stays completed by its key
      // but the flow is not advanced, as that would skip the word now showing.
      if (!this.#isAlive() || this.state.currentWord?.wordId !== word.wordId) return;
      if (wasPrevious && this.#wordBeforePreviousView) {
        this.returnToCurrentWord();
        return;
      }
      // Holds the answer lock during the advance, so a tap cannot take a second word from the
      // queue at the same time.
      this.#isProcessingAction = true;
      try {
        await this.#advanceReviewFlow();
      } finally {
        this.#isProcessingAction = false;
      }
    } catch (error) {
      debugLog(LOG, '标记熟词失败', error);
      if (this.#isAlive()) SnackBarUtil.showError(this.#context, '标记熟词失败');
    } finally {
      this.#isMarkingFamiliar = false;
    }
  }

  /** The word sheet of a choice, after the answer. */
  async showOptionDetail(option: ReviewChoiceOption): Promise<void> {
    // The copy on screen comes first, then the plan's; only a word in neither, with a positive id,
    // is looked up. The result may still be null, and the sheet then has just the option to go by.
    let word: WordItem | null =
      this.state.currentWord?.wordId === option.wordId
        ? this.state.currentWord
        : (this.state.reviewWords.get(String(option.wordId)) ?? null);
    if (!word && option.wordId > 0) word = await this.#cardActions.lookUpWord(option.wordId);
    if (!this.#isAlive()) return;
    await this.#cardActions.showOptionDetail(option, word);
  }

  // ---- view fields --------------------------------------------------------------------------------------

  selectFeature(index: number): void {
    this.#set({ selectedFeatureIndex: index });
  }

  /**
   * Setting a word here clears the exam one, and setClickedExamWord does the reverse, so at most
   * one is highlighted. Passing null clears only its own field. Words are kept in lower case.
   */
  setClickedExampleWord(word: string | null): void {
    this.#set(
      word === null
        ? { clickedExampleWord: null }
        : { clickedExampleWord: word.toLowerCase(), clickedExamWord: null },
    );
  }

  setClickedExamWord(word: string | null): void {
    this.#set(
      word === null
        ? { clickedExamWord: null }
        : { clickedExamWord: word.toLowerCase(), clickedExampleWord: null },
    );
  }

  clearClickedWords(): void {
    // Checked first so that a tap with nothing highlighted causes no state change.
    if (this.state.clickedExampleWord !== null || this.state.clickedExamWord !== null) {
      this.#set({ clickedExampleWord: null, clickedExamWord: null });
    }
  }

  /**
   * Goes back to 0 through resetCardState when another card is shown.
   */
  setCurrentCardPage(page: number): void {
    this.#set({ currentCardPage: page });
  }

  setVisibleMessageCount(count: number): void {
    this.#set({ visibleMessageCount: count });
  }
}
