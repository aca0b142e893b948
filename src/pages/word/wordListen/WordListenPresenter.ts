// The walkman: today's practice words read aloud in the study character's voice, each a chosen number of
// times at a chosen speed, looping until the learner pauses or leaves or the sleep timer runs out. Every
// automatic play carries a generation number and checks it after each wait, so only the newest request
// ever starts the player. The page reports nothing to the server and holds the screen on while open.
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { Example } from '@/models/word/WordDetail';
import { CustomBook, WordItem } from '@/models/word/WordItem';
import { wordsInIdOrder } from '@/pages/word/practice/uncompletedGroup';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { type WakeLockFacility, wakeLock } from '@/platform/display/wakeLock';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

const LOG = '[WordListen]';
/**
 * Silence between the last repeat of a word and the next word. Repeats of the same word and moves
 * by hand do not wait for it.
 */
const NEXT_WORD_GAP_MS = 1000;
const SLEEP_MESSAGE_MS = 2000;
const JAPANESE = 2;

/**
 * Entries are replaced, not changed in place; `#audioFileAt` relies on this when it compares
 * objects to see whether an entry is still the one it started with.
 */
export interface WordAudioItem {
  readonly word: WordItem;
  /** The pronunciation's file name in the study character's voice; empty until fetched. */
  readonly audioFile: string;
}

export type PlayMode = 'word' | 'word_meaning';

export interface WordListenState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly isPlaying: boolean;
  readonly audioItems: readonly WordAudioItem[];
  readonly currentIndex: number;
  readonly playMode: PlayMode;
  /** Plays per word; null: without end. */
  readonly repeatCount: number | null;
  readonly autoStopMinutes: number | null;
  /**
   * Counts down from `autoStopMinutes` * 60 to 1; null while no timer is set.
   */
  readonly autoStopRemainingSeconds: number | null;
  readonly showWord: boolean;
  /**
   * Set by a move to the next word. While it is set and nothing sounds, the play button cancels
   * the pending play instead of starting one.
   */
  readonly isTransitioning: boolean;
  /**
   * A copy of the current word's own flag, so it has to be worked out again whenever the index or
   * the list changes; `#withCurrent` does that.
   */
  readonly isFavorite: boolean;
}

export const initialWordListenState: WordListenState = {
  isLoading: true,
  errorMessage: null,
  isPlaying: false,
  audioItems: [],
  currentIndex: 0,
  playMode: 'word',
  repeatCount: 1,
  autoStopMinutes: null,
  autoStopRemainingSeconds: null,
  showWord: true,
  isTransitioning: false,
  isFavorite: false,
};

/**
 * Null for an empty list or an index outside it.
 */
export const currentListenItem = (state: WordListenState): WordAudioItem | null =>
  state.audioItems[state.currentIndex] ?? null;

/** Minutes as they are, a colon and two-digit seconds: 300 s read 5:00, 3600 s read 60:00. */
export const formatAutoStopTime = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

export type WordListenRef = Pick<ProviderContainer, 'read' | 'listen'>;

export interface WordListenPresenterOptions {
  context: NavContext;
  ref: WordListenRef;
  wordService?: WordService;
  wakeLock?: WakeLockFacility;
  showSnackBar?: (message: string, durationMs?: number) => void;
}

const isAddress = (path: string) => /^https?:\/\//i.test(path);
const sourceOf = (path: string) =>
  isAddress(path) ? ({ kind: 'url', url: path } as const) : ({ kind: 'file', path } as const);

/**
 * Call `start` once after construction and `dispose` at the end. `start` loads the list and plays
 * its first word; from then on the player's 'completed' state drives the loop through
 * `#onAudioCompleted`, which either repeats the word or moves on.
 */
export class WordListenPresenter extends StateNotifier<WordListenState> {
  readonly player: AudioPlayer;
  readonly playbackController: WordPlaybackController;
  readonly #context: NavContext;
  readonly #ref: WordListenRef;
  readonly #wordService: WordService;
  readonly #wakeLock: WakeLockFacility;
  readonly #snackBar: (message: string, durationMs?: number) => void;
  readonly #subscriptions: (() => void)[] = [];
  /**
   * Finished plays of the current word within its cycle: with a repeat count of 3 it runs 0, 1, 2
   * and goes back to 0.
   */
  #repeatIndex = 0;
  /**
   * Raised by each new automatic play and by whatever must cancel one: the play button during a
   * transition, the sleep timer, leaving and disposal. A play or gap timer holding an older number
   * gives up.
   */
  #playGeneration = 0;
  #autoStopTimer: ReturnType<typeof setInterval> | null = null;
  #isDisposed = false;

  constructor(options: WordListenPresenterOptions) {
    super(initialWordListenState);
    this.#context = options.context;
    this.#ref = options.ref;
    this.#wordService =
      options.wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    this.#wakeLock = options.wakeLock ?? wakeLock();
    this.#snackBar = options.showSnackBar ?? showBottomSnackBar;
    this.player = createAudioPlayer();
    // Not awaited, and a failure is ignored: the walkman goes on with the player as it is.
    void AudioConfigService.instance.configureAudioPlayer(this.player).catch(() => {});
    // The controller keeps its loading and playing marks outside this state, so each report from
    // it replaces the state with an equal copy.
    this.playbackController = new WordPlaybackController(this.player, () => {
      if (this.isAlive()) this.state = { ...this.state };
    });
  }

  get context(): NavContext {
    return this.#context;
  }

  /**
   * Has to be asked again after each wait, since the page can be unmounted or the presenter
   * disposed while a request runs.
   */
  isAlive(): boolean {
    return !this.#isDisposed && this.#context.isMounted();
  }

  /**
   * Changes that arrive after the page has gone are dropped silently, so callers need no check of
   * their own before setting state.
   */
  #set(changes: Partial<WordListenState>): void {
    if (this.isAlive()) this.update(changes);
  }

  /**
   * Looks up the current word as it will be after the changes, not as it is now: with
   * `currentIndex: 1` the favorite flag comes from entry 1 even while entry 0 is still current.
   * Returns the changes plus that flag and does not set them.
   */
  #withCurrent(changes: Partial<WordListenState>): Partial<WordListenState> {
    const next = { ...this.state, ...changes };
    return { ...changes, isFavorite: currentListenItem(next)?.word.isFavorite ?? false };
  }

  #wordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  #voiceId(): string {
    // Empty when no teacher is set or the id is blank; `playExampleSentence` refuses to play in
    // that case.
    return (this.#ref.read(teacherInfoProvider).currentTeacher?.voiceId ?? '').trim();
  }

  /** The repeat index, read by tests of the repeat cycle. */
  get repeatIndex(): number {
    return this.#repeatIndex;
  }

  start(): void {
    void this.#wakeLock.acquire();
    // Subscribed before the words load, so the first play's states are not missed.
    const states = this.player.onStateChanged((state) => {
      if (!this.isAlive()) return;
      this.#set({ isPlaying: state === 'playing' });
      // Comes after `isPlaying` has turned false, so a repeat starts from a stopped state.
      if (state === 'completed') this.#onAudioCompleted();
    });
    this.#subscriptions.push(() => void states.cancel());
    void this.loadWords();
  }

  // ---- the play list --------------------------------------------------------------------------------------

  async loadWords(): Promise<void> {
    this.#set({ isLoading: true, errorMessage: null });
    try {
      const wordType = this.#wordType();
      // The ids are read only after the sync has finished, since the play list is built from them.
      await this.#wordService.getWordPlanListAllWithSync(wordType);
      const ids = await this.#wordService.getAllSpellWordIds({ wordType });
      const words = await wordsInIdOrder(this.#wordService, ids);
      // Three waits lie behind this point; without the check a page already left would go on to
      // start a sound.
      if (!this.isAlive()) return;
      // Two different empty results: no words for today here, and further down words that all lack
      // content.
      if (words.length === 0) {
        this.#set({ isLoading: false, errorMessage: '今日暂无可播放单词' });
        return;
      }
      // Filtering keeps the id order, which is the order of play. Indexes count the kept words
      // only.
      const items = words
        .filter((word) => word.wordDetail.content !== '')
        .map((word) => ({ word, audioFile: word.audioFile }));
      if (items.length === 0) {
        this.#set({ isLoading: false, errorMessage: '无法加载单词音频' });
        return;
      }
      // The list must be in the state before the play is requested, because `playCurrentWord`
      // reads its entry from there and returns at once if it finds none.
      this.#set(this.#withCurrent({ audioItems: items, isLoading: false }));
      void this.playCurrentWord();
    } catch (error) {
      debugLog(`${LOG} load failed: ${error}`);
      this.#set({ isLoading: false, errorMessage: '加载失败' });
    }
  }

  /** The file name of the entry at `index`, fetched at most once a visit and kept in the list. */
  async #audioFileAt(index: number, voiceId: string): Promise<string> {
    const item = this.state.audioItems[index];
    if (!item) return '';
    const wordType = this.#wordType();
    if (item.audioFile !== '' && wordType !== JAPANESE) return item.audioFile;
    // Japanese words are requested by their `pronunciation.jp` when they have one, other words by
    // their content.
    const text =
      wordType === JAPANESE && item.word.wordDetail.pronunciation.jp
        ? item.word.wordDetail.pronunciation.jp
        : item.word.wordDetail.content;
    // Trimmed, so a name of blanks counts as none and the callers stop without a sound.
    const name = (await this.#wordService.getWordAudio(text, voiceId, item.word.wordId, wordType)).trim();
    // The entry may have been replaced during the request, for instance by a favorite change.
    // Writing the old copy back would undo that, so the name is then returned but not kept.
    if (name && this.state.audioItems[index] === item) {
      // Kept without a redraw: later plays of this visit need no request.
      const items = [...this.state.audioItems];
      items[index] = { ...item, audioFile: name };
      this.state = { ...this.state, audioItems: items };
    }
    return name;
  }

  // ---- automatic playback ---------------------------------------------------------------------------------

  async playCurrentWord(): Promise<void> {
    // Taken once, so that the file name is looked up for the word this play was asked for, even if
    // the current index moves during a wait.
    const index = this.state.currentIndex;
    if (!this.state.audioItems[index]) return;
    // If one call gets 4 and a second gets 5 while the first still waits, the first finds 5 at its
    // next check and returns before it reaches the player.
    const generation = ++this.#playGeneration;
    const isCurrent = () => this.isAlive() && this.#playGeneration === generation;
    try {
      // Silences the previous sound before the lookups, which may take a while.
      await this.player.stop();
      if (!isCurrent()) return;
      const voiceId = this.#voiceId();
      const name = await this.#audioFileAt(index, voiceId);
      if (!isCurrent() || !name) return;
      const path = await WordAudioService.resolvePronunciationAudio(name, voiceId);
      if (!isCurrent()) return;
      if (!path) throw new Error('没有音频地址');
      // Read just before the start, so a speed chosen while the address was being resolved already
      // counts.
      await this.player.setPlaybackRate(this.#ref.read(wordAudioPlaybackSpeedProvider));
      if (!isCurrent()) return;
      await this.player.play(sourceOf(path));
      if (!isCurrent()) return;
      this.#set({ isPlaying: true, isTransitioning: false });
    } catch (error) {
      // A failure of an outdated play must not clear the transition flag that now belongs to a
      // newer one.
      if (!isCurrent()) return;
      this.#set({ isTransitioning: false });
      debugLog(`播放单词音频失败: ${error}`);
    }
  }

  /**
   * With a repeat count of 2, the first completion finds 0 + 1 < 2 and replays; the second finds 1
   * + 1 = 2, resets the index and waits for the gap. A count of null takes the replay branch
   * without end.
   */
  #onAudioCompleted(): void {
    const { repeatCount } = this.state;
    if (repeatCount === null || this.#repeatIndex + 1 < repeatCount) {
      this.#repeatIndex += 1;
      void this.playCurrentWord();
      return;
    }
    this.#repeatIndex = 0;
    const generation = this.#playGeneration;
    setTimeout(() => {
      // A play started or cancelled during the gap has raised the generation, and the move is then
      // dropped; otherwise the learner's choice would be skipped after a second.
      if (this.isAlive() && this.#playGeneration === generation) this.moveToNextWord();
    }, NEXT_WORD_GAP_MS);
  }

  moveToNextWord(): void {
    const count = this.state.audioItems.length;
    if (count === 0) return;
    this.#repeatIndex = 0;
    // Wraps around: in a list of three, index 2 is followed by 0. A list of one plays its word
    // again.
    const next = this.state.currentIndex + 1 >= count ? 0 : this.state.currentIndex + 1;
    this.#set(this.#withCurrent({ isTransitioning: true, currentIndex: next }));
    void this.playCurrentWord();
  }

  skipToPrevious(): void {
    // Unlike the way forward there is no wrap: at the first word the call does nothing, and the
    // sound goes on.
    if (this.state.currentIndex <= 0) return;
    this.#repeatIndex = 0;
    this.#set(this.#withCurrent({ currentIndex: this.state.currentIndex - 1 }));
    void this.playCurrentWord();
  }

  /** A row of the word list: another word plays and finishes the cycle under way. */
  selectWord(index: number): void {
    // A tap on the current row or an index outside the list leaves the playback alone.
    if (index === this.state.currentIndex || !this.state.audioItems[index]) return;
    // The repeat index is left as it is. With a count of 3 and one play finished, the chosen word
    // is heard twice before the walkman moves on.
    this.#set(this.#withCurrent({ currentIndex: index }));
    void this.playCurrentWord();
  }

  /**
   * Three cases: a sounding word is paused, a word still on its way is cancelled, and otherwise
   * the current word starts again from its beginning with its repeat index kept.
   */
  async togglePlayPause(): Promise<void> {
    if (this.state.isPlaying) {
      await this.player.pause().catch(() => {});
      this.#set({ isPlaying: false });
    } else if (this.state.isTransitioning) {
      // Nothing sounds yet, so there is nothing to pause; raising the generation keeps the waiting
      // play from starting.
      this.#playGeneration += 1;
      this.#set({ isTransitioning: false });
    } else {
      await this.playCurrentWord();
    }
  }

  // ---- settings and the sleep timer -----------------------------------------------------------------------

  setSpeed(rate: number): void {
    // The provider holds the speed for later plays, while the call on the player changes the sound
    // under way.
    this.#ref.read(wordAudioPlaybackSpeedProvider.notifier).setSpeed(rate);
    void this.player.setPlaybackRate(rate).catch(() => {});
    this.#set({});
  }

  setRepeatCount(count: number | null): void {
    // The count starts over, so the sound now playing is the first of the new number.
    this.#repeatIndex = 0;
    this.#set({ repeatCount: count });
  }

  setPlayMode(mode: PlayMode): void {
    if (mode === 'word') this.#set({ playMode: mode });
  }

  setAutoStop(minutes: number | null): void {
    // Without this a second choice would leave two intervals running, and the time would fall
    // twice as fast.
    this.#stopAutoStopTimer();
    this.#set({ autoStopMinutes: minutes, autoStopRemainingSeconds: minutes === null ? null : minutes * 60 });
    if (minutes === null) return;
    this.#autoStopTimer = setInterval(() => {
      // Covers a page that was unmounted without `dispose` having run: the interval ends itself at
      // its next tick.
      if (!this.isAlive()) {
        this.#stopAutoStopTimer();
        return;
      }
      const remaining = this.state.autoStopRemainingSeconds ?? 0;
      // Five minutes start at 300; 299 ticks bring it to 1 and the 300th ends the playback, so 0
      // is never shown.
      if (remaining > 1) {
        this.#set({ autoStopRemainingSeconds: remaining - 1 });
        return;
      }
      this.#stopAutoStopTimer();
      // Stopping the player is not enough: a play still fetching its file, or the gap timer, would
      // start a sound afterwards.
      this.#playGeneration += 1;
      void this.player.stop().catch(() => {});
      this.#set({
        autoStopMinutes: null,
        autoStopRemainingSeconds: null,
        isPlaying: false,
        isTransitioning: false,
      });
      // Uses the captured `minutes`, since the state's own value has just been cleared.
      this.#snackBar(`已播放 ${minutes}分钟，自动停止`, SLEEP_MESSAGE_MS);
    }, 1000);
  }

  #stopAutoStopTimer(): void {
    if (this.#autoStopTimer !== null) clearInterval(this.#autoStopTimer);
    this.#autoStopTimer = null;
  }

  setShowWord(showWord: boolean): void {
    this.#set({ showWord });
  }

  // ---- on demand ------------------------------------------------------------------------------------------

  async playPronunciation(): Promise<void> {
    const index = this.state.currentIndex;
    if (!this.state.audioItems[index]) return;
    try {
      const voiceId = this.#voiceId();
      const name = await this.#audioFileAt(index, voiceId);
      if (!name || !this.isAlive()) return;
      const path = await WordAudioService.resolvePronunciationAudio(name, voiceId);
      if (!path || !this.isAlive()) return;
      await this.playbackController.playAudio(
        new WordPlaybackSource(WordPlaybackSourceType.pronunciation, name),
        path,
      );
    } catch (error) {
      debugLog(`${LOG} pronunciation failed: ${error}`);
    }
  }

  async playExampleSentence(example: Example): Promise<void> {
    const item = currentListenItem(this.state);
    if (!item) return;
    const voiceId = this.#voiceId();
    // Checked before the loading mark is set, so this way out has no mark to clear.
    if (!voiceId) {
      this.#snackBar('暂无可用发音地址');
      return;
    }
    const source = new WordPlaybackSource(WordPlaybackSourceType.example, example.sentence);
    this.playbackController.setLoading(source, true);
    const wordType = this.#wordType();
    // Joins the furigana pieces into one text and drops empty ones. It replaces the sentence only
    // for Japanese, and only if something is left.
    const furigana = example.furigana
      .map((entry) => entry.text)
      .filter(Boolean)
      .join('');
    try {
      const path = await WordAudioService.resolveExampleAudio({
        characterId: this.#ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 0,
        position: 0,
        sentence: wordType === JAPANESE && furigana ? furigana : example.sentence,
        useExampleId: true,
        voiceId,
        wordText: item.word.wordDetail.content,
        wordId: item.word.wordId,
        wordService: this.#wordService,
        wordType,
      });
      if (!path) {
        // The mark set above has to be taken back on each path that never reaches `playAudio`,
        // here and in the catch, or the sentence would stay marked as loading.
        this.playbackController.setLoading(source, false);
        if (this.isAlive()) this.#snackBar('暂无音频');
        return;
      }
      const played = await this.playbackController.playAudio(source, path);
      if (!played && this.isAlive()) this.#snackBar('播放失败');
    } catch (error) {
      debugLog(`${LOG} example failed: ${error}`);
      this.playbackController.setLoading(source, false);
      if (this.isAlive()) this.#snackBar('获取音频失败');
    }
  }

  /** The word-book sheet's reports: the new-word book and a custom book. */
  onFavoriteChanged(isFavorite: boolean): void {
    this.#replaceCurrentWord({ isFavorite });
    this.#set({ isFavorite });
  }

  onCustomBookChanged(bookId: number, isIn: boolean): void {
    const item = currentListenItem(this.state);
    if (!item) return;
    // Only the book with this id is rebuilt; an id the word does not list changes nothing.
    const customBooks = item.word.customBooks.map((book) =>
      book.bookId === bookId ? new CustomBook(book.bookId, book.bookName, isIn) : book,
    );
    this.#replaceCurrentWord({ customBooks, isFavorite: this.state.isFavorite });
  }

  #replaceCurrentWord(changes: Partial<WordItem>): void {
    const index = this.state.currentIndex;
    const item = this.state.audioItems[index];
    if (!item) return;
    const items = [...this.state.audioItems];
    // Spreading an instance yields a plain object without its class, so the result goes through
    // the constructor to become a `WordItem` again. List and entry are new objects too, which
    // tells a file name request still under way that its entry is outdated.
    items[index] = { ...item, word: new WordItem({ ...item.word, ...changes }) };
    this.#set(this.#withCurrent({ audioItems: items }));
  }

  // ---- leaving --------------------------------------------------------------------------------------------

  async leave(): Promise<void> {
    // Raised before the wait, so no pending play can start while the player stops.
    this.#playGeneration += 1;
    await this.player.stop().catch(() => {});
    // The page may have gone during the stop, and a second pop would then close another page.
    if (this.isAlive()) this.#context.navigator.pop();
  }

  override dispose(): void {
    if (this.#isDisposed) return;
    // Set before any cleanup, so that callbacks and waits ending from here on find `isAlive`
    // false. A second call returns above, which keeps the wake lock from being released twice.
    this.#isDisposed = true;
    void this.#wakeLock.release();
    this.#stopAutoStopTimer();
    this.#playGeneration += 1;
    // The state listener goes before the player does, so its shutdown cannot set off another
    // repeat.
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    void this.playbackController.dispose().catch(() => {});
    void this.player.dispose().catch(() => {});
    super.dispose();
  }
}
