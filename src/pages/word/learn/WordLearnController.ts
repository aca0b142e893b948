// The word learning page's logic: it loads a plan, takes the words through preview cards and four-choice
// questions until each reaches learn count 3, submits the learned words once and opens the summary, and
// submits what is pending when the learner leaves or the app goes to the background. Every step that waits
// checks afterwards that the page is still shown and, for the card handlers, that its word is still on the
// card, so a late answer never lands on another card.
import type { SimilarWord } from '@/models/word/WordDetail';
import { CustomBook, WordItem } from '@/models/word/WordItem';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import { StudyClock } from '@/pages/word/session/StudyClock';
import { measureOf, submitPendingWords, type WordMeasures } from '@/pages/word/session/submitPendingWords';
import { type AppLifecycleFacility, type AppLifecycleState, appLifecycle } from '@/platform/appLifecycle';
import { debugLog } from '@/platform/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { random, shuffle } from '@/platform/random';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import type { WordLearnArgs } from '@/routes/WordRoutes';
import { WordRoutes } from '@/routes/WordRoutes';
import { HiveStorageService } from '@/services/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { QUOTA_LIMIT_REACHED } from '@/services/word/wordRequestFrame';
import { HttpUtil } from '@/utils/HttpUtil';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { AddToWordBookBottomSheet } from '@/widgets/word/AddToWordBookBottomSheet';
import { errorReportDialogs } from '@/widgets/word/ErrorReportDialog';
import { WordDialogWidget } from '@/widgets/word/WordDialogWidget';
import {
  chooseNextWord,
  LEARNED_COUNT,
  type LearningGroup,
  learningCandidates,
  type NextWordChoice,
} from './nextWordSelection';
import { WordLearnAudio } from './WordLearnAudio';
import {
  EMPTY_FEATURES,
  featureIdOf,
  freshCard,
  initialWordLearnState,
  OptionFills,
  type WordLearnCardState,
  type WordLearnPreloadedFeatures,
  type WordLearnState,
} from './WordLearnState';

export const SHOW_204_DIALOG = 'SHOW_204_DIALOG';

export type PlanSource = 'local' | 'network' | 'extraLearning';

const LOG = '[WordLearn]';
const REVEAL_ANSWER_DELAY_MS = 3000;
const STREAK_BADGE_DELAY_MS = 200;
const STREAK_BADGE_SHOWN_MS = 1000;
const CORRECT_MARK_DELAY_MS = 500;
const DEFAULT_EXTRA_WORD_COUNT = 10;
/** The day's task the exit dialog names when no bound book (and so no daily plan) is known. */
const DEFAULT_DAILY_TASK = 20;

export type WordLearnRef = Pick<ProviderContainer, 'read' | 'listen'>;

export type FeatureLoader = (word: WordItem) => Promise<WordLearnPreloadedFeatures>;

export interface WordLearnControllerOptions {
  context: NavContext;
  args: WordLearnArgs;
  ref?: WordLearnRef;
  wordService?: WordService;
  lifecycle?: AppLifecycleFacility;
  loadFeatures?: FeatureLoader;
}

/** The card flags that the previous-word view takes away and the return gives back. */
type SavedCardFlags = Pick<
  WordLearnCardState,
  | 'isPreviewPhase'
  | 'isPreviewKnown'
  | 'isBlurOverlayVisible'
  | 'isAnswerVisible'
  | 'showContinueButton'
  | 'shouldShowSummaryAfterAnswer'
>;

interface NextWordSelectionSnapshot {
  toLearnIds: string[];
  learnCounts: ReadonlyMap<number, number>;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const integerIds = (ids: readonly string[]) => ids.filter((id) => /^[+-]?\d+$/.test(id)).map(Number);
const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/^Exception: /, '');

/** Word records are immutable: a changed counter or flag makes a new record. */
const withChanges = (word: WordItem, changes: Partial<WordItem>) => new WordItem({ ...word, ...changes });

// Imported once: each `import()` of a built chunk runs the bundler's preload helper again (it looks up the
// chunk's style and module links), which cost a card turn a few milliseconds on a slow phone.
let featureServices: Promise<
  [
    typeof import('@/services/word/RootAffixAssetService'),
    typeof import('@/services/word/NearSynonymAssetService'),
  ]
> | null = null;

function loadFeatureServices() {
  featureServices ??= Promise.all([
    import('@/services/word/RootAffixAssetService'),
    import('@/services/word/NearSynonymAssetService'),
  ]).catch((error: unknown) => {
    featureServices = null;
    throw error;
  });
  return featureServices;
}

export async function loadWordFeaturesForWord(word: WordItem): Promise<WordLearnPreloadedFeatures> {
  const content = word.wordDetail.content;
  try {
    const [{ RootAffixAssetService }, { NearSynonymAssetService }] = await loadFeatureServices();
    const id = featureIdOf(word);
    const [rootAffix, nearSynonymChains, antonymChains] = await Promise.all([
      RootAffixAssetService.instance.getFeatureForWord(content),
      NearSynonymAssetService.instance.getChainsForWordId(id),
      NearSynonymAssetService.instance.getAntonymChainsForWordId(id),
    ]);
    return { rootAffix, nearSynonymChains, antonymChains };
  } catch (error) {
    debugLog(`${LOG} Failed to preload features for ${content}: ${error}`);
    return EMPTY_FEATURES;
  }
}

export class WordLearnController extends StateNotifier<WordLearnState> {
  readonly audio: WordLearnAudio;
  readonly #context: NavContext;
  readonly #args: WordLearnArgs;
  readonly #ref: WordLearnRef;
  readonly #wordService: WordService;
  readonly #lifecycle: AppLifecycleFacility;
  readonly #loadFeatures: FeatureLoader;
  readonly #studyClock = new StudyClock();
  readonly #subscriptions: (() => void)[] = [];
  #wordScores = new Map<string, number>();
  #wordDisplayTimes = new Map<string, number>();
  #wordDifficulties = new Map<string, number>();
  #isDisposed = false;
  #isProcessingAnswer = false;
  #isHandlingBack = false;
  #started = false;
  #prepared: { key: string; pending: Promise<NextWordSelectionSnapshot | null> } | null = null;
  #answerRevealTimer: ReturnType<typeof setTimeout> | null = null;
  #streakTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #markTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The current word and its card flags, put aside while the previous word is viewed. */
  #savedCurrentWord: WordItem | null = null;
  #savedCardState: SavedCardFlags | null = null;
  #isMarkingFamiliar = false;
  #isTogglingFavorite = false;
  #submissions: Promise<unknown> = Promise.resolve();

  constructor(options: WordLearnControllerOptions) {
    super(initialWordLearnState(options.args.bookCover ?? '', options.args.bookName ?? '单词本'));
    this.#context = options.context;
    this.#args = options.args;
    const ref = options.ref ?? ProviderContainerManager.container;
    if (!ref) throw new Error('WordLearnController needs the provider container');
    this.#ref = ref;
    this.#wordService =
      options.wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    this.#lifecycle = options.lifecycle ?? appLifecycle();
    this.#loadFeatures = options.loadFeatures ?? loadWordFeaturesForWord;
    this.audio = new WordLearnAudio({
      context: this.#context,
      ref: this.#ref,
      wordService: this.#wordService,
      isAlive: () => this.#isAlive(),
      currentWord: () => this.state.currentWord,
      planWords: () => [...this.state.wordToLearnMap.values()],
      keepAudioFiles: (names) => this.#keepAudioFiles(names),
      onPlaybackChanged: () => this.#set({}),
      praiseContext: () => ({
        correctStreak: this.state.correctStreak,
        hasWrongMark: this.state.card.isOptionWrong.some(Boolean) || this.state.card.isUnclearMarked,
      }),
    });
  }

  /** Page start: watches the sound settings and the app lifecycle, then loads the plan (not awaited). */
  start(): void {
    if (this.#started || this.#isDisposed) return;
    this.#started = true;
    const retryAutoPlay = () => void this.audio.tryPlayPendingWordAutoPlay();
    this.#subscriptions.push(
      this.#ref.listen(wordAutoPlayProvider, retryAutoPlay),
      this.#ref.listen(teacherInfoProvider, retryAutoPlay),
      this.#lifecycle.addListener((state) => this.#didChangeAppLifecycleState(state)),
    );
    const source: PlanSource = this.#args.isExtraLearning
      ? 'extraLearning'
      : this.#args.skipInitialFetch
        ? 'local'
        : 'network';
    void this.fetchPlan(source);
  }

  // ---- guards -------------------------------------------------------------------------------------------

  #isAlive(): boolean {
    return !this.#isDisposed && this.#context.isMounted();
  }

  #isActiveWord(wordId: number): boolean {
    return this.#isAlive() && this.state.currentWord?.wordId === wordId;
  }

  #set(changes: Partial<WordLearnState>): void {
    if (this.#isDisposed) return;
    this.setState({ ...this.state, ...changes });
  }

  #setCard(changes: Partial<WordLearnCardState>): void {
    this.#set({ card: { ...this.state.card, ...changes } });
  }

  #afterFrame(action: () => void): void {
    this.#context.navigator.addPostFrameCallback(() => {
      if (this.#isAlive()) action();
    });
  }

  /** The views do not catch: a failed card action ends here, with a banner the learner can act on. */
  async #reported(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      debugLog(`${LOG} 操作失败: ${error}`);
      if (this.#isAlive()) SnackBarUtil.showError(this.#context, errorText(error) || '操作失败，请稍后重试');
    }
  }

  // ---- plan load ----------------------------------------------------------------------------------------

  /** Loads a plan from `source` and shows its first word; the error view's "重试" loads from the network. */
  async fetchPlan(source: PlanSource = 'network'): Promise<void> {
    if (this.#isDisposed) return;
    this.#set({ status: 'loading', errorMessage: null });
    try {
      const model = await this.#loadPlanModel(source);
      if (!model || !this.#isAlive()) return;
      const words = [...model.wordToLearnMap.values()];
      const features = this.#preloadWordFeaturesForWords(words);
      const toLearn = await this.#wordService.getToLearnList();
      const counts = await WordUtils.getWordLearnCounts(
        integerIds([...model.wordToLearnMap.keys()]),
        this.#wordService,
      );
      // Words that reached the summary before this page (a start after the app was killed) keep their misses.
      const kept = await this.#wordService.getSummaryWordMeasures();
      const featureMap = await features;
      if (!this.#isAlive()) return;
      let steps = 0;
      for (const count of counts.values()) steps += clamp(count, 0, LEARNED_COUNT);
      this.#wordScores = new Map();
      this.#wordDisplayTimes = new Map();
      this.#wordDifficulties = new Map();
      for (const [id, word] of model.wordToLearnMap) {
        this.#wordScores.set(id, kept.get(id)?.wordScore ?? 0);
        this.#wordDisplayTimes.set(id, word.displayTimeSeconds);
        this.#wordDifficulties.set(id, word.wordDetail.diff);
      }
      this.#prepared = null;
      this.audio.clearPendingAutoPlay();
      // A word put aside under an earlier plan is not returned to.
      this.#savedCurrentWord = null;
      this.#savedCardState = null;
      const total = model.wordToLearnMap.size;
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
      if (toLearn.length === 0) {
        this.#set({ status: 'error', errorMessage: '暂无待新学单词' });
        return;
      }
      await this.selectNextWord();
      void this.audio.preloadNearbyAudios();
    } catch (error) {
      await this.#handlePlanFailure(error, source);
    }
  }

  async #loadPlanModel(source: PlanSource): Promise<WordPlanListModel | null> {
    if (source === 'extraLearning') {
      return this.#wordService.getWordPlanListAddition(
        this.#args.extraLearningWordCount ?? DEFAULT_EXTRA_WORD_COUNT,
      );
    }
    if (source === 'network') return this.#wordService.getWordPlanListLearn();
    const stored = await this.#wordService.getWordPlanListFromHive();
    if (!this.#isAlive()) return null;
    if (!stored) {
      this.#set({ status: 'error', errorMessage: '本地学习计划为空，请重试' });
      return null;
    }
    return WordPlanListModel.fromJson(stored);
  }

  async #handlePlanFailure(error: unknown, source: PlanSource): Promise<void> {
    debugLog(`${LOG} 加载学习计划失败: ${error}`);
    if (!this.#isAlive()) return;
    const text = errorText(error);
    if (text.includes(QUOTA_LIMIT_REACHED)) {
      if (source !== 'local') {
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
    SnackBarUtil.showError(this.#context, text || '加载失败，请检查网络连接');
    this.#set({
      status: 'error',
      errorMessage: source === 'local' ? '加载学习计划失败' : '操作失败，请稍后重试',
    });
  }

  async #preloadWordFeaturesForWords(
    words: readonly WordItem[],
  ): Promise<Map<number, WordLearnPreloadedFeatures>> {
    const loaded = await Promise.all(
      words.map(async (word) => [featureIdOf(word), await this.#loadFeatures(word)] as const),
    );
    return new Map(loaded);
  }

  #keepAudioFiles(names: ReadonlyMap<number, string>): void {
    const map = new Map(this.state.wordToLearnMap);
    let current = this.state.currentWord;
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
    if (!this.#isAlive()) return;
    const snapshot = await this.#takePreparedNextWordSelection(skipWordId);
    const toLearn = snapshot?.toLearnIds ?? (await this.#wordService.getToLearnList());
    if (!this.#isAlive()) return;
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
      counts =
        snapshot?.learnCounts ?? (await WordUtils.getWordLearnCounts(integerIds(toLearn), this.#wordService));
      if (!this.#isAlive()) return;
      this.#set({ wordLearnCounts: counts });
      const candidates = learningCandidates(toLearn, counts, this.state.wordToLearnMap);
      if (candidates.length > 0) {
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

  #group(): LearningGroup {
    const { activeLearningGroup, previewedWordIds, isGroupPreviewPhase } = this.state;
    return { activeLearningGroup, previewedWordIds, isGroupPreviewPhase };
  }

  /** The summary when there is something learned; otherwise the plan has nothing more to show. */
  async #finishPlan(): Promise<void> {
    // Back from a summary with nothing left: the last card stays, the summary is not opened again.
    if (this.state.isSummaryInProgress) return;
    const opened = await this.showWordSummary();
    if (!opened && this.#isAlive()) this.#set({ status: 'error', errorMessage: '暂无待新学单词' });
  }

  async #showWord(choice: NextWordChoice, counts: ReadonlyMap<number, number>): Promise<void> {
    const word = this.state.wordToLearnMap.get(choice.wordId!)!;
    const featureId = featureIdOf(word);
    let features = this.state.preloadedFeatures.get(featureId);
    if (!features) {
      features = await this.#loadFeatures(word);
      if (!this.#isAlive()) return;
    }
    await this.audio.stopIfPlaying();
    if (!this.#isAlive()) return;
    const preloadedFeatures = new Map(this.state.preloadedFeatures);
    preloadedFeatures.set(featureId, features);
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
    this.resetCardState({ previewPhase: choice.isPreviewCard });
    this.audio.requestWordAutoPlay(choice.isPreviewCard);
  }

  /** "继续": reads the to-learn list and the counts while the learner reads the answer. */
  #prepareNextWordSelection(): void {
    const word = this.state.currentWord;
    if (!word || this.#isDisposed) return;
    const key = String(word.wordId);
    if (this.#prepared?.key === key) return;
    const pending = (async (): Promise<NextWordSelectionSnapshot | null> => {
      try {
        const toLearnIds = await this.#wordService.getToLearnList();
        const learnCounts = await WordUtils.getWordLearnCounts(integerIds(toLearnIds), this.#wordService);
        return { toLearnIds, learnCounts };
      } catch {
        return null;
      }
    })();
    this.#prepared = { key, pending };
  }

  async #takePreparedNextWordSelection(skipWordId: string | null): Promise<NextWordSelectionSnapshot | null> {
    const prepared = this.#prepared;
    if (skipWordId === null || !prepared || prepared.key !== skipWordId) return null;
    this.#prepared = null;
    return prepared.pending;
  }

  // ---- card reset and timers ----------------------------------------------------------------------------

  resetCardState({
    previewPhase,
    resetBlurOverlay = true,
  }: {
    previewPhase?: boolean;
    resetBlurOverlay?: boolean;
  } = {}): void {
    this.#cancelStreakTimer();
    this.#cancelMarkTimers();
    const isPreviewPhase = previewPhase ?? this.state.isGroupPreviewPhase;
    const card = freshCard(isPreviewPhase);
    const next = resetBlurOverlay
      ? card
      : { ...card, isBlurOverlayVisible: this.state.card.isBlurOverlayVisible };
    this.#set({ card: next });
    if (next.isBlurOverlayVisible && !next.isPreviewPhase) this.#scheduleAnswerRevealTimer();
    else this.#cancelAnswerRevealTimer();
  }

  #scheduleAnswerRevealTimer(): void {
    this.#cancelAnswerRevealTimer();
    this.#answerRevealTimer = setTimeout(() => {
      this.#answerRevealTimer = null;
      const { card } = this.state;
      if (this.#isAlive() && card.isBlurOverlayVisible && !card.isPreviewPhase && !card.showContinueButton) {
        this.#setCard({ showRevealAnswerButton: true });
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

  #addProgressSteps(delta: number): number {
    return clamp(this.state.progressSteps + delta, 0, LEARNED_COUNT * this.state.totalWordCount);
  }

  /** Stores the current word's count moved by `delta` (within 0..3); answers the count after it. */
  async #changeCurrentWordLearnCount(delta: number): Promise<number> {
    const word = this.state.currentWord;
    if (!word || delta === 0 || this.#isDisposed) return this.state.currentLearnCount;
    const id = word.wordId;
    const old = await WordUtils.getWordLearnCount(id, this.#wordService);
    if (!this.#isActiveWord(id)) return this.state.currentLearnCount;
    const next = clamp(old + delta, 0, LEARNED_COUNT);
    await this.#wordService.updateWordLearnCount(id, next);
    if (!this.#isActiveWord(id)) return this.state.currentLearnCount;
    this.#set({ progressSteps: this.#addProgressSteps(next - old), currentLearnCount: next });
    return next;
  }

  /** At count 3 the word leaves the to-learn list for the summary, and one unit of the quota is spent. */
  async #completeCurrentWordIfLearned(count: number): Promise<void> {
    const word = this.state.currentWord;
    if (!word || count < LEARNED_COUNT || this.#isDisposed) return;
    const id = word.wordId;
    const toLearn = await this.#wordService.getToLearnList();
    if (!this.#isActiveWord(id) || !toLearn.includes(String(id))) return;
    await this.#moveToSummary(id);
  }

  async #moveToSummary(id: number): Promise<void> {
    const key = String(id);
    await this.#wordService.moveWordFromLearnToSummary(key, measureOf(this.#measures(), key));
    if (!this.#isActiveWord(id)) return;
    const total = this.state.totalWordCount;
    this.#set({ learnedWordCount: clamp(this.state.learnedWordCount + 1, 0, total) });
    // Unlimited allowances are left as they are by the notifier.
    this.#ref.read(studyPlanProvider.notifier).decreaseRemainingNum();
  }

  // ---- card actions (the views call these) --------------------------------------------------------------

  /** Preview "认识". */
  handlePreviewKnown(): Promise<void> {
    return this.#reported(async () => {
      const word = this.state.currentWord;
      if (!word || this.#isDisposed || this.#isProcessingAnswer) return;
      this.#isProcessingAnswer = true;
      try {
        await this.#changeCurrentWordLearnCount(+1);
        if (this.#isActiveWord(word.wordId)) {
          this.#setCard({
            isPreviewKnown: true,
            isPreviewPhase: false,
            isBlurOverlayVisible: false,
            isAnswerVisible: true,
          });
        }
      } finally {
        this.#isProcessingAnswer = false;
      }
    });
  }

  /** Preview "不认识": the answer opens; the count stays. */
  handlePreviewUnknown(): void {
    if (!this.state.currentWord || this.#isDisposed) return;
    this.#setCard({
      isPreviewKnown: false,
      isPreviewPhase: false,
      isBlurOverlayVisible: false,
      isAnswerVisible: true,
    });
  }

  /** A blank tap on a preview card shows its example translation. */
  revealPreviewExample(): void {
    const { card } = this.state;
    if (this.#isDisposed || !card.isPreviewPhase || card.isPreviewExampleRevealed) return;
    this.#setCard({ isPreviewExampleRevealed: true });
  }

  /** "下一个" on an open answer; "记错了" (revertPreviewKnown) takes back the preview's "认识". */
  handlePreviewCardDone({
    revertPreviewKnown = false,
  }: {
    revertPreviewKnown?: boolean;
  } = {}): Promise<void> {
    return this.#reported(async () => {
      const word = this.state.currentWord;
      if (!word || this.#isDisposed) return;
      const id = word.wordId;
      const count = revertPreviewKnown
        ? await this.#changeCurrentWordLearnCount(-1)
        : this.state.currentLearnCount;
      if (!this.#isActiveWord(id)) return;
      await this.#completeCurrentWordIfLearned(count);
      if (!this.#isActiveWord(id)) return;
      this.#set({ previewedWordIds: new Set([...this.state.previewedWordIds, String(id)]) });
      await this.#handleNextButton();
    });
  }

  /** The right option of the four-choice overlay. */
  handleWordKnown(): Promise<void> {
    return this.#reported(async () => {
      const word = this.state.currentWord;
      if (!word || this.#isDisposed || this.#isProcessingAnswer) return;
      this.#cancelAnswerRevealTimer();
      this.#isProcessingAnswer = true;
      try {
        await this.#answerRight(word.wordId);
      } finally {
        this.#isProcessingAnswer = false;
      }
    });
  }

  async #answerRight(id: number): Promise<void> {
    const { card } = this.state;
    if (card.isCorrectMarked || card.isOptionWrong.some(Boolean)) return;
    const streak = this.state.correctStreak + 1;
    this.#cancelStreakTimer();
    this.#set({ correctStreak: streak });
    void this.audio.playKuakuaAudio();
    if (streak >= 3) this.#scheduleStreakBadge();
    else this.#setCard({ showStreakBadge: false });

    const count = await WordUtils.getWordLearnCount(id, this.#wordService);
    if (!this.#isActiveWord(id)) return;
    const next = clamp(count + 1, 0, LEARNED_COUNT);
    await this.#wordService.updateWordLearnCount(id, next);
    if (!this.#isActiveWord(id)) return;
    this.#set({ currentLearnCount: next });
    const toLearn = await this.#wordService.getToLearnList();
    if (!this.#isActiveWord(id)) return;
    this.#set({ progressSteps: this.#addProgressSteps(next - count) });
    if (next === LEARNED_COUNT && toLearn.includes(String(id))) {
      await this.#moveToSummary(id);
      if (!this.#isActiveWord(id)) return;
    }
    const due = await this.shouldShowSummary();
    if (!this.#isActiveWord(id)) return;
    this.#setCard({
      correctOptionColor: OptionFills.right,
      isCorrectMarked: true,
      isBlurOverlayVisible: true,
      isCorrectRevealed: true,
      isOptionRevealed: [true, true, true],
      optionColors: [OptionFills.plain, OptionFills.plain, OptionFills.plain],
      showContinueButton: true,
      isAnswerVisible: false,
      shouldShowSummaryAfterAnswer: due,
    });
  }

  #scheduleStreakBadge(): void {
    this.#streakTimer = setTimeout(() => {
      if (!this.#isAlive()) return;
      this.#setCard({ showStreakBadge: true });
      this.#streakTimer = setTimeout(() => {
        this.#streakTimer = null;
        if (this.#isAlive()) this.#setCard({ showStreakBadge: false });
      }, STREAK_BADGE_SHOWN_MS);
    }, STREAK_BADGE_DELAY_MS);
  }

  /** A wrong option (0, 1 or 2): one more miss for the word, its count one lower. */
  handleWordUnclear(optionIndex: number): Promise<void> {
    return this.#reported(async () => {
      const word = this.state.currentWord;
      if (!word || this.#isDisposed || this.#isProcessingAnswer) return;
      this.#cancelAnswerRevealTimer();
      this.#isProcessingAnswer = true;
      try {
        await this.#answerWrong(word.wordId, optionIndex);
      } finally {
        this.#isProcessingAnswer = false;
      }
    });
  }

  async #answerWrong(id: number, optionIndex: number): Promise<void> {
    const key = String(id);
    const entry = this.state.wordToLearnMap.get(key);
    if (entry) {
      const map = new Map(this.state.wordToLearnMap);
      const errors = entry.selectionErrorCount + 1;
      map.set(key, withChanges(entry, { selectionErrorCount: errors }));
      debugLog(`🔢 selectionErrorCount +1: ${entry.selectionErrorCount} -> ${errors}`);
      this.#set({ wordToLearnMap: map });
    }
    this.#wordScores.set(key, (this.#wordScores.get(key) ?? 0) + 1);

    const count = await WordUtils.getWordLearnCount(id, this.#wordService);
    if (!this.#isActiveWord(id)) return;
    const next = clamp(count - 1, 0, LEARNED_COUNT);
    await this.#wordService.updateWordLearnCount(id, next);
    if (!this.#isActiveWord(id)) return;
    this.#cancelStreakTimer();
    const pick = <T>(chosen: T, other: T) =>
      [0, 1, 2].map((i) => (i === optionIndex ? chosen : other)) as [T, T, T];
    this.#set({
      progressSteps: this.#addProgressSteps(next - count),
      currentLearnCount: next,
      correctStreak: 0,
      card: {
        ...this.state.card,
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
    void this.audio.playGuliAudio();
    const timer = setTimeout(() => {
      this.#markTimers.delete(timer);
      if (this.#isActiveWord(id))
        this.#setCard({ correctOptionColor: OptionFills.right, isCorrectMarked: true });
    }, CORRECT_MARK_DELAY_MS);
    this.#markTimers.add(timer);
  }

  /** "看答案": shows the right option; no count changes, the streak ends. */
  handleRevealAnswer(): void {
    if (this.#isDisposed) return;
    this.#cancelAnswerRevealTimer();
    this.#set({
      correctStreak: 0,
      card: {
        ...this.state.card,
        showRevealAnswerButton: false,
        correctOptionColor: OptionFills.right,
        isCorrectMarked: true,
        isCorrectRevealed: true,
        isOptionRevealed: [true, true, true],
        optionColors: [OptionFills.plain, OptionFills.plain, OptionFills.plain],
        isBlurOverlayVisible: true,
        isAnswerVisible: false,
        showContinueButton: true,
        showStreakBadge: false,
      },
    });
  }

  /** "继续": the answer opens with "下一个"; the next selection is read meanwhile. */
  handleContinueButton(): void {
    if (!this.#isAlive()) return;
    this.#cancelAnswerRevealTimer();
    this.#setCard({
      showRevealAnswerButton: false,
      isBlurOverlayVisible: false,
      showContinueButton: false,
      isAnswerVisible: true,
    });
    this.audio.stopPlaybackWithoutBlocking();
    this.#prepareNextWordSelection();
    this.#afterFrame(() => void this.audio.playExampleSentenceAfterCoverDismissed());
  }

  async #handleNextButton(): Promise<void> {
    if (this.#isProcessingAnswer) return;
    this.#isProcessingAnswer = true;
    try {
      this.audio.stopPlaybackWithoutBlocking();
      this.#cancelMarkTimers();
      const word = this.state.currentWord;
      const summaryDue = this.state.card.shouldShowSummaryAfterAnswer;
      this.#set({
        previousWord: word ?? this.state.previousWord,
        isMarkedFamiliar: summaryDue ? false : this.state.isMarkedFamiliar,
        card: {
          ...freshCard(this.state.card.isPreviewPhase),
          isBlurOverlayVisible: this.state.card.isBlurOverlayVisible,
          isAnswerVisible: this.state.card.isAnswerVisible,
        },
      });
      if (summaryDue) await this.showWordSummary();
      else await this.selectNextWord(word ? String(word.wordId) : null);
    } finally {
      if (this.#isAlive()) this.#isProcessingAnswer = false;
    }
  }

  // ---- previous word ------------------------------------------------------------------------------------

  /** Words of the batch not completed yet. */
  get remainingBatchWordCount(): number {
    const { totalWordCount, learnedWordCount } = this.state;
    return clamp(totalWordCount - learnedWordCount, 0, totalWordCount);
  }

  /** The header offers the previous word only while another word of the batch is still to be learned. */
  get canViewPreviousWord(): boolean {
    const { isViewingPreviousWord, previousWord, currentWord } = this.state;
    if (isViewingPreviousWord || !previousWord || !currentWord) return false;
    return previousWord.wordId !== currentWord.wordId && this.remainingBatchWordCount >= 2;
  }

  /** Shows the previous word fully open; it counts for nothing, and "返回当前单词" brings the card back. */
  async viewPreviousWord(): Promise<void> {
    if (!this.#isAlive()) return;
    if (this.state.isViewingPreviousWord) {
      SnackBarUtil.showWarning(this.#context, '当前已经处于上一个单词状态');
      return;
    }
    if (!this.canViewPreviousWord) {
      SnackBarUtil.showWarning(this.#context, '没有上一个单词');
      return;
    }
    const currentId = this.state.currentWord!.wordId;
    const previousId = this.state.previousWord!.wordId;
    await this.audio.stopIfPlaying();
    // A second tap, an answer or a plan load may have moved on meanwhile.
    if (
      !this.#isActiveWord(currentId) ||
      this.state.previousWord?.wordId !== previousId ||
      !this.canViewPreviousWord
    )
      return;
    const { card, currentWord, previousWord } = this.state;
    const previous = previousWord!;
    this.#savedCurrentWord = currentWord;

    this.#savedCardState = {
      isPreviewPhase: card.isPreviewPhase,
      isPreviewKnown: card.isPreviewKnown,
      isBlurOverlayVisible: card.isBlurOverlayVisible,
      isAnswerVisible: card.isAnswerVisible,
      showContinueButton: card.showContinueButton,
      shouldShowSummaryAfterAnswer: card.shouldShowSummaryAfterAnswer,
    };
    this.#set({
      currentWord: previous,
      currentLearnCount: this.state.wordLearnCounts.get(previous.wordId) ?? 0,
      isMarkedFamiliar: false,
      isViewingPreviousWord: true,
      card: {
        ...card,
        showContinueButton: false,
        shouldShowSummaryAfterAnswer: false,
        isPreviewPhase: false,
        isPreviewKnown: false,
        isBlurOverlayVisible: false,
        isAnswerVisible: true,
      },
    });
    this.resetCardState({ resetBlurOverlay: false, previewPhase: false });
    this.#setCard({ isBlurOverlayVisible: false, isAnswerVisible: true });
    this.#loadCurrentLyricsExamples();
    void this.#showStoredLearnCount(previous.wordId);
    void this.audio.playPronunciation();
  }

  /**
   * A word already completed has left the to-learn list and so the page's counts: its stored count is shown
   * instead of a false 0.
   */
  async #showStoredLearnCount(wordId: number): Promise<void> {
    if (this.state.wordLearnCounts.has(wordId)) return;
    try {
      const count = await WordUtils.getWordLearnCount(wordId, this.#wordService);
      if (this.#isActiveWord(wordId) && this.state.isViewingPreviousWord) {
        this.#set({ currentLearnCount: clamp(count, 0, LEARNED_COUNT) });
      }
    } catch (error) {
      debugLog(`${LOG} 读取学习次数失败: ${error}`);
    }
  }

  /** "返回当前单词": the word put aside comes back with the card flags it had. */
  async returnToCurrentWord(): Promise<void> {
    if (this.#isDisposed) return;
    const saved = this.#savedCurrentWord;
    if (!saved) {
      if (this.#isAlive()) SnackBarUtil.showWarning(this.#context, '没有当前单词');
      return;
    }
    await this.audio.stopIfPlaying();
    if (!this.#isAlive() || this.#savedCurrentWord !== saved) return;
    const flags = this.#savedCardState ?? {};
    this.#savedCurrentWord = null;
    this.#savedCardState = null;
    this.#set({
      currentWord: saved,
      currentLearnCount: this.state.wordLearnCounts.get(saved.wordId) ?? 0,
      isMarkedFamiliar: false,
      isViewingPreviousWord: false,
      card: { ...this.state.card, ...flags },
    });
    this.#loadCurrentLyricsExamples();
    void this.audio.playPronunciation();
  }

  #loadCurrentLyricsExamples(): void {
    const word = this.state.currentWord;
    this.#set({
      currentLyrics: word ? [...(this.state.lyricsWordToLearnMap.get(String(word.wordId)) ?? [])] : [],
    });
  }

  // ---- familiar word ------------------------------------------------------------------------------------

  /**
   * Takes the word on the card out of learning and review for good, after the learner's confirmation
   * (unless they chose never to be asked), and moves on as a completed word does.
   */
  async markWordAsFamiliar(): Promise<void> {
    const word = this.state.currentWord;
    if (!word || !this.#isAlive() || this.#isMarkingFamiliar) return;
    const id = word.wordId;
    this.#isMarkingFamiliar = true;
    try {
      await this.#markFamiliar(id);
    } catch (error) {
      debugLog(`${LOG} 标记熟词失败: ${error}`);
      if (this.#isAlive()) SnackBarUtil.showError(this.#context, '标记熟词失败');
    } finally {
      this.#isMarkingFamiliar = false;
    }
  }

  async #markFamiliar(id: number): Promise<void> {
    const confirmed = await this.#wordService.markWordAsMastered(id);
    if (!this.#isActiveWord(id) || !confirmed) return;
    const before = clamp(this.state.currentLearnCount, 0, LEARNED_COUNT);
    this.#set({ isMarkedFamiliar: true, currentLearnCount: LEARNED_COUNT });
    await this.#wordService.updateWordLearnCount(id, LEARNED_COUNT);
    if (!this.#isActiveWord(id)) return;
    const toLearn = await this.#wordService.getToLearnList();
    if (!this.#isActiveWord(id)) return;
    // A word completed earlier (seen again as the previous word) is counted only once.
    if (toLearn.includes(String(id))) {
      await this.#moveToSummary(id);
      if (!this.#isActiveWord(id)) return;
      this.#set({ progressSteps: this.#addProgressSteps(LEARNED_COUNT - before) });
    }
    const due = await this.shouldShowSummary();
    if (!this.#isActiveWord(id)) return;
    if (this.state.isViewingPreviousWord && !due) {
      // The word put aside is still to be learned: back to it, not to a next word shown as the previous one.
      await this.returnToCurrentWord();
      return;
    }
    this.#savedCurrentWord = null;
    this.#savedCardState = null;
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
    await this.selectNextWord();
    this.resetCardState();
  }

  // ---- error report -------------------------------------------------------------------------------------

  /** "我要纠错" for the word on the card; the report is sent without holding up the page. */
  async showErrorReportDialog(): Promise<void> {
    if (!this.#isAlive()) return;
    const report = await errorReportDialogs.showErrorReportDialog(this.#context);
    if (!report || this.#isDisposed) return;
    void this.#handleSimpleErrorReport(report.typeId, report.typeName, report.comment);
  }

  async #handleSimpleErrorReport(typeId: number, typeName: string, comment: string): Promise<void> {
    const teacher = this.#ref.read(teacherInfoProvider).currentTeacher;
    const word = this.state.currentWord;
    let text = `${teacher?.idolName ?? ''}(${teacher?.idolId ?? 0})/${word?.wordDetail.content ?? ''}(${word?.wordId ?? 0})/${typeName}`;
    if (comment !== '') text += `/${comment}`;
    try {
      await this.#wordService.submitWordFeedback(typeId, text);
      if (this.#isAlive()) SnackBarUtil.showSuccess(this.#context, `已提交"${typeName}"反馈`);
    } catch (error) {
      debugLog(`${LOG} 提交反馈失败: ${error}`);
      if (this.#isAlive()) SnackBarUtil.showError(this.#context, '提交反馈失败，请重试');
    }
  }

  // ---- favourite and word books -------------------------------------------------------------------------

  /** The star of a non-English book: the new-word book only. A failure changes nothing. */
  async toggleFavorite(): Promise<void> {
    const word = this.state.currentWord;
    // A second tap before the server answered would send the same change again.
    if (!word || this.#isDisposed || this.#isTogglingFavorite) return;
    this.#isTogglingFavorite = true;
    try {
      const isFavorite = await this.#wordService.toggleFavorite(word.wordId, word.isFavorite);
      this.#changeWord(word.wordId, () => ({ isFavorite }));
    } catch (error) {
      debugLog(`${LOG} 切换收藏失败: ${error}`);
    } finally {
      this.#isTogglingFavorite = false;
    }
  }

  /** The star of an English book opens the word-book sheet; the sheet itself saves each change. */
  async showAddToWordBookSheet(wordId: number, _content: string): Promise<void> {
    if (!this.#isAlive()) return;
    if (this.#bookWordType() !== 0) {
      await this.toggleFavorite();
      return;
    }
    const word = this.state.currentWord;
    await AddToWordBookBottomSheet.show(
      this.#context,
      word?.customBooks ?? [],
      word?.isFavorite ?? false,
      (bookId, isIn) => {
        if (!this.state.currentWord) return;
        this.#changeWord(wordId, (entry) => ({
          customBooks: entry.customBooks.map((book) =>
            book.bookId === bookId ? new CustomBook(book.bookId, book.bookName, isIn) : book,
          ),
        }));
      },
      (isFavorite) => {
        if (this.state.currentWord) this.#changeWord(wordId, () => ({ isFavorite }));
      },
      wordId,
      {
        service: this.#wordService,
        onCreateCustomBook: (bookId, bookName) => this.#addCustomBook(bookId, bookName),
      },
    );
  }

  /**
   * The sheet shows only the books it was opened with: a book made from it joins every word the page holds
   * (newest first, without the word), so the next opening offers it.
   */
  #addCustomBook(bookId: number, bookName: string): void {
    if (this.#isDisposed) return;
    const add = (word: WordItem | null) =>
      word && !word.customBooks.some((book) => book.bookId === bookId)
        ? withChanges(word, { customBooks: [new CustomBook(bookId, bookName, false), ...word.customBooks] })
        : word;
    const map = new Map(this.state.wordToLearnMap);
    for (const [key, entry] of map) map.set(key, add(entry)!);
    this.#savedCurrentWord = add(this.#savedCurrentWord);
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
    const update = (word: WordItem | null) =>
      word && word.wordId === wordId ? withChanges(word, change(word)) : word;
    const key = String(wordId);
    const map = new Map(this.state.wordToLearnMap);
    const entry = map.get(key);
    if (entry) map.set(key, update(entry)!);
    this.#savedCurrentWord = update(this.#savedCurrentWord);
    this.#set({
      wordToLearnMap: map,
      currentWord: update(this.state.currentWord),
      previousWord: update(this.state.previousWord),
    });
  }

  // ---- summary and submission ---------------------------------------------------------------------------

  async shouldShowSummary(): Promise<boolean> {
    return (await this.#wordService.getToLearnList()).length === 0;
  }

  #measures(): WordMeasures {
    return {
      wordScores: this.#wordScores,
      wordDisplayTimes: this.#wordDisplayTimes,
      wordDifficulties: this.#wordDifficulties,
    };
  }

  #bookWordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  async #submit(ids: readonly string[], durationMs: number): Promise<void> {
    await submitPendingWords(this.#wordService, this.#ref.read(todayUnmasteredWordProvider.notifier), {
      ids,
      measures: this.#measures(),
      wordType: this.#bookWordType(),
      durationMs,
    });
  }

  /**
   * Submits the pending learned words and opens the summary; answers whether it opened. A failed
   * submission goes to the caller and leaves the words pending.
   */
  async showWordSummary(): Promise<boolean> {
    if (!this.#isAlive() || this.state.isSummaryInProgress) return false;
    this.#set({ isSummaryInProgress: true });
    try {
      const map = this.state.wordToLearnMap;
      const learnedWords = (await this.#wordService.getSummaryList())
        .map((id) => map.get(id))
        .filter((word): word is WordItem => word !== undefined);
      if (learnedWords.length === 0) return false;
      // Read inside the queue: a pause's sending still in flight may fail and hand its time back first.
      let durationMs = 0;
      await this.#serially(async () => {
        durationMs = this.#studyClock.elapsedMs();
        this.#studyClock.restart();
        const pending = (await this.#wordService.getUnsubmittedSummaryWords()).filter((id) => map.has(id));
        if (pending.length === 0) return;
        await this.#reportTime(durationMs, () => this.#submit(pending, durationMs));
        await this.#wordService.syncSpellPlanDataAfterSubmit();
      });
      if (!this.#isAlive()) return true;
      const result = await WordRoutes.navigateToWordSummary(this.#context, {
        hasMore: this.state.hasMore,
        isCardMode: false,
        learnedWords,
        wordLearnSeconds: Math.trunc(durationMs / 1000),
      });
      if (!this.#isAlive()) return true;
      if (result === true) await this.fetchPlan();
      else await this.selectNextWord();
      this.resetCardState();
      return true;
    } finally {
      if (this.#isAlive()) this.#set({ isSummaryInProgress: false });
    }
  }

  /**
   * The page's submissions run one after another, so each reads the words' statuses only after the one
   * before has settled them: a pause during the summary's sending finds nothing left to send.
   */
  #serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#submissions.then(task);
    this.#submissions = run.catch(() => undefined);
    return run;
  }

  /**
   * `durationMs` has already left the study clock, so a report prepared meanwhile cannot count it again;
   * when sending fails it goes back to the clock for the next report.
   */
  async #reportTime(durationMs: number, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.#studyClock.restore(durationMs);
      throw error;
    }
  }

  /** On leaving: the pending words go out once; a failure is logged and the page leaves all the same. */
  async #submitCurrentSummary(): Promise<void> {
    await this.#serially(async () => {
      try {
        const pending = await this.#wordService.getUnsubmittedSummaryWords();
        if (pending.length === 0) {
          await this.#wordService.clearSummaryListWithStatus();
          return;
        }
        const ids = pending.filter((id) => this.state.wordToLearnMap.has(id));
        if (ids.length === 0) return;
        await this.#submit(ids, this.#studyClock.elapsedMs());
        void this.#wordService.syncSpellPlanDataAfterSubmit();
        await this.#wordService.clearSummaryListWithStatus();
      } catch (error) {
        debugLog(`${LOG} 离开时提交失败: ${error}`);
      }
    });
  }

  #didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#isDisposed) return;
    if (state === 'resumed') {
      this.#studyClock.resume();
      return;
    }
    this.#studyClock.pause();
    void this.#submitOnPause();
  }

  /** Every waiting word, also one of an earlier plan; failures are silent and leave the words waiting. */
  async #submitOnPause(): Promise<void> {
    try {
      await this.#serially(async () => {
        const ids = await this.#wordService.getUnsubmittedSummaryWords();
        if (ids.length === 0) return;
        const durationMs = this.#studyClock.elapsedMs();
        this.#studyClock.restart();
        await this.#reportTime(durationMs, () => this.#submit(ids, durationMs));
        await this.#wordService.syncSpellPlanDataAfterSubmit();
      });
    } catch (error) {
      debugLog(`${LOG} 切到后台时提交失败: ${error}`);
    }
  }

  // ---- leaving ------------------------------------------------------------------------------------------

  /** The header's back button and every refused system back. */
  async requestBackNavigation(): Promise<void> {
    if (!this.#isAlive() || this.#isHandlingBack) return;
    this.#isHandlingBack = true;
    try {
      await this.#handleBackPressed();
    } finally {
      if (this.#isAlive()) this.#isHandlingBack = false;
    }
  }

  async #handleBackPressed(): Promise<void> {
    const pendingCount = (await this.#wordService.getSummaryList()).length;
    const info = this.#ref.read(wordBindInfoProvider);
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
    if (!this.#isAlive()) return;
    const result = await WordDialogWidget.showLearningEncourageDialog(
      this.#context,
      '再学习',
      Math.max(0, threshold - total),
    );
    if (result && result.continue !== false) return;
    await this.#performReturn();
  }

  async #performReturn(): Promise<void> {
    if ((await this.#wordService.getSummaryList()).length > 0) await this.#submitCurrentSummary();
    if (!this.#isAlive()) return;
    this.#set({ status: 'closed' });
    this.#context.navigator.pop();
    void this.#ref.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
  }

  // ---- view state ---------------------------------------------------------------------------------------

  /** A feature tab; a word with fewer tabs pulls it down to its last one when drawn. */
  selectFeature(index: number): void {
    if (this.#isDisposed || this.state.selectedFeatureIndex === index) return;
    this.#set({ selectedFeatureIndex: Math.max(0, index) });
  }

  /** An option's word in the detail sheet; a failed lookup still shows the option's own data. */
  async showSimilarWordDetail(similarWord: SimilarWord | null): Promise<void> {
    if (!similarWord || !this.#isAlive()) return;
    const current = this.state.currentWord;
    let word: WordItem | null = null;
    if (current?.wordId === similarWord.wordId) word = current;
    else {
      try {
        word = (await this.#wordService.getWordsByIds([similarWord.wordId]))[0] ?? null;
      } catch (error) {
        debugLog(`${LOG} 选项单词查询失败: ${error}`);
      }
    }
    if (!this.#isAlive()) return;
    const detail = word?.wordDetail;
    const pronunciation = detail?.pronunciation;
    const definitions = detail?.definitions.length ? detail.definitions : similarWord.definitions;
    const wordMap = {
      wordId: similarWord.wordId,
      content: detail?.content || similarWord.content,
      audio_file: word?.audioFile ?? '',
      pronunciation: {
        uk: pronunciation?.uk ?? '',
        us: pronunciation?.us ?? '',
        ko: pronunciation?.ko ?? '',
        jp: pronunciation?.jp ?? '',
      },
      definitions: definitions.map((definition) => ({
        pos: definition.pos,
        meaning_cn: definition.meaningCn,
      })),
    };
    await WordDialogWidget.showWordDetailDialog(this.#context, wordMap, true, {
      idolId: this.#ref.read(teacherInfoProvider).currentTeacher?.idolId ?? null,
      wordType: this.#bookWordType(),
    });
  }

  /** A word tapped in the example sentence (null: its lookup closed); a tapped exam word loses its mark. */
  setClickedExampleWord(word: string | null): void {
    if (this.#isDisposed) return;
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
    this.#isDisposed = true;
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions.length = 0;
    this.#isProcessingAnswer = false;
    this.#cancelStreakTimer();
    this.#cancelAnswerRevealTimer();
    this.#cancelMarkTimers();
    void this.audio.dispose();
    super.dispose();
  }
}
