// The daily plan editor's state and steps: the bound book's record (stored copy first, else the server's),
// the daily amount on the wheel with the days and finish date it gives, the save and the progress reset.
// Changes the server accepted reach the study plan with the record they produced, even when the page has
// gone meanwhile: a reload of the stored copy would bring back the old plan or progress.
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import type { PlanEditArgs } from '@/navigation/WordRoutes';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { CustomBook } from '@/services/word/WordBookOperations';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { applyBoundBook } from './applyBoundBook';

export type PlanEditStatus = 'loading' | 'ready' | 'saving' | 'resetting' | 'failed';

export interface PlanEditState {
  status: PlanEditStatus;
  /** The bound book's record once loaded. */
  record: UserWordBindInfo | null;
  error: string | null;
  totalWords: number;
  learnedWords: number;
  selectedDailyWords: number;
  customBooks: readonly CustomBook[];
}

/** Every multiple of 5 from 5 to 200. */
export const PLAN_OPTIONS: readonly number[] = Array.from({ length: 40 }, (_, i) => (i + 1) * 5);

export const LOAD_FAILED = '操作失败，请稍后重试';
export const RESET_FAILED = '重置失败，请稍后重试';
const DAY_MS = 24 * 60 * 60 * 1000;

export function remainingWords(total: number, learned: number): number {
  return Math.min(Math.max(total - learned, 0), Math.max(total, 0));
}

/** Days the rest of the book takes at `daily` words a day, a started day counting whole. */
export function calcDays(total: number, learned: number, daily: number): number {
  return daily > 0 ? Math.ceil(remainingWords(total, learned) / daily) : 0;
}

/** "2026年01月05日": the local date `days` periods of 24 hours after `now`. */
export function formatFinishDate(now: Date, days: number): string {
  const date = new Date(now.getTime() + days * DAY_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}

const isBusy = (status: PlanEditStatus) =>
  status === 'loading' || status === 'saving' || status === 'resetting';
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface PlanEditPresenterOptions {
  context: NavContext;
  args: PlanEditArgs;
  ref: Pick<Ref, 'read'>;
  wordService?: WordService;
}

export class PlanEditPresenter extends PagePresenterBase<PlanEditState> {
  readonly #args: PlanEditArgs;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #wordService: WordService;

  constructor({ context, args, ref, wordService }: PlanEditPresenterOptions) {
    super(
      {
        status: 'loading',
        record: null,
        error: null,
        totalWords: args.totalWords,
        learnedWords: args.learnedWords,
        selectedDailyWords: args.initialDailyNewWords,
        customBooks: [],
      },
      context,
    );
    this.#args = args;
    this.#ref = ref;
    this.#wordService = wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  }

  get isBusy(): boolean {
    return isBusy(this.state.status);
  }

  #update(changes: Partial<PlanEditState>): void {
    if (this.shown) this.update(changes);
  }

  #take(record: UserWordBindInfo): Partial<PlanEditState> {
    return {
      record,
      totalWords: record.totalNum,
      learnedWords: record.learnedNum,
      selectedDailyWords: record.newWordPlan,
    };
  }

  start(): void {
    void this.#loadData();
    void this.#loadCustomWordBooks();
  }

  async #loadData(): Promise<void> {
    try {
      const record =
        (await this.#wordService.getUserWordBindInfoFromLocal()) ??
        (await this.#wordService.getUserWordBindInfo());
      this.#update({ ...this.#take(record), status: 'ready', error: null });
    } catch (error) {
      debugLog('[_PlanEditPageState _loadData] 加载失败: ', describe(error));
      this.#update({ status: 'failed', error: LOAD_FAILED });
    }
  }

  async #loadCustomWordBooks(): Promise<void> {
    try {
      const customBooks = await this.#wordService.getCustomBooksFromHive();
      this.#update({ customBooks });
    } catch (error) {
      debugLog('[_PlanEditPageState _loadCustomWordBooks] 加载失败: ', describe(error));
    }
  }

  selectDailyWords(daily: number): void {
    if (daily !== this.state.selectedDailyWords) this.#update({ selectedDailyWords: daily });
  }

  get days(): number {
    const { totalWords, learnedWords, selectedDailyWords } = this.state;
    return calcDays(totalWords, learnedWords, selectedDailyWords);
  }

  daysFor(daily: number): number {
    return calcDays(this.state.totalWords, this.state.learnedWords, daily);
  }

  get finishDate(): string {
    return formatFinishDate(clock.now(), this.days);
  }

  /** The id of the book card: the record's, else the one the page was given. */
  get bookId(): number | null {
    return this.state.record?.bookId ?? this.#args.bookId;
  }

  get bookTitle(): string {
    const recordName = this.state.record?.bookName ?? '';
    if (recordName !== '') return recordName;
    return this.#args.bookName ? this.#args.bookName : '当前词书';
  }

  /** The name the word list gets; a given empty name goes on as it is. */
  get wordListName(): string {
    const recordName = this.state.record?.bookName ?? '';
    if (recordName !== '') return recordName;
    return this.#args.bookName ?? '当前词书';
  }

  /** The network cover: the record's when it has one, else the one the page was given. */
  get networkCover(): string | null {
    const preface = this.state.record?.preface ?? '';
    if (preface !== '') return preface;
    return this.#args.bookCover ? this.#args.bookCover : null;
  }

  /**
   * Saves the wheel's amount. Only a loaded plan is saved: without a record the page knows no more than the
   * amount it was given (the route's default when opened alone), which is no choice of the learner's.
   */
  async save(): Promise<void> {
    const { record, selectedDailyWords } = this.state;
    if (this.isBusy || !record) return;
    const previous = this.state.status;
    this.#update({ status: 'saving' });
    try {
      const saved = await this.#wordService.updatePlan(selectedDailyWords);
      if (!this.shown) return;
      if (!saved) {
        SnackBarUtil.showError(this.context, '更新计划失败');
        this.#update({ status: previous });
        return;
      }
      const updated = record.copyWith({ newWordPlan: selectedDailyWords });
      this.#update({ record: updated });
      applyBoundBook(this.#ref, this.#wordService, updated, '[_PlanEditPageState]');
      try {
        await this.#wordService.getWordPlanListAllWithSync(updated.wordType);
      } catch (error) {
        debugLog('[_PlanEditPageState] 同步单词计划失败: ', describe(error));
      }
      if (!this.shown) return;
      this.#close(true);
    } catch (error) {
      debugLog('[_PlanEditPageState] 更新计划失败: ', describe(error));
      if (!this.shown) return;
      SnackBarUtil.showError(this.context, '更新失败');
      this.#update({ status: previous });
    }
  }

  /** The reset after a confirmation; with nothing learned it only says so. */
  async confirmReset(ask: (learned: number) => Promise<boolean>, notice: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    const { learnedWords } = this.state;
    if (learnedWords === 0) {
      await notice();
      return;
    }
    if (!(await ask(learnedWords)) || !this.shown || this.isBusy) return;
    this.#update({ status: 'resetting' });
    try {
      await this.#wordService.resetWordRecord();
      const fresh = await this.#wordService.getUserWordBindInfo();
      // The server has reset: the study plan takes the fresh record whether or not the page is still shown.
      applyBoundBook(this.#ref, this.#wordService, fresh, '[_PlanEditPageState]');
      if (!this.shown) return;
      this.#update({ ...this.#take(fresh), status: 'ready', error: null });
      SnackBarUtil.showSuccess(this.context, '重置成功');
    } catch (error) {
      debugLog('[_PlanEditPageState] 重置失败: ', describe(error));
      if (!this.shown) return;
      this.#update({ status: 'failed', error: RESET_FAILED });
      SnackBarUtil.showError(this.context, '重置失败');
    }
  }

  #close(result: unknown): void {
    const { navigator, route } = this.context;
    if (route?.isActive) navigator.removeRoute(route, result);
    else navigator.pop(result);
  }
}
