// The daily lesson home: today's focus words, today's stored lesson of the bound book's word type, and the
// one button that starts a paid lesson (after the daily check-in) or replays today's for free.
import type { WordLessonSession } from '@/models/word/WordLessonSession';
import { AppRoutes } from '@/navigation/AppRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { findTodayStroke } from '@/services/account/todayStroke';
import { UserService } from '@/services/account/UserService';
import { WordLessonService } from '@/services/word/WordLessonService';
import { prepareLessonStart, startTodayLesson } from './lessonStart';

type Json = Record<string, unknown>;

/**
 * The two flags belong to two independent loads that may finish in either order. The defaults
 * describe a page on which neither has ended.
 */
export class WordLessonPageState {
  constructor(
    readonly todaySession: WordLessonSession | null = null,
    readonly isCheckingSession = true,
    readonly isLoadingWords = true,
    readonly focusWords: readonly Json[] = [],
  ) {
    // Freezing makes a stray assignment fail, so changes have to go through copyWith. The freeze
    // is shallow: the word array itself is guarded by its readonly type alone.
    Object.freeze(this);
  }

  copyWith(fields: Partial<WordLessonPageState>): WordLessonPageState {
    // todaySession is tested with 'in' because null is a real value for it: { todaySession: null }
    // clears the lesson, while leaving the key out keeps it. For the flags ?? is enough, since
    // false is not nullish.
    return new WordLessonPageState(
      'todaySession' in fields ? (fields.todaySession ?? null) : this.todaySession,
      fields.isCheckingSession ?? this.isCheckingSession,
      fields.isLoadingWords ?? this.isLoadingWords,
      fields.focusWords ?? this.focusWords,
    );
  }

  /** The cards: today's lesson's words when there is one, else the focus words. */
  get shownWords(): readonly Json[] {
    return this.todaySession ? this.todaySession.words : this.focusWords;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields, with 1 added because getMonth counts from 0. 5 March 2024
 * gives '2024-03-05'.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * Accepts a whole number or its text form, so 2, '2' and ' +2 ' all give 2. Anything else, such as
 * 2.5, '2.5' or a missing field, counts as type 0.
 */
function wordTypeOf(word: Json): number {
  const raw = word.wordType;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) return Number(raw.trim());
  return 0;
}

/** The first lesson made today that fits the word type (a lesson without words fits type 0 only). */
export function todaySessionOf(
  sessions: readonly WordLessonSession[],
  wordType: number,
  now: Date,
): WordLessonSession | null {
  const today = dayText(now);
  return (
    sessions.find((session) => {
      // Compares calendar days, not elapsed hours: a lesson from 23:50 no longer counts ten
      // minutes later.
      if (dayText(session.createdAt) !== today) return false;
      if (!session.words.length) return wordType === 0;
      // One matching word is enough; the rest of the lesson may be of other types.
      return session.words.some((word) => wordTypeOf(word) === wordType);
    }) ?? null
  );
}

export class WordLessonPagePresenter extends PagePresenterBase<WordLessonPageState> {
  readonly #lessonService = new WordLessonService();
  /**
   * Set once and never cleared. #update runs after every load and recheck, and without this flag
   * each of them could start the lesson again.
   */
  #autoStarted = false;
  /**
   * Held from the moment an action begins until it has fully ended, including the time spent on
   * pages it opens.
   */
  #acting = false;

  constructor(
    context: NavContext,
    readonly ref: ProviderContainer,
    readonly fromClockUs: boolean,
  ) {
    super(new WordLessonPageState(), context);
  }

  /**
   * Prepares the lesson start first, then sets three jobs going side by side without awaiting
   * them. A failed mood fetch is swallowed, as neither the words nor the button depend on it.
   */
  start(): void {
    prepareLessonStart(this.ref);
    void this.#loadFocusWords();
    void this.checkTodaySession();
    void this.ref
      .read(todayUnmasteredWordProvider.notifier)
      .fetchAndSaveUserMood(this.#studyIdolId())
      .catch(() => undefined);
  }

  /** The study character, with whom the learner checks in. */
  #studyIdolId(): number {
    return this.ref.read(teacherInfoProvider).currentTeacher?.idolId ?? 1;
  }

  /**
   * With no book bound this is 0, the type that also fits lessons without words.
   */
  #wordType(): number {
    return this.ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
  }

  /**
   * Both loads report through here, so the automatic start is considered after each one and fires
   * after whichever comes last. Results that arrive once the page is no longer shown are dropped.
   */
  #update(fields: Partial<WordLessonPageState>): void {
    if (!this.shown) return;
    this.setState(this.state.copyWith(fields));
    this.#maybeAutoStart();
  }

  async #loadFocusWords(): Promise<void> {
    let words: Json[] = [];
    try {
      const notifier = this.ref.read(todayUnmasteredWordProvider.notifier);
      // The refresh must finish before the state is read below, or the list could be that of an
      // earlier day.
      await notifier.refreshTodayState();
      const today = this.ref.read(todayUnmasteredWordProvider);
      if (today.wordIdsList?.length) {
        words = await this.#lessonService.buildFocusWordsFromTodayState(this.#wordType(), today);
      }
    } catch (error) {
      debugLog('[WordLessonPage] 重点单词加载失败', error);
      words = [];
    }
    // Reached after success and failure alike. A failed load therefore shows the empty text
    // instead of a spinner that never stops.
    this.#update({ focusWords: words, isLoadingWords: false });
  }

  /**
   * Also run after each trip to another page. It does not raise isCheckingSession again, so a
   * recheck leaves the button usable, and a failed read counts as no lesson today.
   */
  async checkTodaySession(): Promise<void> {
    let found: WordLessonSession | null = null;
    try {
      found = todaySessionOf(await this.#lessonService.getAllSessions(), this.#wordType(), clock.now());
    } catch (error) {
      debugLog('[WordLessonPage] 今日伴学记录读取失败', error);
    }
    this.#update({ todaySession: found, isCheckingSession: false });
  }

  #maybeAutoStart(): void {
    const { isCheckingSession, isLoadingWords, todaySession, focusWords } = this.state;
    if (!this.fromClockUs || this.#autoStarted || isCheckingSession || isLoadingWords) return;
    // Returns before the flag is set, so a later update that does bring words or a lesson can
    // still trigger the start.
    if (!todaySession && !focusWords.length) return;
    // Marked before the frame is requested; another update arriving in between would otherwise
    // schedule a second start.
    this.#autoStarted = true;
    requestAnimationFrame(() => {
      if (this.context.isMounted()) void this.handlePrimaryAction();
    });
  }

  /**
   * A failed lookup counts as not checked in, which leads to the check-in page and not to a paid
   * start.
   */
  async hasClockedInToday(): Promise<boolean> {
    try {
      return (await findTodayStroke(UserService.instance, this.#studyIdolId())) !== null;
    } catch {
      return false;
    }
  }

  /** One action at a time: a second tap while a start is being paid does nothing. */
  async handlePrimaryAction(): Promise<void> {
    const { isCheckingSession, isLoadingWords, todaySession, focusWords } = this.state;
    if (isCheckingSession || isLoadingWords || this.#acting) return;
    // Set before the first await, so a second tap finds it already true.
    this.#acting = true;
    try {
      const teacher = this.ref.read(teacherInfoProvider).currentTeacher;
      // The replay comes before the check-in test, so a lesson already made today can be opened
      // without one.
      if (todaySession) {
        await WordRoutes.navigateToWordLessonChat(this.context, {
          words: todaySession.words,
          currentTeacher: teacher,
          session: todaySession,
          studyMinutes: 20,
          consecutiveDays: 1,
          userMoodType: 'tired',
          isWaiting: false,
        });
        await this.checkTodaySession();
        return;
      }
      if (!focusWords.length) return;
      if (!(await this.hasClockedInToday())) {
        if (!this.context.isMounted()) return;
        const result = await WordRoutes.navigateToClockUs(this.context, {
          enterWordLessonAfterSuccess: true,
          returnToPreviousPageOnBack: true,
        });
        // Anything but an explicit true, such as simply coming back, leaves the state as it was.
        if (result === true) await this.checkTodaySession();
        return;
      }
      // Checked again because the check-in lookup was awaited, and a lesson should not be started
      // for a page the user has left.
      if (!this.context.isMounted()) return;
      await startTodayLesson(this.context, this.ref, focusWords, this.fromClockUs ? 'clock_us' : 'word_home');
      await this.checkTodaySession();
    } finally {
      // In finally so that the early returns and a failed start also release the button.
      this.#acting = false;
    }
  }

  /**
   * Opened the normal way, the page just removes its own route. Opened from the check-in, it
   * refreshes the user's data and goes to the main page instead of back to the check-in.
   */
  async handleBack(): Promise<void> {
    if (!this.fromClockUs) {
      if (this.context.route) this.context.navigator.removeRoute(this.context.route);
      return;
    }
    // Awaited so that the main page opens after the refresh has settled; a failure is ignored so
    // that it can't keep the user here.
    await this.ref
      .read(userInfoProvider.notifier)
      .refreshUserInfoFromRemote()
      .catch(() => undefined);
    if (!this.context.isMounted()) return;
    AppRoutes.navigateToMain(this.context, 0);
  }

  async openHistory(): Promise<void> {
    await WordRoutes.navigateToWordLessonHistory(this.context);
    // The history page can delete lessons. If today's was removed there, this recheck turns the
    // button from replay back to start.
    await this.checkTodaySession();
  }
}
