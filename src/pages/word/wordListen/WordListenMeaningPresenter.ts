// The listen-and-choose-meaning quiz: one of today's words is spoken and the learner picks its meaning out
// of four; after every answer the word's detail page opens, and "下一词" there moves on. Wrong words come
// back in later passes until the whole group (at most ten) is right; the group is then marked done, its
// study time reported under "listen_meaning", and the shared result page follows.
import { Definition, SimilarWord } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import type { WordDetailArgs } from '@/navigation/MyRoutes';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { shuffle } from '@/platform/core/random';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { type PracticeKind, PracticePresenter } from '../practice/PracticePresenter';
import { practiceAudioName } from '../practice/playPracticeWord';
import type { PracticeOptions } from '../practice/practiceServices';

const LOG = '[WordListenMeaning]';
/**
 * With the right meaning this makes four choices. It is an upper limit: a small group without
 * similar words gives fewer.
 */
const DISTRACTORS = 3;

/**
 * One shape for the three sources of a choice: the word itself, its similar words and other words
 * of the group.
 */
export interface MeaningOption {
  readonly wordId: number;
  readonly content: string;
  readonly definitions: readonly Definition[];
  readonly isCorrect: boolean;
}

export const WordAnswerStatus = { unanswered: 0, right: 1, wrong: 2 } as const;
export type WordAnswerStatus = (typeof WordAnswerStatus)[keyof typeof WordAnswerStatus];

/**
 * groupWords stays whole until the next group, while queue holds the words of the current pass and
 * shrinks to the missed ones. wordStatus runs parallel to groupWords, whereas currentIndex points
 * into queue and selectedOptionIndex into options. The options belong to queue[currentIndex], so
 * the two must change together.
 */
export interface WordListenMeaningState {
  readonly isLoading: boolean;
  readonly groupWords: readonly WordItem[];
  readonly queue: readonly WordItem[];
  readonly currentIndex: number;
  readonly options: readonly MeaningOption[];
  readonly selectedOptionIndex: number | null;
  readonly wordStatus: readonly WordAnswerStatus[];
  readonly correctWordIds: ReadonlySet<number>;
  readonly isPlaying: boolean;
}

export const initialWordListenMeaningState: WordListenMeaningState = {
  isLoading: true,
  groupWords: [],
  queue: [],
  currentIndex: 0,
  options: [],
  selectedOptionIndex: null,
  wordStatus: [],
  correctWordIds: new Set(),
  isPlaying: false,
};

/**
 * Null for an empty queue or an index past its end; the callers here check for it.
 */
export const currentListenWord = (state: WordListenMeaningState): WordItem | null =>
  state.queue[state.currentIndex] ?? null;

/** The right meaning and up to three others: the word's similar words first, else group words at random. */
export function buildOptions(word: WordItem, groupWords: readonly WordItem[]): MeaningOption[] {
  // Starts with the word's own id, so no wrong choice can repeat the right one; ids are added as
  // choices are taken, which also drops duplicates.
  const taken = new Set<number>([word.wordId]);
  const distractors: MeaningOption[] = [];
  let own: SimilarWord | null = null;
  for (const similar of word.wordDetail.similarWords ?? []) {
    // The word may be listed among its own similar words. That entry is no wrong choice, but its
    // definitions are kept for the right one.
    if (similar.wordId === word.wordId) {
      own = similar;
      continue;
    }
    // An entry without definitions would give a choice with no meaning to read.
    if (similar.definitions.length === 0 || taken.has(similar.wordId)) continue;
    taken.add(similar.wordId);
    distractors.push({ ...similar, isCorrect: false });
  }
  // With two usable similar words in a group of ten, the loop takes one word from the rest of the
  // group and then stops. Group words already taken or without definitions are left out first.
  if (distractors.length < DISTRACTORS) {
    const others = groupWords.filter(
      (other) => !taken.has(other.wordId) && other.wordDetail.definitions.length > 0,
    );
    for (const other of shuffle(others)) {
      if (distractors.length >= DISTRACTORS) break;
      taken.add(other.wordId);
      distractors.push({
        wordId: other.wordId,
        content: other.wordDetail.content,
        definitions: other.wordDetail.definitions,
        isCorrect: false,
      });
    }
  }
  // The word's entry in the similar list is preferred for the meaning; if it is missing or has no
  // definitions, the word's own detail is used.
  const right: MeaningOption = {
    wordId: word.wordId,
    content: word.wordDetail.content,
    definitions: own && own.definitions.length > 0 ? own.definitions : word.wordDetail.definitions,
    isCorrect: true,
  };
  // The similar list was not capped while it was read. Of five usable entries the first three in
  // list order stay, and the shuffle changes just where the choices stand.
  return shuffle([right, ...distractors.slice(0, DISTRACTORS)]);
}

export type WordListenMeaningRef = Pick<ProviderContainer, 'read' | 'listen'>;

/**
 * Lets a caller replace the detail page, as the tests do. The promise must answer true only when
 * the quiz should move on.
 */
export interface WordListenMeaningPresenterOptions extends PracticeOptions<WordListenMeaningRef> {
  openWordDetail?: (context: NavContext, args: WordDetailArgs) => Promise<boolean>;
}

/**
 * The calls and texts in which this quiz differs from others; the inherited loadTodayGroup and
 * finishTodayGroup take it as their argument. The word type is handed through to the service in
 * each call.
 */
const LISTEN_MEANING: PracticeKind = {
  sync: (service, wordType) => service.syncListenMeaningProgress(wordType),
  uncompletedIds: (service, wordType) => service.getUncompletedListenMeaningWordIds(wordType),
  reset: (service, wordType) => service.resetListenMeaningProgress(wordType),
  complete: (service, ids, wordType) => service.completeListenMeaningWords(ids, wordType),
  uncompletedCount: (service, wordType) => service.getUncompletedListenMeaningWordCount(wordType),
  completion: { kind: 'listen_meaning', failureText: '保存听音选义进度失败，请稍后重试' },
  allDoneTitle: '当天听音选义已经完成',
  failureText: '加载听音选义失败，请稍后重试',
};

export class WordListenMeaningPresenter extends PracticePresenter<WordListenMeaningState> {
  readonly player: AudioPlayer;
  readonly #openWordDetail: (context: NavContext, args: WordDetailArgs) => Promise<boolean>;
  #isPlayRequestPending = false;
  /** A detail page or the finish is under way: the automatic and the "继续" way must not both run. */
  #isContinuing = false;
  /**
   * Set while the group is being finished, so that neither continue() nor #finishGroup starts a
   * second time.
   */
  #isFinishing = false;

  constructor(options: WordListenMeaningPresenterOptions) {
    super(initialWordListenMeaningState, options, LOG);
    // The default imports the detail page when a word is first opened, which keeps it out of this
    // module's static imports.
    this.#openWordDetail =
      options.openWordDetail ??
      (async (context, args) =>
        (await import('../wordDetail/openWordDetailPage')).openWordDetailPage(context, args));
    this.player = createAudioPlayer();
    // A failed configuration is ignored and the quiz goes on with the player as it is.
    void AudioConfigService.instance.configureAudioPlayer(this.player).catch(() => {});
  }

  /**
   * Read at each use and not stored, so a change of teacher applies from the next sound or page.
   */
  #teacher() {
    return this.ref.read(teacherInfoProvider).currentTeacher;
  }

  /**
   * The player is listened to before the group loads, because loading ends by starting the first
   * sound. What is pushed to subscriptions is undone in dispose().
   */
  start(): void {
    const playing = this.player.onStateChanged((state) => this.change({ isPlaying: state === 'playing' }));
    this.subscriptions.push(() => void playing.cancel());
    // The study time leaves out the time in the background.
    this.subscriptions.push(this.group.followApp(this.lifecycle));
    void this.loadGroup();
  }

  // ---- groups ---------------------------------------------------------------------------------------------

  loadGroup(): Promise<void> {
    // The callback replaces all the quiz fields in one change, so no draw can pair the new words
    // with the old options or statuses.
    return this.loadTodayGroup(LISTEN_MEANING, (words) => {
      this.change({
        groupWords: words,
        queue: words,
        currentIndex: 0,
        selectedOptionIndex: null,
        wordStatus: words.map(() => WordAnswerStatus.unanswered),
        correctWordIds: new Set(),
        isLoading: false,
        options: words[0] ? buildOptions(words[0], words) : [],
      });
      // Not awaited: the group counts as loaded while its first sound is still being looked up.
      void this.playCurrent();
    });
  }

  // ---- the sound ------------------------------------------------------------------------------------------

  async playCurrent(): Promise<void> {
    const word = currentListenWord(this.state);
    // A request made while another is under way is dropped, not queued, so quick taps on the
    // avatar cannot start overlapping lookups. The flag is released in finally, after failures
    // too.
    if (!word || this.#isPlayRequestPending) return;
    this.#isPlayRequestPending = true;
    try {
      const voiceId = (this.#teacher()?.voiceId ?? '').trim();
      const name = await practiceAudioName(this.wordService, word, voiceId, this.wordType());
      // A missing name, a missing address and a failed play all end in the same catch, so the
      // learner sees one warning for them.
      if (!name) throw new Error('没有音频文件');
      // Stopped before the address is looked up, so the earlier sound does not run on during the
      // wait.
      await this.player.stop();
      const path = await WordAudioService.resolvePronunciationAudio(name, voiceId);
      if (!path) throw new Error('没有音频地址');
      // The page may have closed during the waits, and dispose() has then disposed this player.
      if (!this.isAlive()) return;
      await this.player.play(
        /^https?:\/\//i.test(path) ? { kind: 'url', url: path } : { kind: 'file', path },
      );
    } catch (error) {
      debugLog(`${LOG} play failed: ${error}`);
      if (this.isAlive()) SnackBarUtil.showWarning(this.context, '播放失败，请重试');
    } finally {
      this.#isPlayRequestPending = false;
    }
  }

  // ---- answering ------------------------------------------------------------------------------------------

  selectOption(index: number): void {
    // An index outside the options or a tap with no current word is ignored.
    const option = this.state.options[index];
    const word = currentListenWord(this.state);
    if (!option || !word || !this.isAlive()) return;
    // A word takes one answer each time it is shown; later taps open the sheet of the tapped
    // choice and leave status and mistakes alone.
    if (this.state.selectedOptionIndex !== null) {
      void this.showOptionWordDetail(option);
      return;
    }
    // The place in the group, not in the queue: with a group of A, B, C and a second pass of C
    // alone, currentIndex is 0 but the status to change is at 2.
    const position = this.state.groupWords.findIndex((each) => each.wordId === word.wordId);
    const status = [...this.state.wordStatus];
    if (option.isCorrect) {
      if (position >= 0) status[position] = WordAnswerStatus.right;
      // The answer, its dot and the counter change together. A set ignores repeats, so the counter
      // cannot pass the size of the group.
      this.change({
        selectedOptionIndex: index,
        wordStatus: status,
        correctWordIds: new Set([...this.state.correctWordIds, word.wordId]),
      });
      // The detail page opens once the answer is painted: both in the tap's task passed 50 ms on a slow phone.
      void afterNextPaint().then(() => {
        if (this.isAlive()) void this.continue();
      });
    } else {
      // The dot records the first miss, while countMistake is called on each one: a word missed in
      // two passes keeps one wrong status but is counted twice. The word stays out of
      // correctWordIds, which is what brings it back later.
      if (position >= 0 && status[position] === WordAnswerStatus.unanswered)
        status[position] = WordAnswerStatus.wrong;
      this.group.countMistake(word.wordId);
      this.change({ selectedOptionIndex: index, wordStatus: status });
    }
  }

  /** The word sheet of a choice's word, with what can be found of it. */
  async showOptionWordDetail(option: MeaningOption): Promise<void> {
    // A choice from the group needs no request. A similar word from outside it is fetched, and if
    // that fails the sheet still opens with the choice's own text and definitions.
    let word = this.state.groupWords.find((each) => each.wordId === option.wordId) ?? null;
    if (!word) {
      word = await this.wordService
        .getWordsByIds([option.wordId])
        .then((words) => words[0] ?? null)
        .catch(() => null);
    }
    const wordType = this.wordType();
    let pronunciation = word?.wordDetail.pronunciation ?? null;
    // Empty strings do not count as a reading, so a pronunciation object with all four blank leads
    // to the export lookup as well.
    const hasReading =
      pronunciation && [pronunciation.uk, pronunciation.us, pronunciation.ko, pronunciation.jp].some(Boolean);
    let exportPronunciation: Record<string, unknown> | null = null;
    if (!hasReading) {
      try {
        const entry = await this.wordService.getWordFromExportById(option.wordId, wordType);
        const value = entry?.pronunciation;
        // typeof also answers "object" for null and arrays, so both are ruled out before the
        // fields are read. Clearing pronunciation then makes the dialog data below take the
        // export's fields.
        if (value && typeof value === 'object' && !Array.isArray(value)) {
          exportPronunciation = value as Record<string, unknown>;
          pronunciation = null;
        }
      } catch (error) {
        debugLog(`${LOG} export lookup failed: ${error}`);
      }
    }
    // Up to two lookups may have passed since the tap, and the dialog needs a page that is still
    // there.
    if (!this.isAlive()) return;
    // The export's fields have no known type; whatever is not a string is shown as empty.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const definitions = word ? word.wordDetail.definitions : option.definitions;
    // The dialog takes a plain record whose Japanese reading is called ja, while the word model
    // calls it jp. For export data either name is accepted, jp first.
    await WordDialogWidget.showWordDetailDialog(
      this.context,
      {
        wordId: option.wordId,
        content: option.content,
        audio_file: word?.audioFile ?? '',
        pronunciation: pronunciation
          ? { uk: pronunciation.uk, us: pronunciation.us, ko: pronunciation.ko, ja: pronunciation.jp }
          : {
              uk: text(exportPronunciation?.uk),
              us: text(exportPronunciation?.us),
              ko: text(exportPronunciation?.ko),
              ja: text(exportPronunciation?.jp ?? exportPronunciation?.ja),
            },
        definitions: definitions.map((definition) => ({
          pos: definition.pos,
          meaning_cn: definition.meaningCn,
        })),
      },
      true,
      { idolId: this.#teacher()?.idolId ?? null, wordType },
    );
  }

  // ---- going on -------------------------------------------------------------------------------------------

  /** The detail page of the answered word; "下一词" there moves on. One at a time. */
  async continue(): Promise<void> {
    const word = currentListenWord(this.state);
    // Nothing opens before an answer, and "继续" tapped while the automatic call is waiting does
    // nothing.
    if (!word || this.state.selectedOptionIndex === null || this.#isFinishing || this.#isContinuing) return;
    this.#isContinuing = true;
    try {
      const next = await this.#openWordDetail(this.context, {
        idolId: this.#teacher()?.idolId ?? 0,
        wordId: word.wordId,
        fromSearchPage: false,
        showNextWordButton: true,
        nextWordButtonLabel: '下一词',
      });
      // Leaving the detail page in another way changes no state: the word stays answered, and "继续"
      // can open its page again.
      if (!this.isAlive() || !next) return;
      // Read after the wait, so the decision rests on the state as it is now.
      const { queue, currentIndex, groupWords, correctWordIds } = this.state;
      if (currentIndex < queue.length - 1) {
        this.#moveTo(queue, currentIndex + 1);
        return;
      }
      // The pass is over. If B of A, B, C was missed, the next queue is B alone; it repeats until
      // correctWordIds covers the group, and then the group is finished. Missed words return in
      // group order.
      const again = groupWords.filter((each) => !correctWordIds.has(each.wordId));
      if (again.length > 0) {
        this.#moveTo(again, 0);
        return;
      }
      // Awaited so that the guard stays set until the finish is over.
      await this.#finishGroup();
    } finally {
      this.#isContinuing = false;
    }
  }

  /**
   * The wrong choices come from the whole group, not from the queue: a later pass may hold a
   * single word, which would leave none to choose from.
   */
  #moveTo(queue: readonly WordItem[], index: number): void {
    const word = queue[index];
    this.change({
      queue,
      currentIndex: index,
      selectedOptionIndex: null,
      options: word ? buildOptions(word, this.state.groupWords) : [],
    });
    // The sound's file lookups wait until the next word is painted, as the matching board's do.
    void afterNextPaint().then(() => {
      if (this.isAlive()) void this.playCurrent();
    });
  }

  async #finishGroup(): Promise<void> {
    if (this.#isFinishing) return;
    this.#isFinishing = true;
    try {
      // The quiz sets no time limit, so timedOut is false. loadNextGroup is handed over as a
      // callback so that the shared finish can start another round on this same presenter.
      await this.finishTodayGroup(LISTEN_MEANING, {
        words: this.state.groupWords,
        timedOut: false,
        player: this.player,
        loadNextGroup: () => this.loadGroup(),
      });
    } finally {
      this.#isFinishing = false;
    }
  }

  /**
   * A second call does nothing. The subscriptions are ended before the player is disposed, so its
   * last state events no longer reach change().
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    void this.player.dispose().catch(() => {});
    super.dispose();
  }
}

/**
 * The answer button takes the model classes and not the quiz's own shape, so new instances are
 * built; isCorrect is not passed along and reaches the button by other props.
 */
export const optionAsSimilarWord = (option: MeaningOption) =>
  new SimilarWord(
    option.wordId,
    option.content,
    option.definitions.map((d) => new Definition(d.pos, d.meaningCn)),
  );
