// The word learning page's logic: it loads a plan, takes the words through preview cards and four-choice
// questions until each reaches learn count 3, submits the learned words once and opens the summary, and
// submits what is pending when the learner leaves or the app goes to the background. Every step that waits
// checks afterwards that the page is still shown and, for the card handlers, that its word is still on the
// card, so a late answer never lands on another card.
import type { SimilarWord } from '@/models/word/WordDetail';
import { CustomBook, type WordItem } from '@/models/word/WordItem';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import { StudySubmissions } from '@/pages/word/session/StudySubmissions';
import { type StudySessionServices, studySession } from '@/pages/word/session/studySessionServices';
import type { WordMeasures } from '@/pages/word/session/submitPendingWords';
import { WordCardActions } from '@/pages/word/session/wordCardActions';
import { debugLog } from '@/platform/core/debugLog';
import { random, shuffle } from '@/platform/core/random';
import type { AppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import type { WordService } from '@/services/word/WordService';
import { QUOTA_LIMIT_REACHED } from '@/services/word/wordRequestFrame';
import { WordUtils } from '@/utils/word/WordUtils';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import {
  chooseNextWord,
  LEARNED_COUNT,
  type LearningGroup,
  learningCandidates,
  type NextWordChoice,
} from './nextWordSelection';
import { WordLearnAudio } from './WordLearnAudio';
import {
  featureIdOf,
  initialWordLearnState,
  type WordLearnCardState,
  type WordLearnPreloadedFeatures,
  type WordLearnState,
} from './WordLearnState';
import type { FeatureLoader } from './wordFeatures';
import { WordLearnAnswers } from './wordLearnAnswers';
import {
  type CardResetOptions,
  clamp,
  errorText,
  integerIds,
  LOG,
  type WordLearnHost,
  type WordLearnRef,
  withChanges,
} from './wordLearnHost';
import { WordLearnLeaving } from './wordLearnLeaving';
import { WordLearnPreviousWord } from './wordLearnPreviousWord';
import { WordLearnSubmission } from './wordLearnSubmission';

export type { WordLearnRef } from './wordLearnHost';

/**
 * Returned through navigator.pop as the page's result when the quota error hits a plan that is not
 * local. The page has already closed by then, so the opener gets this value and no dialog is shown
 * here.
 */
export const SHOW_204_DIALOG = 'SHOW_204_DIALOG';

/**
 * The source decides more than where the plan is read from: #handlePlanFailure closes the page on
 * a quota error for 'network' and 'extraLearning', but shows a dialog on the page for 'local'.
 */
export type PlanSource = 'local' | 'network' | 'extraLearning';

const DEFAULT_EXTRA_WORD_COUNT = 10;

export interface WordLearnPresenterOptions extends StudySessionServices {
  context: NavContext;
  args: WordLearnArgs;
  ref?: WordLearnRef;
}

/**
 * One reading of the to-learn list together with the counts of exactly those ids. The two travel
 * as a pair so that selectNextWord never combines a list from one moment with counts from another.
 */
interface NextWordSelectionSnapshot {
  toLearnIds: string[];
  learnCounts: ReadonlyMap<number, number>;
}

/**
 * The presenter keeps the state, the measures and the choice of the next word; answers, previous
 * word, submission and leaving are handled by helpers that reach it only through the host object.
 * A helper that needs another presenter method gets it by an entry in #makeHost.
 */
export class WordLearnPresenter extends StateNotifier<WordLearnState> {
  readonly audio: WordLearnAudio;
  readonly #context: NavContext;
  readonly #args: WordLearnArgs;
  readonly #ref: WordLearnRef;
  readonly #wordService: WordService;
  readonly #lifecycle: AppLifecycleFacility;
  readonly #loadFeatures: FeatureLoader;
  readonly #subscriptions: (() => void)[] = [];
  readonly #host: WordLearnHost;
  readonly #answers: WordLearnAnswers;
  readonly #previous: WordLearnPreviousWord;
  readonly #submission: WordLearnSubmission;
  readonly #leaving: WordLearnLeaving;
  readonly #cardActions: WordCardActions;
  /**
   * The three measure maps are keyed by the word id as a string, like wordToLearnMap. fetchPlan
   * replaces them with new maps instead of clearing them, so a holder should ask #measures() again
   * after a plan load rather than keep the old object.
   */
  #wordScores = new Map<string, number>();
  #wordDisplayTimes = new Map<string, number>();
  #wordDifficulties = new Map<string, number>();
  #isDisposed = false;
  #started = false;
  /**
   * At most one selection read ahead, tagged with the id of the word that was on the card when the
   * read began. Only a selectNextWord call that skips this same word may use it.
   */
  #prepared: { key: string; pending: Promise<NextWordSelectionSnapshot | null> } | null = null;
  #isMarkingFamiliar = false;

  constructor(options: WordLearnPresenterOptions) {
    super(initialWordLearnState(options.args.bookCover ?? '', options.args.bookName ?? '单词本'));
    this.#context = options.context;
    this.#args = options.args;
    // Without an explicit ref the app-wide container is used. The check comes before any helper is
    // built, because the host hands the ref on to all of them.
    const ref = options.ref ?? ProviderContainerManager.container;
    if (!ref) throw new Error('WordLearnPresenter needs the provider container');
    this.#ref = ref;
    // The callbacks are evaluated at call time, so they see the word on the card at that moment
    // and not the one present at construction. The card part of the result is shared by the audio
    // and the card actions below.
    const { card, ...services } = studySession(options, this.#ref, {
      isAlive: () => this.#isAlive(),
      currentWord: () => this.state.currentWord,
    });
    this.#wordService = services.wordService;
    this.#lifecycle = services.lifecycle;
    this.#loadFeatures = services.loadFeatures;
    // Order matters from here on: #makeHost copies this.audio into the host, and every helper
    // takes the finished host. The leaving helper also takes the submission helper, so both
    // leaving and the lifecycle listener work with the same submission object.
    this.audio = new WordLearnAudio({
      ...card,
      planWords: () => [...this.state.wordToLearnMap.values()],
      keepAudioFiles: (names) => this.#keepAudioFiles(names),
      onPlaybackChanged: () => this.#set({}),
      praiseContext: () => ({
        correctStreak: this.state.correctStreak,
        hasWrongMark: this.state.card.isOptionWrong.some(Boolean) || this.state.card.isUnclearMarked,
      }),
    });
    this.#host = this.#makeHost();
    this.#answers = new WordLearnAnswers(this.#host);
    this.#previous = new WordLearnPreviousWord(this.#host);
    this.#submission = new WordLearnSubmission(this.#host);
    this.#leaving = new WordLearnLeaving(this.#host, this.#submission);
    this.#cardActions = new WordCardActions({
      ...card,
      isDisposed: () => this.#isDisposed,
      bookWordType: () => this.#bookWordType(),
      changeWord: (wordId, change) => this.#changeWord(wordId, change),
      addCustomBook: (bookId, bookName) => this.#addCustomBook(bookId, bookName),
      logFailure: (what, error) => debugLog(`${LOG} ${what}: ${error}`),
    });
  }

  #makeHost(): WordLearnHost {
    // Inside the state getter below, `this` would be the host object, so the presenter is captured
    // under its own name.
    const presenter = this;
    return {
      context: this.#context,
      args: this.#args,
      ref: this.#ref,
      wordService: this.#wordService,
      audio: this.audio,
      submissions: new StudySubmissions(),
      // A getter, because the state object is replaced on each change. A plain property would
      // leave the helpers with the state as it was when the host was made.
      get state() {
        return presenter.state;
      },
      isDisposed: () => this.#isDisposed,
      isAlive: () => this.#isAlive(),
      isActiveWord: (wordId) => this.#isActiveWord(wordId),
      set: (changes) => this.#set(changes),
      setCard: (changes) => this.#setCard(changes),
      afterFrame: (action) => this.#afterFrame(action),
      measures: () => this.#measures(),
      // A key without an entry counts from 0, so the first miss of a word gives 1. This changes
      // the map in place and does not notify the views.
      countMiss: (key) => this.#wordScores.set(key, (this.#wordScores.get(key) ?? 0) + 1),
      bookWordType: () => this.#bookWordType(),
      fetchPlan: () => this.fetchPlan(),
      selectNextWord: (skipWordId) => this.selectNextWord(skipWordId),
      shouldShowSummary: () => this.shouldShowSummary(),
      showWordSummary: () => this.showWordSummary(),
      resetCardState: (options) => this.resetCardState(options),
      prepareNextWordSelection: () => this.#prepareNextWordSelection(),
    };
  }

  /** Page start: watches the sound settings and the app lifecycle, then loads the plan (not awaited). */
  start(): void {
    // A second start would register every listener twice, and a start after dispose would add
    // listeners that nothing removes.
    if (this.#started || this.#isDisposed) return;
    this.#started = true;
    // Auto-play of a word can still be pending when its card appears. Both the auto-play setting
    // and the teacher info trigger another attempt when they change, since either may be what it
    // waits for.
    const retryAutoPlay = () => void this.audio.tryPlayPendingWordAutoPlay();
    this.#subscriptions.push(
      this.#ref.listen(wordAutoPlayProvider, retryAutoPlay),
      this.#ref.listen(teacherInfoProvider, retryAutoPlay),
      this.#ref.listen(wordAudioPlaybackSpeedProvider, (rate) => this.audio.applyPlaybackRate(rate)),
      this.#lifecycle.addListener((state) => this.#submission.didChangeAppLifecycleState(state)),
    );
    // Extra learning wins over skipInitialFetch: with both set, the plan comes from the
    // extra-learning request and the stored plan is not read.
    const source: PlanSource = this.#args.isExtraLearning
      ? 'extraLearning'
      : this.#args.skipInitialFetch
        ? 'local'
        : 'network';
    void this.fetchPlan(source);
  }

  // ---- guards -------------------------------------------------------------------------------------------

  #isAlive(): boolean {
    // Both conditions are needed: the page can be unmounted while the presenter is not yet
    // disposed, and the navigator and dialogs need a mounted context.
    return !this.#isDisposed && this.#context.isMounted();
  }

  /**
   * The check to repeat after each await in a card handler. It fails when the page is gone, when
   * another word is on the card and when there is no current word.
   */
  #isActiveWord(wordId: number): boolean {
    return this.#isAlive() && this.state.currentWord?.wordId === wordId;
  }

  /**
   * Changes after dispose are dropped silently, so callers need no check of their own for a plain
   * state write. The audio's playback callback passes an empty change: it alters no field and only
   * goes through update.
   */
  #set(changes: Partial<WordLearnState>): void {
    if (!this.#isDisposed) this.update(changes);
  }

  /**
   * The merge is shallow and starts from the card as it is now, so consecutive calls build on each
   * other and fields not named in `changes` stay.
   */
  #setCard(changes: Partial<WordLearnCardState>): void {
    this.#set({ card: { ...this.state.card, ...changes } });
  }

  /**
   * The page is checked when the frame arrives, not when the action is scheduled, because it may
   * close in between.
   */
  #afterFrame(action: () => void): void {
    this.#context.navigator.addPostFrameCallback(() => {
      if (this.#isAlive()) action();
    });
  }

  #measures(): WordMeasures {
    return {
      wordScores: this.#wordScores,
      wordDisplayTimes: this.#wordDisplayTimes,
      wordDifficulties: this.#wordDifficulties,
    };
  }

  /**
   * 0 stands in when no binding info is loaded, so callers get a number in either case.
   */
  #bookWordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  // ---- plan load ----------------------------------------------------------------------------------------

  /** Loads a plan from `source` and shows its first word; the error view's "重试" loads from the network. */
  async fetchPlan(source: PlanSource = 'network'): Promise<void> {
    // Only disposal is checked here; whether the page is mounted is checked after the first wait.
    if (this.#isDisposed) return;
    this.#set({ status: 'loading', errorMessage: null });
    try {
      const model = await this.#loadPlanModel(source);
      // A null model means #loadPlanModel has already set the error state, or the page is gone.
      // Either way nothing may be written here.
      if (!model || !this.#isAlive()) return;
      const words = [...model.wordToLearnMap.values()];
      // Started here but awaited only after the service reads, so the features load alongside them
      // instead of adding to the wait.
      const features = this.#preloadWordFeaturesForWords(words);
      const toLearn = await this.#wordService.getToLearnList();
      const counts = await WordUtils.getWordLearnCounts(
        integerIds([...model.wordToLearnMap.keys()]),
        this.#wordService,
      );
      // Words that reached the summary before this page (a start after the app was killed) keep their misses.
      const kept = await this.#wordService.getSummaryWordMeasures();
      const featureMap = await features;
      // The last check before the writes. Everything from here to the state change runs without a
      // wait, so the measures and the state switch to the new plan together.
      if (!this.#isAlive()) return;
      let steps = 0;
      // Each word gives at most LEARNED_COUNT steps, which is 3: counts of 1, 3 and 5 add 1 + 3 +
      // 3 = 7 steps. Without the clamp one high count would hide the work left on other words.
      for (const count of counts.values()) steps += clamp(count, 0, LEARNED_COUNT);
      this.#wordScores = new Map();
      this.#wordDisplayTimes = new Map();
      this.#wordDifficulties = new Map();
      // The misses start from the kept summary score, or 0 for a word without one, while the
      // display time and the difficulty are taken from the plan itself.
      for (const [id, word] of model.wordToLearnMap) {
        this.#wordScores.set(id, kept.get(id)?.wordScore ?? 0);
        this.#wordDisplayTimes.set(id, word.displayTimeSeconds);
        this.#wordDifficulties.set(id, word.wordDetail.diff);
      }
      // A selection read under the earlier plan could name words the new plan does not hold, so it
      // is thrown away before the first selectNextWord.
      this.#prepared = null;
      this.audio.clearPendingAutoPlay();
      // A word put aside under an earlier plan is not returned to.
      this.#previous.forget();
      const total = model.wordToLearnMap.size;
      // The learning group starts empty and in its preview phase, so the first selection forms a
      // new group. The learned count is what the to-learn list no longer holds: 10 words with 4 to
      // learn gives 6. The clamp keeps it between 0 and the total when the list is longer than the
      // plan.
      this.#set({
        status: 'ready',
        wordToLearnMap: model.wordToLearnMap,
        lyricsWordToLearnMap: model.lyricsWordToLearnMap,
        planBookType: model.wordType,
        hasMore: model.hasMore,
        preferredExam: model.preferredExam,
        preloadedFeatures: featureMap,
        currentWord: null,
        currentLearnCount: 0,
        isMarkedFamiliar: false,
        isViewingPreviousWord: false,
        card: { ...this.state.card, showContinueButton: false, shouldShowSummaryAfterAnswer: false },

        activeLearningGroup: [],
        previewedWordIds: new Set(),
        isGroupPreviewPhase: true,
        totalWordCount: total,
        learnedWordCount: clamp(total - toLearn.length, 0, total),
        progressSteps: clamp(steps, 0, LEARNED_COUNT * total),
      });
      // An empty list right after loading ends in the error view instead of the summary. The
      // totals have been set by then, so they already match the loaded plan.
      if (toLearn.length === 0) {
        this.#set({ status: 'error', errorMessage: '暂无待新学单词' });
        return;
      }
      // Awaited so that an error in choosing or showing the first word also reaches the catch
      // below. The nearby audios are preloaded only after that choice.
      await this.selectNextWord();
      void this.audio.preloadNearbyAudios();
    } catch (error) {
      await this.#handlePlanFailure(error, source);
    }
  }

  /**
   * Returns null only on the local path, when nothing is stored or the page has closed during the
   * read. Errors of all three sources are left to fetchPlan's catch.
   */
  async #loadPlanModel(source: PlanSource): Promise<WordPlanListModel | null> {
    if (source === 'extraLearning') {
      return this.#wordService.getWordPlanListAddition(
        this.#args.extraLearningWordCount ?? DEFAULT_EXTRA_WORD_COUNT,
      );
    }
    if (source === 'network') return this.#wordService.getWordPlanListLearn();
    const stored = await this.#wordService.getWordPlanListFromHive();
    // Checked before the empty-plan message, so a closed page does not get an error state.
    if (!this.#isAlive()) return null;
    if (!stored) {
      this.#set({ status: 'error', errorMessage: '本地学习计划为空，请重试' });
      return null;
    }
    return WordPlanListModel.fromJson(stored);
  }

  async #handlePlanFailure(error: unknown, source: PlanSource): Promise<void> {
    debugLog(`${LOG} 加载学习计划失败: ${error}`);
    // The failure is logged even when the page is gone, but nothing is shown to a learner who has
    // left.
    if (!this.#isAlive()) return;
    const text = errorText(error);
    // The quota case is recognised by text inside the error message, so it has to be tested before
    // the general message below, which would otherwise show that text in a snack bar.
    if (text.includes(QUOTA_LIMIT_REACHED)) {
      if (source !== 'local') {
        // The status changes before the pop, so the page is already marked closed when the
        // navigator acts.
        this.#set({ status: 'closed' });
        this.#context.navigator.pop(SHOW_204_DIALOG);
        return;
      }
      await showUn204Widget(
        this.#context,
        '学习计划获取失败',
        '服务器暂时无法处理您的请求，请稍后重试',
        '知道了',
      );
      return;
    }
    // The error's own text goes to the snack bar and the error view gets a fixed sentence. An
    // empty text falls back to the network hint.
    SnackBarUtil.showError(this.#context, text || '加载失败，请检查网络连接');
    this.#set({
      status: 'error',
      errorMessage: source === 'local' ? '加载学习计划失败' : '操作失败，请稍后重试',
    });
  }

  async #preloadWordFeaturesForWords(
    words: readonly WordItem[],
  ): Promise<Map<number, WordLearnPreloadedFeatures>> {
    // All words load at once, and a single failing load rejects the whole batch, which makes
    // fetchPlan fail. Entries are keyed by the feature id, so words sharing an id also share one
    // entry, the last one's.
    const loaded = await Promise.all(
      words.map(async (word) => [featureIdOf(word), await this.#loadFeatures(word)] as const),
    );
    return new Map(loaded);
  }

  #keepAudioFiles(names: ReadonlyMap<number, string>): void {
    // A copy is changed and then set, so a view holding the earlier map does not see it change
    // underneath.
    const map = new Map(this.state.wordToLearnMap);
    let current = this.state.currentWord;
    // Ids arrive as numbers while the map uses string keys. A name for a word outside the plan
    // adds no entry. The card's word is a separate reference, so it is replaced too, or the card
    // would go on with the old file name.
    for (const [wordId, audioFile] of names) {
      const key = String(wordId);
      const entry = map.get(key);
      if (entry) map.set(key, withChanges(entry, { audioFile }));
      if (current?.wordId === wordId) current = withChanges(current, { audioFile });
    }
    this.#set({ wordToLearnMap: map, currentWord: current });
  }

  // ---- next word ----------------------------------------------------------------------------------------

  async selectNextWord(skipWordId: string | null = null): Promise<void> {
    // skipWordId is normally the word just finished: it unlocks the selection read ahead for that
    // word and is also passed to the chooser. Null means a fresh read with no word to skip.
    if (!this.#isAlive()) return;
    const snapshot = await this.#takePreparedNextWordSelection(skipWordId);
    // The service is asked only when there is no usable snapshot, which includes a read ahead that
    // failed.
    const toLearn = snapshot?.toLearnIds ?? (await this.#wordService.getToLearnList());
    if (!this.#isAlive()) return;
    // With an empty list and no summary due, nothing is chosen below, and the check on the choice
    // ends the plan as well.
    if (toLearn.length === 0) {
      const due = await this.shouldShowSummary();
      if (!this.#isAlive()) return;
      if (due) {
        await this.#finishPlan();
        return;
      }
    }
    let choice: NextWordChoice | null = null;
    let counts: ReadonlyMap<number, number> = new Map();
    if (toLearn.length > 0) {
      // Counts belong to the list they were read with: a snapshot brings its own, and a fresh list
      // gets a fresh read.
      counts =
        snapshot?.learnCounts ?? (await WordUtils.getWordLearnCounts(integerIds(toLearn), this.#wordService));
      if (!this.#isAlive()) return;
      this.#set({ wordLearnCounts: counts });
      const candidates = learningCandidates(toLearn, counts, this.state.wordToLearnMap);
      if (candidates.length > 0) {
        // The random source is passed in as a function of the group size, so the chooser itself
        // depends only on its arguments.
        choice = chooseNextWord(candidates, this.#group(), skipWordId, (size) => random.nextInt(size));
      }
    }
    // A to-learn list left with words that are no candidates (learned, or not in this plan) would ask
    // again and again: the plan is finished instead.
    if (!choice?.wordId) {
      await this.#finishPlan();
      return;
    }
    await this.#showWord(choice, counts);
  }

  /**
   * The part of the state the chooser works on. It returns the group's next form in choice.group,
   * and #showWord writes that back together with the new word.
   */
  #group(): LearningGroup {
    const { activeLearningGroup, previewedWordIds, isGroupPreviewPhase } = this.state;
    return { activeLearningGroup, previewedWordIds, isGroupPreviewPhase };
  }

  /** The summary when there is something learned; otherwise the plan has nothing more to show. */
  async #finishPlan(): Promise<void> {
    // Back from a summary with nothing left: the last card stays, the summary is not opened again.
    if (this.state.isSummaryInProgress) return;
    const opened = await this.showWordSummary();
    // False from showWordSummary means no summary was opened, so the learner gets the end message
    // instead of a page that waits for nothing.
    if (!opened && this.#isAlive()) this.#set({ status: 'error', errorMessage: '暂无待新学单词' });
  }

  /**
   * Everything that waits happens first, and the card changes in a single state write afterwards.
   * A page closed meanwhile therefore never gets half of a new card.
   */
  async #showWord(choice: NextWordChoice, counts: ReadonlyMap<number, number>): Promise<void> {
    // The assertions hold because selectNextWord has checked the id and learningCandidates lets
    // through only words of this map.
    const word = this.state.wordToLearnMap.get(choice.wordId!)!;
    const featureId = featureIdOf(word);
    // Normally filled by the plan load; a missing entry is loaded now and stored below, so the
    // same word does not load again later.
    let features = this.state.preloadedFeatures.get(featureId);
    if (!features) {
      features = await this.#loadFeatures(word);
      if (!this.#isAlive()) return;
    }
    // Stopped before the switch, so the old word's sound does not run on over the new card.
    await this.audio.stopIfPlaying();
    if (!this.#isAlive()) return;
    // Copied after the last wait, so entries added during the waits are not lost.
    const preloadedFeatures = new Map(this.state.preloadedFeatures);
    preloadedFeatures.set(featureId, features);
    // previousWord takes the word leaving the card. When the card was emptied first, as after a
    // familiar word, the earlier previous word stays. The option order is drawn once here and kept
    // in the state, so redrawing the question does not move the options.
    this.#set({
      ...choice.group,
      status: 'ready',
      errorMessage: null,
      preloadedFeatures,
      previousWord: this.state.currentWord ?? this.state.previousWord,
      currentWord: word,
      currentLearnCount: counts.get(word.wordId) ?? 0,
      isMarkedFamiliar: false,
      selectedFeatureIndex: 0,
      currentLyrics: [...(this.state.lyricsWordToLearnMap.get(String(word.wordId)) ?? [])],
      optionOrder: shuffle([0, 1, 2, 3]),
    });
    // The reset follows the state write because it belongs to the new word, and auto-play is
    // requested last, once the card is in its starting form.
    this.resetCardState({ previewPhase: choice.isPreviewCard });
    this.audio.requestWordAutoPlay(choice.isPreviewCard);
  }

  /** "继续": reads the to-learn list and the counts while the learner reads the answer. */
  #prepareNextWordSelection(): void {
    const word = this.state.currentWord;
    if (!word || this.#isDisposed) return;
    const key = String(word.wordId);
    // A repeated call for the same word keeps the read already running; a call for another word
    // replaces it.
    if (this.#prepared?.key === key) return;
    const pending = (async (): Promise<NextWordSelectionSnapshot | null> => {
      try {
        const toLearnIds = await this.#wordService.getToLearnList();
        const learnCounts = await WordUtils.getWordLearnCounts(integerIds(toLearnIds), this.#wordService);
        return { toLearnIds, learnCounts };
      } catch {
        // The promise never rejects. A failed read becomes null, and selectNextWord then reads for
        // itself and reports its own error.
        return null;
      }
    })();
    this.#prepared = { key, pending };
  }

  async #takePreparedNextWordSelection(skipWordId: string | null): Promise<NextWordSelectionSnapshot | null> {
    const prepared = this.#prepared;
    // A selection prepared on word 7 is used by selectNextWord('7') only. A call without a skip id
    // or with another id reads afresh and leaves the prepared one where it is.
    if (skipWordId === null || !prepared || prepared.key !== skipWordId) return null;
    // Cleared before the promise is handed out, so one reading serves one selection and cannot be
    // used again after the counts have changed.
    this.#prepared = null;
    return prepared.pending;
  }

  // ---- the card (the views call these) ------------------------------------------------------------------

  resetCardState(options: CardResetOptions = {}): void {
    this.#answers.resetCardState(options);
  }

  handlePreviewKnown(): Promise<void> {
    return this.#answers.handlePreviewKnown();
  }

  handlePreviewUnknown(): void {
    this.#answers.handlePreviewUnknown();
  }

  revealPreviewExample(): void {
    this.#answers.revealPreviewExample();
  }

  handlePreviewCardDone(options: { revertPreviewKnown?: boolean } = {}): Promise<void> {
    return this.#answers.handlePreviewCardDone(options);
  }

  handleWordKnown(): Promise<void> {
    return this.#answers.handleWordKnown();
  }

  handleWordUnclear(optionIndex: number): Promise<void> {
    return this.#answers.handleWordUnclear(optionIndex);
  }

  handleRevealAnswer(): void {
    this.#answers.handleRevealAnswer();
  }

  handleContinueButton(): void {
    this.#answers.handleContinueButton();
  }

  // ---- previous word ------------------------------------------------------------------------------------

  get remainingBatchWordCount(): number {
    return this.#previous.remainingBatchWordCount;
  }

  get canViewPreviousWord(): boolean {
    return this.#previous.canView;
  }

  viewPreviousWord(): Promise<void> {
    return this.#previous.view();
  }

  returnToCurrentWord(): Promise<void> {
    return this.#previous.returnToCurrentWord();
  }

  // ---- familiar word ------------------------------------------------------------------------------------

  /**
   * Takes the word on the card out of learning and review for good, after the learner's confirmation
   * (unless they chose never to be asked), and moves on as a completed word does.
   */
  async markWordAsFamiliar(): Promise<void> {
    const word = this.state.currentWord;
    // The flag also covers the time the confirmation is open, so a second tap does not ask twice
    // or count the word twice.
    if (!word || !this.#isAlive() || this.#isMarkingFamiliar) return;
    const id = word.wordId;
    this.#isMarkingFamiliar = true;
    try {
      await this.#markFamiliar(id);
    } catch (error) {
      debugLog(`${LOG} 标记熟词失败: ${error}`);
      if (this.#isAlive()) SnackBarUtil.showError(this.#context, '标记熟词失败');
    } finally {
      // Cleared on every way out, including a declined confirmation and an error, so the learner
      // can try again.
      this.#isMarkingFamiliar = false;
    }
  }

  async #markFamiliar(id: number): Promise<void> {
    const confirmed = await this.#wordService.markWordAsMastered(id);
    // Declining changes nothing. A word that left the card while the question was open is not
    // touched further here either.
    if (!this.#isActiveWord(id) || !confirmed) return;
    // Read before the next write sets the count to 3. A word at count 1 then adds 3 - 1 = 2
    // progress steps, as the rest of its answers would have.
    const before = clamp(this.state.currentLearnCount, 0, LEARNED_COUNT);
    // Shown at once, before the count is stored, so the card reflects the choice without waiting
    // for the storage.
    this.#set({ isMarkedFamiliar: true, currentLearnCount: LEARNED_COUNT });
    await this.#wordService.updateWordLearnCount(id, LEARNED_COUNT);
    if (!this.#isActiveWord(id)) return;
    const toLearn = await this.#wordService.getToLearnList();
    if (!this.#isActiveWord(id)) return;
    // A word completed earlier (seen again as the previous word) is counted only once.
    if (toLearn.includes(String(id))) {
      await this.#answers.moveToSummary(id);
      if (!this.#isActiveWord(id)) return;
      this.#set({ progressSteps: this.#answers.addProgressSteps(LEARNED_COUNT - before) });
    }
    // Asked only after the word has moved to the summary, because that move can be the one that
    // makes the summary due.
    const due = await this.shouldShowSummary();
    if (!this.#isActiveWord(id)) return;
    if (this.state.isViewingPreviousWord && !due) {
      // The word put aside is still to be learned: back to it, not to a next word shown as the previous one.
      await this.returnToCurrentWord();
      return;
    }
    // From here the word put aside is no longer wanted: either the summary comes next or a new
    // word is chosen.
    this.#previous.forget();
    // Emptying the card ends #isActiveWord for this word, so its late handlers stop. It also keeps
    // #showWord from recording the familiar word as the previous one.
    this.#set({
      currentWord: null,
      currentLearnCount: 0,
      isMarkedFamiliar: false,
      isViewingPreviousWord: false,
    });
    if (due) {
      await this.showWordSummary();
      return;
    }
    // Called without a skip id, so a selection prepared before the word was mastered is not used
    // and the list is read again.
    await this.selectNextWord();
    this.resetCardState();
  }

  // ---- error report, favourite and word books ------------------------------------------------------------

  /** "我要纠错" for the word on the card; the report is sent without holding up the page. */
  async showErrorReportDialog(): Promise<void> {
    await this.#cardActions.askErrorReport();
  }

  toggleFavorite(): Promise<void> {
    return this.#cardActions.toggleFavorite();
  }

  showAddToWordBookSheet(wordId: number, _content: string): Promise<void> {
    return this.#cardActions.showAddToWordBookSheet(wordId);
  }

  /**
   * The sheet shows only the books it was opened with: a book made from it joins every word the page holds
   * (newest first, without the word), so the next opening offers it.
   */
  #addCustomBook(bookId: number, bookName: string): void {
    if (this.#isDisposed) return;
    // A word that already has the book is returned as it is, so adding the same book twice leaves
    // one entry. Null passes through for an empty card or a missing previous word.
    const add = (word: WordItem | null) =>
      word && !word.customBooks.some((book) => book.bookId === bookId)
        ? withChanges(word, { customBooks: [new CustomBook(bookId, bookName, false), ...word.customBooks] })
        : word;
    const map = new Map(this.state.wordToLearnMap);
    // Setting an existing key during the loop neither adds an entry nor visits it again. The
    // result cannot be null here because the entry is not.
    for (const [key, entry] of map) map.set(key, add(entry)!);
    // The word put aside is held by the previous-word helper and not in this state, so it needs
    // its own update, or the old word would come back on return.
    this.#previous.changeSavedWord(add);
    this.#set({
      wordToLearnMap: map,
      currentWord: add(this.state.currentWord),
      previousWord: add(this.state.previousWord),
    });
  }

  /**
   * Changes one word wherever the page holds it (card, plan map, previous and put-aside word), so the flag
   * survives a look at the previous word and the summary; nothing else of the word changes.
   */
  #changeWord(wordId: number, change: (word: WordItem) => Partial<WordItem>): void {
    if (this.#isDisposed) return;
    // The change is worked out from each copy separately, so `change` may run several times for
    // one action and should do nothing but return the new fields.
    const update = (word: WordItem | null) =>
      word && word.wordId === wordId ? withChanges(word, change(word)) : word;
    const key = String(wordId);
    const map = new Map(this.state.wordToLearnMap);
    const entry = map.get(key);
    // A word outside the plan map, such as one looked up from an option, is not added to it.
    if (entry) map.set(key, update(entry)!);
    this.#previous.changeSavedWord(update);
    this.#set({
      wordToLearnMap: map,
      currentWord: update(this.state.currentWord),
      previousWord: update(this.state.previousWord),
    });
  }

  // ---- summary and leaving ------------------------------------------------------------------------------

  shouldShowSummary(): Promise<boolean> {
    return this.#submission.shouldShowSummary();
  }

  showWordSummary(): Promise<boolean> {
    return this.#submission.showWordSummary();
  }

  requestBackNavigation(): Promise<void> {
    return this.#leaving.requestBackNavigation();
  }

  // ---- view state ---------------------------------------------------------------------------------------

  /** A feature tab; a word with fewer tabs pulls it down to its last one when drawn. */
  selectFeature(index: number): void {
    if (this.#isDisposed || this.state.selectedFeatureIndex === index) return;
    // A negative index becomes 0. There is no upper limit here because the number of tabs depends
    // on the word.
    this.#set({ selectedFeatureIndex: Math.max(0, index) });
  }

  /** An option's word in the detail sheet; a failed lookup still shows the option's own data. */
  async showSimilarWordDetail(similarWord: SimilarWord | null): Promise<void> {
    if (!similarWord || !this.#isAlive()) return;
    const current = this.state.currentWord;
    // The card's own word is used directly, which spares a lookup and shows its current flags.
    const word =
      current?.wordId === similarWord.wordId
        ? current
        : await this.#cardActions.lookUpWord(similarWord.wordId);
    if (!this.#isAlive()) return;
    await this.#cardActions.showOptionDetail(similarWord, word);
  }

  /** A word tapped in the example sentence (null: its lookup closed); a tapped exam word loses its mark. */
  setClickedExampleWord(word: string | null): void {
    if (this.#isDisposed) return;
    // The word is stored in lower case, so "Begin" and "begin" give the same mark. Closing one
    // lookup leaves the other sentence's mark alone.
    this.#setCard(
      word === null
        ? { clickedExampleWord: null }
        : { clickedExampleWord: word.toLowerCase(), clickedExamWord: null },
    );
  }

  /** A word tapped in the exam sentence (null: its lookup closed); a tapped example word loses its mark. */
  setClickedExamWord(word: string | null): void {
    if (this.#isDisposed) return;
    this.#setCard(
      word === null
        ? { clickedExamWord: null }
        : { clickedExamWord: word.toLowerCase(), clickedExampleWord: null },
    );
  }

  clearClickedWords(): void {
    const { card } = this.state;
    // With nothing marked no state is written, so this can be called on any tap without a redraw.
    if (this.#isDisposed || (card.clickedExampleWord === null && card.clickedExamWord === null)) return;
    this.#setCard({ clickedExampleWord: null, clickedExamWord: null });
  }

  setCurrentPageIndex(index: number): void {
    if (this.#isDisposed || this.state.card.currentPageIndex === index) return;
    this.#setCard({ currentPageIndex: index });
  }

  /** Below 1 the chat page shows every message. */
  setVisibleMessageCount(count: number): void {
    if (this.#isDisposed || this.state.card.visibleMessageCount === count) return;
    this.#setCard({ visibleMessageCount: count });
  }

  // ---- release ------------------------------------------------------------------------------------------

  override dispose(): void {
    if (this.#isDisposed) return;
    // Set before the cleanup, so whatever the unsubscribing or the helpers still trigger finds
    // #set and #isAlive already closed.
    this.#isDisposed = true;
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions.length = 0;
    this.#answers.dispose();
    // Not awaited because dispose is synchronous. The base class is released last, after
    // everything that could still call into it.
    void this.audio.dispose();
    super.dispose();
  }
}
