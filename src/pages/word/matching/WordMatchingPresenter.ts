// The matching game's logic: groups of at most ten of today's words, each in two rounds (familiarising, then
// against a countdown), at most five pairs on the board, freed places refilled by half pairs. A finished
// group is marked done, its study time reported under "word_matching", and the shared result page follows.
// Every step after a wait checks that the page is still shown.
import type { WordItem } from '@/models/word/WordItem';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { shuffle } from '@/platform/core/random';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { type PracticeBubble, PracticeBubbles } from '../practice/PracticeBubbles';
import { type PracticeKind, PracticePresenter } from '../practice/PracticePresenter';
import { playPracticeWord } from '../practice/playPracticeWord';
import type { PracticeOptions } from '../practice/practiceServices';

const LOG = '[WordMatching]';
const BOARD_PAIRS = 5;
/**
 * How long a matched pair's places stay blank before the refill. Taps are ignored meanwhile.
 */
const DISMISS_MS = 220;
const WRONG_MS = 650;
/**
 * Pause between the last match of round 1 and the new board. Taps have no effect in it because all
 * the words on the board are matched.
 */
const ROUND_PAUSE_MS = 450;
const PRAISE = ['真厉害～', '配对正确！', '太棒啦～', '这次对了～'];
const ENCOURAGE = ['没关系～', '差一点点～', '再试一次～', '别急～'];

export interface WordMatchingState {
  readonly isLoading: boolean;
  readonly groupWords: readonly WordItem[];
  /**
   * The words of the current round in dealing order: the group as loaded in round 1, a shuffled
   * copy in round 2.
   */
  readonly queue: readonly WordItem[];
  readonly leftWords: readonly WordItem[];
  readonly rightWords: readonly WordItem[];
  /**
   * Matched in this round, including words already taken off the board. The round is over when its
   * size reaches the queue's length.
   */
  readonly matchedIds: ReadonlySet<number>;
  /**
   * Matched words whose places are about to be refilled. It stays empty when nothing is left to
   * deal, and the matched cells then remain visible.
   */
  readonly dismissingIds: ReadonlySet<number>;
  /**
   * Words shown on the left whose right half is not on the board yet. lockedRightIds is the mirror
   * case.
   */
  readonly lockedLeftIds: ReadonlySet<number>;
  readonly lockedRightIds: ReadonlySet<number>;
  readonly round: 1 | 2;
  readonly selectedLeftId: number | null;
  readonly selectedRightId: number | null;
  readonly wrongLeftId: number | null;
  readonly wrongRightId: number | null;
  readonly bubbles: readonly PracticeBubble[];
  readonly timeLimitSeconds: number;
  /**
   * Stays 0 through round 1, although timeLimitSeconds is already set when the group loads.
   */
  readonly remainingSeconds: number;
  readonly isListeningTraining: boolean;
}

/**
 * Shared by many states, so it must not be mutated; the two helpers below build new sets instead.
 */
const NONE: ReadonlySet<number> = new Set();

export const initialWordMatchingState: WordMatchingState = {
  isLoading: true,
  groupWords: [],
  queue: [],
  leftWords: [],
  rightWords: [],
  matchedIds: NONE,
  dismissingIds: NONE,
  lockedLeftIds: NONE,
  lockedRightIds: NONE,
  round: 1,
  selectedLeftId: null,
  selectedRightId: null,
  wrongLeftId: null,
  wrongRightId: null,
  bubbles: [],
  timeLimitSeconds: 60,
  remainingSeconds: 0,
  isListeningTraining: false,
};

export type WordMatchingRef = Pick<ProviderContainer, 'read' | 'listen'>;

export type WordMatchingPresenterOptions = PracticeOptions<WordMatchingRef>;

/** The round-2 limit: six seconds a word, at least forty. */
export const timeLimitFor = (words: number) => Math.max(40, 6 * words);

/** The first meaning as "pos meaning", or "暂无释义". */
export function meaningOf(word: WordItem): string {
  // A word without definitions gets the fallback text, and an empty part of speech is dropped
  // together with its space.
  const first = word.wordDetail.definitions[0];
  if (!first) return '暂无释义';
  return first.pos ? `${first.pos} ${first.meaningCn}` : first.meaningCn;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const withId = (ids: ReadonlySet<number>, id: number) => new Set([...ids, id]);
const withoutId = (ids: ReadonlySet<number>, id: number) => new Set([...ids].filter((each) => each !== id));

/**
 * What the shared practice presenter needs to load, reset and complete this kind of exercise.
 * Loading and finishing must be given the same object, so that they work on the same progress.
 */
const MATCHING: PracticeKind = {
  sync: (service, wordType) => service.syncWordMatchingProgress(wordType),
  uncompletedIds: (service, wordType) => service.getUncompletedWordMatchingIds(wordType),
  reset: (service, wordType) => service.resetWordMatchingProgress(wordType),
  complete: (service, ids, wordType) => service.completeWordMatchingWords(ids, wordType),
  uncompletedCount: (service, wordType) => service.getUncompletedWordMatchingCount(wordType),
  completion: { kind: 'word_matching', failureText: '保存配对进度失败，请稍后重试' },
  allDoneTitle: '当天单词配对已经完成',
  failureText: '加载单词配对失败，请稍后重试',
};

export class WordMatchingPresenter extends PracticePresenter<WordMatchingState> {
  readonly bubbles: PracticeBubbles;
  readonly player: AudioPlayer;
  /**
   * The missing halves of the two locked words: heldLeft belongs to the word locked on the right,
   * heldRight to the one locked on the left. Both are set and cleared together.
   */
  #heldLeft: WordItem | null = null;
  #heldRight: WordItem | null = null;
  /**
   * Index of the first queue word not yet dealt; it equals the queue's length once all are on or
   * off the board.
   */
  #nextQueueIndex = 0;
  /**
   * True from the moment both sides are selected until the pair is judged and any refill is in
   * place. Taps are dropped while it is set.
   */
  #isChecking = false;
  #isFinished = false;
  #countdown: ReturnType<typeof setInterval> | null = null;

  constructor(options: WordMatchingPresenterOptions) {
    super(initialWordMatchingState, options, LOG);
    this.player = createAudioPlayer();
    // Not awaited, and a failure is swallowed, so the game goes on with the player as it is.
    void AudioConfigService.instance.configureAudioPlayer(this.player).catch(() => {});
    this.bubbles = new PracticeBubbles({
      isAlive: () => this.isAlive(),
      read: () => this.state.bubbles,
      write: (bubbles) => this.change({ bubbles }),
    });
  }

  start(): void {
    // The countdown and the study time stand still while the app is in the background.
    this.subscriptions.push(this.group.followApp(this.lifecycle));
    void this.loadGroup();
  }

  // ---- groups ---------------------------------------------------------------------------------------------

  loadGroup(): Promise<void> {
    return this.loadTodayGroup(MATCHING, (words) => {
      // Opens the finish guard again; without this a following group could never be finished.
      this.#isFinished = false;
      this.change({
        groupWords: words,
        matchedIds: NONE,
        dismissingIds: NONE,
        round: 1,
        ...this.#boardFor(words),
        selectedLeftId: null,
        selectedRightId: null,
        wrongLeftId: null,
        wrongRightId: null,
        timeLimitSeconds: timeLimitFor(words.length),
        remainingSeconds: 0,
        isLoading: false,
      });
    });
  }

  /** The round's queue with its first (at most five) pairs on the board, each column shuffled apart. */
  #boardFor(queue: readonly WordItem[]): Partial<WordMatchingState> {
    // A group smaller than five fills the board with what it has, so nextQueueIndex then already
    // equals the queue's length and no refill takes place.
    const n = Math.min(BOARD_PAIRS, queue.length);
    this.#nextQueueIndex = n;
    this.#heldLeft = null;
    this.#heldRight = null;
    const first = queue.slice(0, n);
    return {
      queue,
      leftWords: shuffle(first),
      rightWords: shuffle(first),
      lockedLeftIds: NONE,
      lockedRightIds: NONE,
    };
  }

  // ---- taps and judging -----------------------------------------------------------------------------------

  #isPlayable(wordId: number, isLeft: boolean): boolean {
    // Locks are checked for the tapped side only, because a half pair is locked in the one column
    // where it is shown.
    const { matchedIds, lockedLeftIds, lockedRightIds } = this.state;
    if (this.#isChecking || matchedIds.has(wordId)) return false;
    return !(isLeft ? lockedLeftIds : lockedRightIds).has(wordId);
  }

  handleWordTap(word: WordItem, isLeft: boolean): void {
    if (!this.#isPlayable(word.wordId, isLeft)) return;
    if (isLeft) {
      // The sound's file lookups wait until the selection is painted, so the tap's frame stays short.
      this.context.navigator.addPostFrameCallback(() => {
        // The page may have closed between the tap and the painted frame.
        if (this.isAlive()) void this.playWordAudio(word);
      });
      this.change({ selectedLeftId: word.wordId });
    } else {
      this.change({ selectedRightId: word.wordId });
    }
    // Either side may be tapped first. The check reads the selection back from the state, so it
    // has to come after the change above.
    void this.#checkPair();
  }

  toggleListeningTraining(): void {
    this.change({ isListeningTraining: !this.state.isListeningTraining });
  }

  async #checkPair(): Promise<void> {
    const { selectedLeftId: left, selectedRightId: right } = this.state;
    if (left === null || right === null) return;
    // Set before the first await, so a quick further tap cannot judge the same selection again.
    this.#isChecking = true;
    if (left === right) await this.#match(left);
    else await this.#miss(left, right);
  }

  async #match(wordId: number): Promise<void> {
    this.bubbles.showRandom(PRAISE);
    // The places are looked up before the wait and used after it. They stay valid because
    // isChecking keeps another match from moving the columns meanwhile.
    const a = this.state.leftWords.findIndex((word) => word.wordId === wordId);
    const b = this.state.rightWords.findIndex((word) => word.wordId === wordId);
    // True while held halves or undealt words remain. In a group of three it is false from the
    // start, so matched cells stay where they are.
    const refill = this.#heldLeft !== null || this.#nextQueueIndex < this.state.queue.length;
    this.change({
      matchedIds: withId(this.state.matchedIds, wordId),
      ...(refill ? { dismissingIds: withId(this.state.dismissingIds, wordId) } : {}),
      selectedLeftId: null,
      selectedRightId: null,
    });
    if (refill) {
      await wait(DISMISS_MS);
      if (!this.isAlive()) return;
      this.change({
        dismissingIds: withoutId(this.state.dismissingIds, wordId),
        ...(a >= 0 && b >= 0 ? this.#refill(a, b) : {}),
      });
    }
    // Released only after the refill, but before the round pause and the finish.
    this.#isChecking = false;
    if (this.state.matchedIds.size < this.state.queue.length) return;
    if (this.state.round === 1) {
      await wait(ROUND_PAUSE_MS);
      if (this.isAlive()) this.#startRoundTwo();
    } else {
      await this.finishGroup({ timedOut: false });
    }
  }

  async #miss(left: number, right: number): Promise<void> {
    this.bubbles.showRandom(ENCOURAGE);
    // Both words count as mistaken, since the tap does not tell which of them was confused.
    for (const id of [left, right]) this.group.countMistake(id);
    this.change({ wrongLeftId: left, wrongRightId: right });
    await wait(WRONG_MS);
    if (!this.isAlive()) return;
    // The selections must go too; otherwise the next single tap would be judged at once against
    // the old word on the other side.
    this.change({ wrongLeftId: null, wrongRightId: null, selectedLeftId: null, selectedRightId: null });
    this.#isChecking = false;
  }

  /** Takes the matched pair off at a (left) and b (right) and fills the places as the queue allows. */
  #refill(a: number, b: number): Partial<WordMatchingState> {
    // Works on copies, because the state's lists are read-only and the caller publishes the
    // result.
    const left = [...this.state.leftWords];
    const right = [...this.state.rightWords];
    left.splice(a, 1);
    right.splice(b, 1);
    // Keeps the newcomer in the freed place. Taking index 4 out of five words leaves four, so the
    // new word goes to the end.
    const at = (index: number, list: readonly WordItem[]) => Math.min(index, list.length);
    // Held halves go first, before any new word is dealt. With ten words, nextQueueIndex runs 5,
    // 7, 7, 9, 9, 10 over the first five matches: deal two, release, deal two, release, deal the
    // last.
    if (this.#heldLeft && this.#heldRight) {
      left.splice(at(a, left), 0, this.#heldLeft);
      right.splice(at(b, right), 0, this.#heldRight);
      this.#heldLeft = null;
      this.#heldRight = null;
      return { leftWords: left, rightWords: right, lockedLeftIds: NONE, lockedRightIds: NONE };
    }
    const { queue } = this.state;
    const leftOver = queue.length - this.#nextQueueIndex;
    // Two different words enter, one in each column, so the new cells cannot simply be paired with
    // each other. The other whole pairs on the board stay playable, and matching one of them
    // releases the held halves.
    if (leftOver >= 2) {
      const p = queue[this.#nextQueueIndex]!;
      const q = queue[this.#nextQueueIndex + 1]!;
      this.#nextQueueIndex += 2;
      left.splice(at(a, left), 0, p);
      right.splice(at(b, right), 0, q);
      // The other halves arrive with the next match; until then both newcomers are shown but locked.
      this.#heldLeft = q;
      this.#heldRight = p;
      return {
        leftWords: left,
        rightWords: right,
        lockedLeftIds: withId(this.state.lockedLeftIds, p.wordId),
        lockedRightIds: withId(this.state.lockedRightIds, q.wordId),
      };
    }
    // A single remaining word has no partner to swap halves with, so it enters both columns at
    // once and unlocked.
    if (leftOver === 1) {
      const last = queue[this.#nextQueueIndex]!;
      this.#nextQueueIndex += 1;
      left.splice(at(a, left), 0, last);
      right.splice(at(b, right), 0, last);
    }
    return { leftWords: left, rightWords: right };
  }

  // ---- round 2 and the countdown --------------------------------------------------------------------------

  #startRoundTwo(): void {
    // Only the queue is shuffled; groupWords keeps its order and is what the finish reports.
    const queue = shuffle(this.state.groupWords);
    const limit = timeLimitFor(queue.length);
    // The matched set is emptied together with the new board; otherwise the same words would come
    // back already matched and untappable.
    this.change({
      round: 2,
      matchedIds: NONE,
      ...this.#boardFor(queue),
      selectedLeftId: null,
      selectedRightId: null,
      timeLimitSeconds: limit,
      remainingSeconds: limit,
    });
    this.#startCountdown();
  }

  #startCountdown(): void {
    // Clears an earlier interval first, so two countdowns cannot run side by side.
    this.#stopCountdown();
    this.#countdown = setInterval(() => {
      // Such a tick is skipped, not made up for later: ten seconds in the background leave
      // remainingSeconds unchanged.
      if (!this.isAlive() || this.#isFinished || !this.group.clock.isInForeground) return;
      // The tick at 1 takes the other branch, so a limit of 40 ends on the 40th tick and the value
      // never falls below 0.
      if (this.state.remainingSeconds > 1) {
        this.change({ remainingSeconds: this.state.remainingSeconds - 1 });
      } else {
        this.#stopCountdown();
        this.change({ remainingSeconds: 0 });
        void this.finishGroup({ timedOut: true });
      }
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#countdown !== null) clearInterval(this.#countdown);
    this.#countdown = null;
  }

  // ---- finishing ------------------------------------------------------------------------------------------

  /** Once per group: a last match and the last tick cannot both finish it. */
  async finishGroup({ timedOut = false }: { timedOut?: boolean } = {}): Promise<void> {
    if (this.#isFinished) return;
    // Set before anything is awaited, so a second caller arriving during the completion returns at
    // once.
    this.#isFinished = true;
    this.#stopCountdown();
    await this.finishTodayGroup(MATCHING, {
      words: this.state.groupWords,
      timedOut,
      player: this.player,
      loadNextGroup: () => this.loadGroup(),
    });
  }

  // ---- sound ----------------------------------------------------------------------------------------------

  playWordAudio(word: WordItem): Promise<void> {
    return playPracticeWord({
      player: this.player,
      ref: this.ref,
      wordService: this.wordService,
      word,
      wordType: this.wordType(),
      // Passed as a function so that it can be asked again after each wait, not just once at the
      // start.
      isAlive: () => this.isAlive(),
    });
  }

  override dispose(): void {
    // A repeated call does nothing. The first one stops the interval and the subscriptions before
    // it gives up the bubbles and the player, and a player that fails to close is ignored.
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.#stopCountdown();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.bubbles.dispose();
    void this.player.dispose().catch(() => {});
    super.dispose();
  }
}
