// The part the matching, spelling and listen-and-choose page states share: their services, the group of
// today's words, and the writes that stop once the page is gone.

import type { WordItem } from '@/models/word/WordItem';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { AppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import type { WordService } from '@/services/word/WordService';
import type { GroupCompletion, GroupLoad, PracticeGroup } from './practiceGroup';
import { type OpenPracticeResult, type PracticeOptions, practiceServices } from './practiceServices';

export type PracticeRef = Pick<ProviderContainer, 'read' | 'listen'>;

/** Which practice's progress a group of today's words comes from and goes to, and its texts. */
export type PracticeKind = Pick<GroupLoad, 'allDoneTitle' | 'failureText'> & {
  sync: (service: WordService, wordType: number) => Promise<unknown>;
  uncompletedIds: (service: WordService, wordType: number) => Promise<number[]>;
  reset: (service: WordService, wordType: number) => Promise<unknown>;
  complete: (service: WordService, wordIds: number[], wordType: number) => Promise<unknown>;
  uncompletedCount: (service: WordService, wordType: number) => Promise<number>;
  /** The study-time record's kind and the banner when the group could not be marked done. */
  completion: Pick<GroupCompletion, 'kind' | 'failureText'>;
};

export interface TodayGroupEnd {
  words: readonly WordItem[];
  timedOut: boolean;
  /** The page's word sound, stopped as the result opens. */
  player: AudioPlayer;
  loadNextGroup: () => Promise<void>;
}

export abstract class PracticePresenter<S extends { isLoading: boolean }> extends StateNotifier<S> {
  readonly context: NavContext;
  protected readonly ref: PracticeRef;
  protected readonly wordService: WordService;
  protected readonly lifecycle: AppLifecycleFacility;
  protected readonly openResult: OpenPracticeResult;
  protected readonly group: PracticeGroup;
  /** Undone on dispose, by the subclass's own dispose. */
  protected readonly subscriptions: (() => void)[] = [];
  protected isDisposed = false;

  constructor(initial: S, options: PracticeOptions<PracticeRef>, log: string) {
    super(initial);
    this.context = options.context;
    this.ref = options.ref;
    const services = practiceServices(options, { isAlive: () => this.isAlive(), log });
    this.wordService = services.wordService;
    this.lifecycle = services.lifecycle;
    this.openResult = services.openResult;
    this.group = services.group;
  }

  /** Mistakes per word id so far (kept across groups). */
  get mistakeCounts(): ReadonlyMap<number, number> {
    return this.group.mistakeCounts;
  }

  isAlive(): boolean {
    return !this.isDisposed && this.context.isMounted();
  }

  protected change(changes: Partial<S>): void {
    if (this.isAlive()) this.update(changes);
  }

  protected wordType(): number {
    return this.ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  /** The next group of today's words of `kind`; `show` lays out its board. */
  protected async loadTodayGroup(
    kind: PracticeKind,
    show: (words: readonly WordItem[]) => void,
  ): Promise<void> {
    const service = this.wordService;
    await this.group.load({
      wordType: this.wordType(),
      sync: (wordType) => kind.sync(service, wordType),
      uncompletedIds: (wordType) => kind.uncompletedIds(service, wordType),
      reset: () => kind.reset(service, this.wordType()),
      allDoneTitle: kind.allDoneTitle,
      failureText: kind.failureText,
      setLoading: (isLoading) => this.change({ isLoading } as Partial<S>),
      show,
      reload: () => this.loadTodayGroup(kind, show),
    });
  }

  /** Marks today's group done and opens its result: "休息一下" leaves the page, the next group loads here. */
  protected async finishTodayGroup(kind: PracticeKind, end: TodayGroupEnd): Promise<void> {
    const wordType = this.wordType();
    const service = this.wordService;
    await this.group.markDone(end.words, {
      ...kind.completion,
      complete: (ids) => kind.complete(service, ids, wordType),
    });
    if (!this.isAlive()) return;
    const remaining = await kind.uncompletedCount(service, wordType).catch(() => 0);
    if (!this.isAlive()) return;
    void end.player.stop().catch(() => {});
    await this.openResult(
      this.context,
      this.group.result(end.words, {
        remainingCount: remaining,
        timedOut: end.timedOut,
        onRest: () => {
          if (this.isAlive()) this.context.navigator.pop();
        },
        onNextGroup: () => {
          if (this.isAlive()) void end.loadNextGroup();
        },
      }),
    );
  }
}
