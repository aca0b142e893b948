// The state and steps of "单词小结": the one guarded submission of the batch (a retry of what the opener
// could not send), today's check-in, which meanings are open, and the ways on: the next batch, the check-in
// page, spelling these words, or back to the word home.
import { WordItem } from '@/models/word/WordItem';
import { hasKey, isJsonObject, memberOf } from '@/models/word/wordJson';
import { WordRoutes, type WordSummaryArgs } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider, userShareCodeProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { findTodayStroke } from '@/services/account/todayStroke';
import { UserService } from '@/services/account/UserService';
import { NoWordsToLearnException } from '@/services/word/NoWordsToLearnException';
import { NoWordsToReviewException } from '@/services/word/NoWordsToReviewException';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';

/**
 * Keeps the state of the screen that closes a batch of words and decides where the learner goes
 * next. start() launches the submission and stores its promise; the check-in query waits for that
 * promise to settle and the way home waits for it to succeed, so both share one attempt. The main
 * action follows from the route the learner came from, whether more words remain and the check-in
 * result. Work that ends after an await checks that the page is still shown before it touches
 * state or navigation.
 */
const LOG = '[WordSummaryPage]';
export const REVIEW_ROUTE = 'word_review';
export const SUBMIT_FAILED = '学习记录暂时提交失败，请稍后重试';

export interface WordSummaryState {
  /** The opening work (submission, check-in query) is done; until then the list shows a spinner. */
  isInitialized: boolean;
  /**
   * Stays false when the check-in query fails, so a learner whose status is unknown is still
   * offered the check-in.
   */
  hasCheckedInToday: boolean;
  /** Word keys ("id_<wordId>") whose meanings are shown. */
  openKeys: ReadonlySet<string>;
  /**
   * The key opened most recently, or null once that same word is closed. Open A, open B, close A
   * leaves B here; closing B instead gives null although A is still open.
   */
  lastOpenedKey: string | null;
}

export type SummaryMainAction =
  'continueReview' | 'finishReview' | 'continueLearn' | 'finishLearn' | 'clockIn';

export const MAIN_BUTTON_LABELS: Record<SummaryMainAction, string> = {
  continueReview: '继续复习',
  finishReview: '完成复习',
  continueLearn: '继续学习',
  finishLearn: '完成学习',
  clockIn: '去打卡',
};

/** Days until the next review by review stage. */
const REVIEW_DAYS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 8, 5: 15, 6: 60, 7: 90 };

/**
 * Stage 4 gives "8天后复习". A stage missing from the table falls to the second return: 0 reads as not
 * yet scheduled, 8 and above as finished.
 */
export function reviewScheduleText(wordStatus: number): string {
  const days = REVIEW_DAYS[wordStatus];
  if (days !== undefined) return `${days}天后复习`;
  return wordStatus < 8 ? '复习时间待更新' : '已完成复习';
}

/** A part of speech without its trailing dots ("n." is "n"). */
export function formatPos(pos: string): string {
  // Trimming comes first so that "n. " also loses its dot. Dots inside stay: "v.t." becomes "v.t".
  return pos.trim().replace(/\.+$/, '');
}

export const wordKey = (word: WordItem) => `id_${word.wordId}`;

/** The words the learner struggled with most first; equal counts by the smaller id. */
export function sortSummaryWords(words: readonly WordItem[], isCardMode: boolean): WordItem[] {
  // Card mode has no wrong choices to count, so unclear and unknown answers are added up as the
  // measure of difficulty.
  const key = (word: WordItem) =>
    isCardMode ? word.cardUnclearCount + word.cardUnknownCount : word.selectionErrorCount;
  // Sorts a copy, because sort works in place and the caller's list must keep its order. Error
  // counts 3, 1, 3 for ids 9, 4, 2 give the order 2, 9, 4.
  return [...words].sort((a, b) => key(b) - key(a) || a.wordId - b.wordId);
}

export interface WordSummaryPresenterOptions {
  context: NavContext;
  args: WordSummaryArgs;
  ref: Pick<Ref, 'read'>;
  wordService?: WordService;
  userService?: UserService;
}

export class WordSummaryPresenter extends PagePresenterBase<WordSummaryState> {
  readonly #args: WordSummaryArgs;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #wordService: WordService;
  readonly #userService: UserService;
  readonly #learnedWords: readonly WordItem[];
  /**
   * Null means that nothing has been sent yet or that the last attempt failed and may be repeated.
   * While a promise is stored, callers wait for it instead of sending the batch again.
   */
  #saveSummary: Promise<void> | null = null;
  /**
   * Blocks a second way home and also the start of another batch. Only a failed submission clears
   * it, since after a success the page is left.
   */
  #isReturningHome = false;
  #isContinuing = false;

  constructor({ context, args, ref, wordService, userService }: WordSummaryPresenterOptions) {
    super(
      { isInitialized: false, hasCheckedInToday: false, openKeys: new Set(), lastOpenedKey: null },
      context,
    );
    this.#args = args;
    this.#ref = ref;
    this.#wordService = wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    this.#userService = userService ?? UserService.instance;
    // Entries that are not WordItem instances are dropped here, so the list, the submitted ids and
    // the spelling page all work on the same words.
    this.#learnedWords = args.learnedWords.filter((word): word is WordItem => word instanceof WordItem);
  }

  get isFromReview(): boolean {
    return this.#args.fromRoute === REVIEW_ROUTE;
  }

  get isCardMode(): boolean {
    return this.#args.isCardMode ?? false;
  }

  get words(): WordItem[] {
    return sortSummaryWords(this.#learnedWords, this.isCardMode);
  }

  /**
   * Remaining words come before the check-in: only a learner coming from learning with nothing
   * left is asked to check in. After a review the check-in state plays no part.
   */
  get mainAction(): SummaryMainAction {
    const hasMore = this.#args.hasMore ?? false;
    if (this.isFromReview) return hasMore ? 'continueReview' : 'finishReview';
    if (hasMore) return 'continueLearn';
    return this.state.hasCheckedInToday ? 'finishLearn' : 'clockIn';
  }

  /**
   * Queries may finish after the page has closed; their changes are then dropped.
   */
  #update(changes: Partial<WordSummaryState>): void {
    if (this.shown) this.update(changes);
  }

  start(): void {
    // The promise must be stored before #initialize runs, which would otherwise find null and send
    // the batch a second time.
    this.#saveSummary = this.#submit();
    void this.#initialize();
  }

  // ---- submission --------------------------------------------------------------------------------------

  #submit(): Promise<void> {
    // The steps run strictly in order. If sending fails, neither list is cleared, so the stored
    // summary data is still there for the next attempt.
    const run = (async () => {
      await this.#sendWordRecord();
      await this.#wordService.clearSummaryListWithStatus();
      await this.#wordService.clearSummaryList();
    })();
    // This handler only logs, and keeps a failure from surfacing as an unhandled rejection. The
    // returned promise is run itself, so whoever awaits it still sees the failure.
    run.catch((error: unknown) => debugLog(LOG, '提交学习记录失败', error));
    return run;
  }

  async #sendWordRecord(): Promise<void> {
    const ids = this.#learnedWords.map((word) => word.wordId);
    // With no words no request is made, but the promise resolves and #submit goes on to clear the
    // lists.
    if (ids.length === 0) return;
    const plan = await this.#wordService.getWordPlanListFromHive();
    // Counts how many of this batch's ids appear in one map of the stored plan. The ids are turned
    // into strings because object keys are strings: ids 5 and 8 against a map holding only "5"
    // give 1. A missing plan or map gives 0.
    const countIn = (key: string) => {
      const map = plan ? memberOf(plan, key) : null;
      if (!isJsonObject(map)) return 0;
      return ids.filter((id) => hasKey(map, String(id))).length;
    };
    // Handed on in milliseconds, so 90 seconds become 90000. Null stays null rather than turning
    // into 0, which would claim a measured time.
    const seconds = this.#args.wordLearnSeconds;
    await this.#wordService.submitSummaryWithStateTracking(
      countIn('wordToLearnMap'),
      countIn('wordToReviewMap'),
      ids,
      seconds === null ? null : seconds * 1000,
    );
  }

  /** The check-in query runs also after a failed submission: the main button depends on it alone. */
  async #initialize(): Promise<void> {
    // Swallowing the rejection here does not hide it: returnHome awaits the same stored promise
    // and reports the failure there.
    await (this.#saveSummary ?? this.#submit()).catch(() => undefined);
    const found = await this.#checkTodayStrokeStatus();
    // Both fields change in one update, so the list does not appear with a main button whose label
    // switches a moment later.
    this.#update({ hasCheckedInToday: found, isInitialized: true });
  }

  async #checkTodayStrokeStatus(): Promise<boolean> {
    try {
      const idolId = this.#ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 1;
      return (await findTodayStroke(this.#userService, idolId)) !== null;
    } catch (error) {
      debugLog(LOG, '查询打卡状态失败', error);
      return false;
    }
  }

  // ---- the list ------------------------------------------------------------------------------------------

  isOpen(word: WordItem): boolean {
    return this.state.openKeys.has(wordKey(word));
  }

  toggleWord(word: WordItem): void {
    const key = wordKey(word);
    // Works on a new set, since the one in the state is read-only and may still be in use by the
    // current draw.
    const openKeys = new Set(this.state.openKeys);
    let lastOpenedKey = this.state.lastOpenedKey;
    if (openKeys.has(key)) {
      openKeys.delete(key);
      if (lastOpenedKey === key) lastOpenedKey = null;
    } else {
      openKeys.add(key);
      lastOpenedKey = key;
    }
    this.#update({ openKeys, lastOpenedKey });
  }

  // ---- ways on -------------------------------------------------------------------------------------------

  runMainAction(): Promise<unknown> {
    // The two finish actions share the default branch, as both simply lead home.
    switch (this.mainAction) {
      case 'continueReview':
        return this.continueBatch('review');
      case 'continueLearn':
        return this.continueBatch('learn');
      case 'clockIn':
        return this.openClockIn();
      default:
        return this.returnHome();
    }
  }

  openSpelling(): Promise<void> {
    // Passes a copy in the order the words arrived, not in the sorted order of the list on screen.
    return WordRoutes.navigateToWordSpell(this.context, {
      words: [...this.#learnedWords],
      shareCode: this.#ref.read(userShareCodeProvider),
      source: 'word_summary',
      fromSummaryPage: true,
    });
  }

  async openClockIn(): Promise<void> {
    const result = await WordRoutes.navigateToClockUs(this.context);
    // Only an explicit true from the check-in page leads on home; any other result leaves the
    // learner on the summary.
    if (result === true && this.shown) await this.returnHome();
  }

  /**
   * Errors end here in the log, so a failed user refresh cannot stop the navigation that waits for
   * it.
   */
  async #refreshUser(): Promise<void> {
    try {
      await this.#ref.read(userInfoProvider.notifier).refreshUserInfoFromRemote();
    } catch (error) {
      debugLog(LOG, '刷新用户信息失败', error);
    }
  }

  /**
   * Loads the next plan and closes with true, so the opener starts the batch. A plan without words leads
   * home instead (also from the review: closing with true would only show the opener's empty state).
   */
  async continueBatch(kind: 'review' | 'learn'): Promise<boolean> {
    // A second tap while a batch is loading, or while the way home is under way, does nothing and
    // answers false.
    if (this.#isContinuing || this.#isReturningHome) return false;
    this.#isContinuing = true;
    try {
      if (kind === 'review') await this.#wordService.getWordPlanListReview();
      else await this.#wordService.getWordPlanListLearn();
    } catch (error) {
      if (error instanceof NoWordsToReviewException || error instanceof NoWordsToLearnException) {
        // Must be released before going home: if the submission has failed, the page stays open,
        // and a flag left set would make the button dead for the next tap.
        this.#isContinuing = false;
        if (this.shown) await this.returnHome();
        return false;
      }
      if (!this.shown) return false;
      // Other load errors are only logged, and the page still closes with true below.
      debugLog(LOG, '获取下一组单词失败', error);
    }
    await this.#refreshUser();
    if (!this.shown) return false;
    this.context.navigator.pop(true);
    return true;
  }

  /** Home only once the batch is recorded; a failed record stays here with a banner, and a retry sends it. */
  async returnHome(): Promise<void> {
    if (!this.shown || this.#isReturningHome) return;
    this.#isReturningHome = true;
    // Joins the attempt begun by start(), or sends again when an earlier failure has reset the
    // field. Storing it back lets later callers join the same attempt.
    const save = this.#saveSummary ?? this.#submit();
    this.#saveSummary = save;
    try {
      await save;
    } catch {
      if (!this.shown) return;
      // Both resets are needed for a retry: the flag lets the next tap in, and the null makes it
      // submit anew instead of awaiting the same rejected promise.
      this.#isReturningHome = false;
      this.#saveSummary = null;
      SnackBarUtil.showError(this.context, SUBMIT_FAILED);
      return;
    }
    if (!this.shown) return;
    const { navigator } = this.context;
    // Closes every route above the bottom one, however many pages the learner came through.
    navigator.popUntil((route) => route === navigator.routes[0]);
    // The plan and user refreshes start after the pop and are not awaited, so a slow or failing
    // network does not delay the way home.
    void this.#ref
      .read(studyPlanProvider.notifier)
      .forceRefreshFromNetwork()
      .catch(() => undefined);
    void this.#refreshUser();
  }
}
