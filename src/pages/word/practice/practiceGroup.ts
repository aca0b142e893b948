// What a practice game's group goes through, the same in every game: its study time (standing still while
// the app is in the background), the wrong answers per word, the group marked done with its time reported,
// the shared result page, and the offer to practise again once today's words are all done. The game keeps
// its board; the words come from `loadUncompletedGroup` (or `wordsInIdOrder` for a list of its own).
import type { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import type { AppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { WordService } from '@/services/word/WordService';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { StudyClock } from '../session/StudyClock';
import { loadUncompletedGroup } from './uncompletedGroup';

export interface PracticeGroupOptions {
  context: NavContext;
  wordService: WordService;
  isAlive: () => boolean;
  /** The game's log prefix. */
  log: string;
}

/** How a finished group is marked done and its time reported. */
export interface GroupCompletion {
  complete: (wordIds: number[]) => Promise<unknown>;
  /** The study-time record's kind ("word_matching", "listen_meaning", ...). */
  kind: string;
  /** The banner when the group could not be marked done. */
  failureText: string;
}

/** How a game finds its next group of today's words and shows it. */
export interface GroupLoad {
  wordType: number;
  /** The practice's own progress brought in from the server. */
  sync: (wordType: number) => Promise<unknown>;
  uncompletedIds: (wordType: number) => Promise<number[]>;
  /** "重新练习": the practice's progress of today starts again. */
  reset: () => Promise<unknown>;
  /** The dialog's title when today's words are all done. */
  allDoneTitle: string;
  /** The banner when the group could not be loaded. */
  failureText: string;
  setLoading: (isLoading: boolean) => void;
  /** The group has begun: the game lays out its board. */
  show: (words: readonly WordItem[]) => void;
  reload: () => Promise<void>;
}

export type GroupResultFields = Pick<
  WordMatchingResultPageProps,
  'remainingCount' | 'timedOut' | 'onRest' | 'onNextGroup'
>;

export class PracticeGroup {
  readonly clock = new StudyClock();
  readonly #options: PracticeGroupOptions;
  readonly #mistakeCounts = new Map<number, number>();
  #hasGroupStart = false;

  constructor(options: PracticeGroupOptions) {
    this.#options = options;
  }

  /** Wrong answers per word id in this group. */
  get mistakeCounts(): ReadonlyMap<number, number> {
    return this.#mistakeCounts;
  }

  /** The study time stands still while the app is in the background; answers the unsubscription. */
  followApp(lifecycle: AppLifecycleFacility): () => void {
    return lifecycle.addListener((state) => (state === 'paused' ? this.clock.pause() : this.clock.resume()));
  }

  /** The next group of today's words; none left offers practising again. */
  async load(spec: GroupLoad): Promise<void> {
    const { context, wordService, isAlive, log } = this.#options;
    spec.setLoading(true);
    try {
      const { ids, words } = await loadUncompletedGroup(
        wordService,
        spec.wordType,
        spec.sync,
        spec.uncompletedIds,
      );
      if (ids.length === 0) {
        if (!isAlive()) return;
        spec.setLoading(false);
        this.offerAgain(spec.allDoneTitle, spec.reset, spec.reload);
        return;
      }
      if (!isAlive()) return;
      this.begin();
      spec.show(words);
    } catch (error) {
      debugLog(`${log} load failed: ${error}`);
      if (!isAlive()) return;
      spec.setLoading(false);
      SnackBarUtil.showError(context, spec.failureText);
    }
  }

  /** A new group: no mistakes yet, its time counted from now. */
  begin(): void {
    this.#mistakeCounts.clear();
    this.#hasGroupStart = true;
    this.clock.restart();
  }

  clearMistakes(): void {
    this.#mistakeCounts.clear();
  }

  countMistake(wordId: number): void {
    this.#mistakeCounts.set(wordId, (this.#mistakeCounts.get(wordId) ?? 0) + 1);
  }

  /** Marks the group done and reports its time; a group that could not be marked stays undone, with a banner. */
  async markDone(words: readonly WordItem[], completion: GroupCompletion): Promise<void> {
    const { context, wordService, isAlive, log } = this.#options;
    try {
      await completion.complete(words.map((word) => word.wordId));
    } catch (error) {
      // The group stays undone, but the learner still gets the result of what was played.
      debugLog(`${log} marking the group done failed: ${error}`);
      if (isAlive()) SnackBarUtil.showError(context, completion.failureText);
    }
    if (!this.#hasGroupStart) return;
    try {
      await wordService.sendStudyTimeRecord(
        completion.kind,
        words.length,
        Math.floor(this.clock.elapsedMs() / 1000),
      );
    } catch (error) {
      debugLog(`${log} study time report failed: ${error}`);
    }
  }

  /** The result page of the group's words, with the wrong ones in the group's order. */
  result(words: readonly WordItem[], fields: GroupResultFields): WordMatchingResultPageProps {
    return {
      totalCount: words.length,
      wrongWords: words.filter((word) => this.#mistakeCounts.has(word.wordId)),
      mistakeCounts: new Map(this.#mistakeCounts),
      ...fields,
    };
  }

  /**
   * Today's words are all done: "重新练习" resets the practice's progress and loads a group again, "取消" leaves
   * the game.
   */
  offerAgain(title: string, reset: () => Promise<unknown>, loadGroup: () => Promise<void>): void {
    const { context, isAlive, log } = this.#options;
    showConfirmDialog('重新练习', context, title, {
      content: '是否重新开始练习？',
      cancelText: '取消',
      onConfirm: () => {
        context.navigator.pop();
        void (async () => {
          try {
            await reset();
          } catch (error) {
            debugLog(`${log} reset failed: ${error}`);
          }
          if (isAlive()) await loadGroup();
        })();
      },
      onCancel: () => {
        context.navigator.pop();
        if (isAlive()) context.navigator.pop();
      },
    });
  }
}
