// Screens of the words tab: their route names, argument readers and navigation methods.
// Their pages are registered in WordPages.ts; this module loads no page's code, so any page may import it.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { WordItem as PlanWordItem } from '@/models/word/WordItem';
import type { WordLessonSession } from '@/models/word/WordLessonSession';
import { type KeptLayer, keepNamedPageReady } from '@/platform/navigator/keptReady';
import type { NavContext } from '@/platform/navigator/types';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import type { JsonMap } from '@/utils/json/readers';
import {
  isAction,
  isInt,
  isMap,
  isRecordObject,
  type RouteArgumentReader,
  RouteUtils,
} from '@/utils/RouteUtils';
import { openNamed, pushTo, readNoRouteArgs, resultOf } from './openNamed';
import {
  type ExamFeature,
  isExamFeature,
  isNotificationModel,
  isWordItem,
  type NotificationModel,
  type WordItem,
  type WordPlanListModel,
} from './routeRecords';
import { wordRouteNames as names } from './wordRouteNames';
import {
  isCharacter,
  readWordTheaterArgs,
  readWordTheaterChatArgs,
  readWordTheaterLoadingArgs,
  type TheaterCastArgs,
  type WordTheaterArgs,
  type WordTheaterChatArgs,
  type WordTheaterLoadingArgs,
} from './wordTheaterRoutes';

// The theater's readers live apart to keep this file short; callers still take them from here.
export * from './wordTheaterRoutes';

/**
 * Zero and fractions pass, so 0 and 12.5 are valid durations, while -1, NaN, Infinity and the text
 * "90" are refused.
 */
const isDuration = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Base for the plan, management, learning and review arguments. Null is a legal value for both
 * fields, so a page that takes them has to cope with a book without cover or name.
 */
export interface BookCoverArgs {
  bookCover: string | null;
  bookName: string | null;
}

/**
 * Takes a reader that is already bound to a route instead of the raw arguments, so several routes
 * can share these two fields while each keeps its own route name.
 */
function bookCoverArgs(r: RouteArgumentReader): BookCoverArgs {
  return { bookCover: r.optionalText('bookCover'), bookName: r.optionalText('bookName') };
}

export interface BookArgs {
  /**
   * Null stands for "no id given" and is kept apart from the number 0.
   */
  currentBookId: number | null;
}

export function readBookArgs(args: unknown): BookArgs {
  return { currentBookId: RouteUtils.reader(names.book, args).optionalInt('currentBookId') };
}

/**
 * Also the base of WordManagementArgs, so a field added here has to be read in `planEditArgs` and
 * is then demanded from callers of `navigateToManagement` too.
 */
export interface PlanEditArgs extends BookCoverArgs {
  totalWords: number;
  learnedWords: number;
  initialDailyNewWords: number;
  bookId: number | null;
}

/**
 * Shared by the plan and management readers. The counts fall back to 0 but the daily goal to 10,
 * so opening without arguments still gives a usable number of new words per day.
 */
function planEditArgs(r: RouteArgumentReader): PlanEditArgs {
  return {
    totalWords: r.int('totalWords', 0),
    learnedWords: r.int('learnedWords', 0),
    initialDailyNewWords: r.int('initialDailyNewWords', 10),
    ...bookCoverArgs(r),
    bookId: r.optionalInt('bookId'),
  };
}

export function readPlanEditArgs(args: unknown): PlanEditArgs {
  return planEditArgs(RouteUtils.reader(names.plan, args));
}

export interface WordManagementArgs extends PlanEditArgs {
  initialTabIndex: number;
  /**
   * `navigateToManagement` leaves this out of its parameter type and sends 0 itself.
   */
  initialDailyReviewWords: number;
}

/**
 * Builds on `planEditArgs` with one reader bound to the management route. The spread stands
 * between the two own fields, so a later field of the same name in `planEditArgs` would replace
 * `initialTabIndex` but not `initialDailyReviewWords`. Without a tab index the page starts on tab
 * 1, not 0.
 */
export function readWordManagementArgs(args: unknown): WordManagementArgs {
  const r = RouteUtils.reader(names.management, args);
  return {
    initialTabIndex: r.int('initialTabIndex', 1),
    ...planEditArgs(r),
    initialDailyReviewWords: r.int('initialDailyReviewWords', 0),
  };
}

export interface WordLearnArgs extends BookCoverArgs {
  /**
   * `navigateToWordLearn` sends false here, so a true value has to come from arguments put
   * together elsewhere.
   */
  skipInitialFetch: boolean;
  isExtraLearning: boolean;
  /**
   * Null means no count was given. A count of 0 stays 0 on the way through `navigateToWordLearn`,
   * since that uses `??` and not `||`.
   */
  extraLearningWordCount: number | null;
}

/**
 * None of these fields is required, so unlike `readWordSummaryArgs` the result type has no null:
 * absent flags count as false and the rest as null.
 */
export function readWordLearnArgs(args: unknown): WordLearnArgs {
  const r = RouteUtils.reader(names.wordLearn, args);
  return {
    ...bookCoverArgs(r),
    skipInitialFetch: r.bool('skipInitialFetch', false),
    isExtraLearning: r.bool('isExtraLearning', false),
    extraLearningWordCount: r.optionalInt('extraLearningWordCount'),
  };
}

/**
 * An alias, not a new interface, because the review needs nothing beyond the cover pair; extra
 * fields would call for an interface and a wider `readWordReviewArgs`.
 */
export type WordReviewArgs = BookCoverArgs;

export function readWordReviewArgs(args: unknown): WordReviewArgs {
  return bookCoverArgs(RouteUtils.reader(names.wordReview, args));
}

export interface DaybookArgs {
  /** The route the check-in calendar was opened from; none when opened by name from the my tab. */
  fromRoute: string | null;
  /**
   * Three states: `navigateToDaybook` sends null, meaning no wish either way, and
   * `replaceWithDaybookAfterMakeup` sends true.
   */
  refreshData: boolean | null;
}

export function readDaybookArgs(args: unknown): DaybookArgs {
  const r = RouteUtils.reader(names.daybook, args);
  return { fromRoute: r.optionalText('fromRoute'), refreshData: r.optionalBool('refreshData') };
}

export interface NotificationDetailArgs {
  notification: NotificationModel;
}

/**
 * The notice is the one thing this route carries, so if it is missing or fails
 * `isNotificationModel` the whole result is null instead of an object with a hole in it. Whoever
 * calls this reader must handle that null.
 */
export function readNotificationDetailArgs(args: unknown): NotificationDetailArgs | null {
  const r = RouteUtils.reader(names.notificationDetail, args);
  const notification = r.required('notification', isNotificationModel, 'a notice');
  return notification === null ? null : { notification };
}

export interface WordSummaryArgs {
  /**
   * The one mandatory field: without a usable list `readWordSummaryArgs` gives null for the whole
   * record.
   */
  learnedWords: WordItem[];
  /** Study time of the session in seconds. */
  wordLearnSeconds: number | null;
  fromRoute: string | null;
  isCardMode: boolean | null;
  hasMore: boolean | null;
}

/**
 * Reads the words first and stops there when they are unusable, so the other fields are read only
 * for a summary that can be shown. The seconds go through `isDuration`, not an integer check,
 * which lets a fractional time such as 61.5 through.
 */
export function readWordSummaryArgs(args: unknown): WordSummaryArgs | null {
  const r = RouteUtils.reader(names.wordSummary, args);
  const learnedWords = r.requiredList('learnedWords', isWordItem, 'words');
  if (learnedWords === null) return null;
  return {
    learnedWords,
    wordLearnSeconds: r.value('wordLearnSeconds', isDuration, 'a duration in seconds'),
    fromRoute: r.optionalText('fromRoute'),
    isCardMode: r.optionalBool('isCardMode'),
    hasMore: r.optionalBool('hasMore'),
  };
}

export interface ClockUsArgs {
  /** The past day ("yyyy-MM-dd") to make up; none: today. */
  makeupDate: string | null;
  enterWordLessonAfterSuccess: boolean;
  returnToPreviousPageOnBack: boolean;
}

/**
 * The make-up day is read as plain text and its shape is not checked here, so the caller has to
 * supply it as "yyyy-MM-dd". Both flags are off unless the caller sets them.
 */
export function readClockUsArgs(args: unknown): ClockUsArgs {
  const r = RouteUtils.reader(names.clockUs, args);
  return {
    makeupDate: r.optionalText('makeupDate'),
    enterWordLessonAfterSuccess: r.bool('enterWordLessonAfterSuccess', false),
    returnToPreviousPageOnBack: r.bool('returnToPreviousPageOnBack', false),
  };
}

export interface PersonalizationWarehouseArgs {
  /** The sound slot: 1 opening sound, 2 learning reminder, 3 praise, 4 encouragement, 5 my voices. */
  configType: number;
  soundsConfig: JsonMap[];
}

/**
 * Without arguments this yields slot 1 and an empty list; the `?? []` turns an unusable list into
 * an empty one, so the page can loop over it without a null test.
 */
export function readPersonalizationWarehouseArgs(args: unknown): PersonalizationWarehouseArgs {
  const r = RouteUtils.reader(names.personalizationWarehouse, args);
  return { configType: r.int('configType', 1), soundsConfig: r.list('soundsConfig', isMap, 'maps') ?? [] };
}

export interface PersonalizationCreateArgs {
  configType: number;
}

/**
 * Falls back to slot 3, whereas the warehouse reader falls back to 1. A caller that leaves the
 * slot out therefore lands on different slots on the two pages, so pass it on when going from one
 * to the other.
 */
export function readPersonalizationCreateArgs(args: unknown): PersonalizationCreateArgs {
  return { configType: RouteUtils.reader(names.personalizationCreate, args).int('configType', 3) };
}

/** A custom word book being made or changed. */
export interface PersonalizedBookArgs {
  wordBookName: string | null;
  imagePath: string | null;
  /**
   * May be null for the create and confirm pages; `navigateToPersonalizedWordEditPage` narrows it
   * to a number for its callers.
   */
  bookId: number | null;
}

/**
 * Spread into the results of the create, confirm and edit readers, each of which adds its own word
 * list under a different key.
 */
function personalizedBookArgs(r: RouteArgumentReader): PersonalizedBookArgs {
  return {
    wordBookName: r.optionalText('wordBookName'),
    imagePath: r.optionalText('imagePath'),
    bookId: r.optionalInt('bookId'),
  };
}

export interface PersonalizedWordCreateArgs extends PersonalizedBookArgs {
  /**
   * Null (no list given) stays distinct from an empty list: the reader adds no `?? []` here,
   * unlike the confirm and edit readers.
   */
  existingWordIds: number[] | null;
}

export function readPersonalizedWordCreateArgs(args: unknown): PersonalizedWordCreateArgs {
  const r = RouteUtils.reader(names.personalizedWordPage, args);
  return { ...personalizedBookArgs(r), existingWordIds: r.list('existingWordIds', isInt, 'integers') };
}

export interface PersonalizedWordConfirmArgs extends PersonalizedBookArgs {
  matchedWords: JsonMap[];
}

/**
 * The words arrive under "matchedWords", while the edit page expects "words"; the navigation
 * methods below have to use the matching key or the page sees an empty list.
 */
export function readPersonalizedWordConfirmArgs(args: unknown): PersonalizedWordConfirmArgs {
  const r = RouteUtils.reader(names.personalizedWordConfirmPage, args);
  return { ...personalizedBookArgs(r), matchedWords: r.list('matchedWords', isMap, 'maps') ?? [] };
}

export interface PersonalizedWordEditArgs extends PersonalizedBookArgs {
  words: JsonMap[];
}

/**
 * An absent list gives an empty one and not null, so a missing "words" key shows up as a book
 * without words, not as a refused route.
 */
export function readPersonalizedWordEditArgs(args: unknown): PersonalizedWordEditArgs {
  const r = RouteUtils.reader(names.personalizedWordEditPage, args);
  return { ...personalizedBookArgs(r), words: r.list('words', isMap, 'maps') ?? [] };
}

export interface WordLessonArgs {
  /**
   * True when opened through `navigateToWordLesson`; the reader falls back to false.
   */
  fromClockUs: boolean;
}

export function readWordLessonArgs(args: unknown): WordLessonArgs {
  return { fromClockUs: RouteUtils.reader(names.wordLessonPage, args).bool('fromClockUs', false) };
}

export interface ExamContentArgs {
  wordContent: string;
  examFeatures: ExamFeature[];
  preferredExam: string;
}

/**
 * Each field has a non-null fallback, so the page needs no null checks, but it also cannot tell a
 * missing value from one passed equal to its fallback.
 */
export function readExamContentArgs(args: unknown): ExamContentArgs {
  const r = RouteUtils.reader(names.examContent, args);
  return {
    wordContent: r.text('wordContent', ''),
    examFeatures: r.list('examFeatures', isExamFeature, 'exam features') ?? [],
    preferredExam: r.text('preferredExam', ''),
  };
}

export interface BookWordListArgs {
  bookId: number;
  bookName: string;
  bookCover: string | null;
  totalWords: number;
}

/**
 * The id is the one field without a fallback, since a list cannot be tied to a book without it.
 * The test is `=== null` and not a falsy check, so a book with id 0 is still accepted. A missing
 * name becomes a generic label meaning "current word book".
 */
export function readBookWordListArgs(args: unknown): BookWordListArgs | null {
  const r = RouteUtils.reader(names.bookWordList, args);
  const bookId = r.required('bookId', isInt, 'an integer');
  if (bookId === null) return null;
  return {
    bookId,
    bookName: r.text('bookName', '当前词书'),
    bookCover: r.optionalText('bookCover'),
    totalWords: r.int('totalWords', 0),
  };
}

export interface WordSpellPageProps {
  words: WordItem[];
  fromSummaryPage: boolean;
}

/**
 * Without usable words the result is null, not an empty exercise. `fromSummaryPage` is read only
 * once the words are known to be there.
 */
export function readWordSpellArgs(args: unknown): WordSpellPageProps | null {
  const r = RouteUtils.reader(names.wordSpell, args);
  const words = r.requiredList('words', isWordItem, 'words');
  return words === null ? null : { words, fromSummaryPage: r.bool('fromSummaryPage', false) };
}

/** The spelling word picker: the learner picks exactly min(targetCount, candidates) words. */
export interface SpellWordSelectionPageProps {
  words: WordItem[];
  /**
   * An upper limit on the pick: by the rule above, 10 here with 6 candidates means the learner
   * picks 6.
   */
  targetCount: number;
}

/**
 * The fallback of 10 equals the number `navigateToSpellWordSelection` sends; change both together,
 * or opening by name and opening by method will ask for different amounts.
 */
export function readSpellWordSelectionArgs(args: unknown): SpellWordSelectionPageProps | null {
  const r = RouteUtils.reader(names.spellWordSelection, args);
  const words = r.requiredList('words', isWordItem, 'words');
  return words === null ? null : { words, targetCount: r.int('targetCount', 10) };
}

export interface WordLessonChatArgs {
  /**
   * Loose records and not `WordItem`, unlike the summary and spelling arguments, so readers of
   * this list have to check the fields they use.
   */
  words: readonly Record<string, unknown>[];
  currentTeacher: UserBindIdolInfoDtoModel | null;
  /**
   * Null when no stored lesson goes with the chat, as in `navigateToWaitingWordLessonChat`.
   */
  session: WordLessonSession | null;
  studyMinutes: number;
  consecutiveDays: number;
  userMoodType: string;
  isWaiting: boolean;
}

/** The lesson chat; in its waiting mode the teacher only asks to finish today's plan. */
export type WordLessonChatPageProps = WordLessonChatArgs;

/**
 * Adds no test of its own; it gives `isRecordObject` the predicate type that the "words" list
 * below needs.
 */
const isRecordMap = (value: unknown): value is Record<string, unknown> => isRecordObject(value);
/**
 * Tests only that the value is a record, not the fields of a session. Callers must therefore pass
 * a real `WordLessonSession`, because the page receives it under that type.
 */
const isLessonSession = (value: unknown): value is WordLessonSession => isRecordObject(value);

/**
 * Nothing is required, so the chat opens even with no arguments: no words, no teacher, no session,
 * zero minutes and days, not waiting. Waiting mode has to be asked for with `isWaiting`; an empty
 * word list does not switch it on.
 */
export function readWordLessonChatArgs(args: unknown): WordLessonChatPageProps {
  const r = RouteUtils.reader(names.wordLessonChat, args);
  return {
    words: r.list('words', isRecordMap, 'maps') ?? [],
    currentTeacher: r.value('currentTeacher', isCharacter, 'a bound character'),
    session: r.value('session', isLessonSession, 'a stored lesson'),
    studyMinutes: r.int('studyMinutes', 0),
    consecutiveDays: r.int('consecutiveDays', 0),
    userMoodType: r.text('userMoodType', 'tired'),
    isWaiting: r.bool('isWaiting', false),
  };
}

export interface WordMatchingResultPageProps {
  /** Words of the finished group. */
  totalCount: number;
  /** Words of today still to do in this practice; "进行下一组" only above 0. */
  remainingCount: number;
  /** The group ended because its time ran out. */
  timedOut: boolean;
  /** The group's words answered wrongly at least once, in the practice's group order. */
  wrongWords: readonly PlanWordItem[];
  /** Wrong answers per word id. */
  mistakeCounts: ReadonlyMap<number, number>;
  /** Run after this page has closed itself through "休息一下" or the close button. */
  onRest: () => void;
  /** Run by "进行下一组" just before this page closes itself. */
  onNextGroup: () => void;
}

/**
 * The type is taken from the props' own list, so it follows if the element type of `wrongWords`
 * changes. The runtime test covers only that each entry is a record.
 */
const isPlanWord = (value: unknown): value is WordMatchingResultPageProps['wrongWords'][number] =>
  isRecordObject(value);
/**
 * Only a real `Map` passes; a plain object of counts is refused, and keys and values are not
 * inspected. Since a `Map` turns into {} through JSON, these arguments have to be handed over in
 * memory.
 */
const isCountMap = (value: unknown): value is ReadonlyMap<number, number> => value instanceof Map;

/**
 * The two actions are required because the page's ways out depend on them; counts and lists merely
 * describe the result and have fallbacks. Both actions are read before the null test, so a missing
 * `onRest` does not keep `onNextGroup` from being read.
 */
export function readWordMatchingResultArgs(args: unknown): WordMatchingResultPageProps | null {
  const r = RouteUtils.reader(names.wordMatchingResult, args);
  const onRest = r.required('onRest', isAction, 'an action');
  const onNextGroup = r.required('onNextGroup', isAction, 'an action');
  if (onRest === null || onNextGroup === null) return null;
  return {
    totalCount: r.int('totalCount', 0),
    remainingCount: r.int('remainingCount', 0),
    timedOut: r.bool('timedOut', false),
    wrongWords: r.list('wrongWords', isPlanWord, 'words') ?? [],
    mistakeCounts: r.value('mistakeCounts', isCountMap, 'a map of counts') ?? new Map(),
    onRest,
    onNextGroup,
  };
}

/**
 * Maps each route name to the function that turns its raw arguments into typed ones. A key must be
 * paired with the reader bound to that same name. Two equal names would silently collapse into the
 * later entry. Some readers return null for missing required fields, so users of this table have
 * to allow for that.
 */
const readers = {
  [names.page]: readNoRouteArgs,
  [names.book]: readBookArgs,
  [names.plan]: readPlanEditArgs,
  [names.wordLearn]: readWordLearnArgs,
  [names.wordReview]: readWordReviewArgs,
  [names.searchWord]: readNoRouteArgs,
  [names.daybook]: readDaybookArgs,
  [names.diary]: readNoRouteArgs,
  [names.management]: readWordManagementArgs,
  [names.notification]: readNoRouteArgs,
  [names.notificationDetail]: readNotificationDetailArgs,
  [names.wordSummary]: readWordSummaryArgs,
  [names.clockUs]: readClockUsArgs,
  [names.rank]: readNoRouteArgs,
  [names.wordTheater]: readWordTheaterArgs,
  [names.wordTheaterHistory]: readNoRouteArgs,
  [names.studyHistory]: readNoRouteArgs,
  [names.wordTheaterLoading]: readWordTheaterLoadingArgs,
  [names.wordTheaterChat]: readWordTheaterChatArgs,
  [names.personalization]: readNoRouteArgs,
  [names.personalizationWarehouse]: readPersonalizationWarehouseArgs,
  [names.personalizationCreate]: readPersonalizationCreateArgs,
  [names.newWordPage]: readNoRouteArgs,
  [names.personalizedWordPage]: readPersonalizedWordCreateArgs,
  [names.wordLessonPage]: readWordLessonArgs,
  [names.personalizedWordListPage]: readNoRouteArgs,
  [names.personalizedWordConfirmPage]: readPersonalizedWordConfirmArgs,
  [names.personalizedWordEditPage]: readPersonalizedWordEditArgs,
  [names.examContent]: readExamContentArgs,
  [names.wordListen]: readNoRouteArgs,
  [names.wordListenMeaning]: readNoRouteArgs,
  [names.wordMatching]: readNoRouteArgs,
  [names.energyStore]: readNoRouteArgs,
  [names.bookWordList]: readBookWordListArgs,
  [names.wordSpell]: readWordSpellArgs,
  [names.spellWordSelection]: readSpellWordSelectionArgs,
  [names.wordLessonChat]: readWordLessonChatArgs,
  [names.wordLessonHistory]: readNoRouteArgs,
  [names.wordMatchingResult]: readWordMatchingResultArgs,
};

/**
 * `undefined` covers a page that closes without a value. `T` is the caller's claim about what the
 * page closes with; nothing in this module checks it at run time.
 */
type Result<T> = Promise<T | undefined>;

/**
 * Arguments travel as a map with text keys: the keys written by a method here must be those the
 * route's reader above asks for. Methods returning `Result` pass on what the page closes with,
 * `Promise<void>` ones only signal that it closed, and `void` ones cannot be awaited. The names
 * are spread first, so a member below with the same key as a route name would replace it.
 */
export const WordRoutes = {
  ...names,
  readers,

  navigateToWordLearn<T = unknown>(
    context: NavContext,
    learn: BookCoverArgs & { isExtraLearning?: boolean; extraLearningWordCount?: number | null },
  ): Result<T> {
    // Optional fields are filled in here so the map is complete: leaving both out sends false and
    // null, while a word count of 0 is sent as 0.
    return openNamed<T>(context, names.wordLearn, {
      bookCover: learn.bookCover,
      bookName: learn.bookName,
      skipInitialFetch: false,
      isExtraLearning: learn.isExtraLearning ?? false,
      extraLearningWordCount: learn.extraLearningWordCount ?? null,
    });
  },

  navigateToWordReview<T = unknown>(
    context: NavContext,
    { bookCover, bookName = null }: { bookCover: string | null; bookName?: string | null },
  ): Result<T> {
    // The default for `bookName` applies only when it is left out; an explicit null passes through
    // unchanged, with the same outcome.
    return openNamed<T>(context, names.wordReview, { bookCover, bookName });
  },

  /** Sends "spell_start", then opens the spelling page and waits for it. */
  async navigateToWordSpell(
    context: NavContext,
    spell: { words: WordItem[]; shareCode: string; source: string; fromSummaryPage?: boolean },
  ): Promise<void> {
    // Not awaited, so the page does not wait for the analytics call. `source` and `shareCode` go
    // into this event only and are not passed to the page.
    void UmengAnalyticsService.onEvent(AnalyticsEvents.spellStart, {
      source: spell.source,
      shareCode: spell.shareCode,
    });
    await openNamed(context, names.wordSpell, {
      words: spell.words,
      fromSummaryPage: spell.fromSummaryPage ?? false,
    });
  },

  /** The spelling picker over `words`; the picked words, or undefined when the learner leaves. */
  navigateToSpellWordSelection(context: NavContext, words: WordItem[]): Promise<WordItem[] | undefined> {
    return openNamed<WordItem[]>(context, names.spellWordSelection, { words, targetCount: 10 });
  },

  /** The lesson chat in its waiting mode: no words, no stored lesson, the companion as teacher. */
  async navigateToWaitingWordLessonChat(
    context: NavContext,
    teacher: UserBindIdolInfoDtoModel | null,
  ): Promise<void> {
    // All fields are sent explicitly because the reader's fallbacks differ: it would give 0
    // minutes, 0 days and, above all, `isWaiting` false, which is the ordinary lesson chat.
    await openNamed(context, names.wordLessonChat, {
      words: [],
      currentTeacher: teacher,
      session: null,
      studyMinutes: 20,
      consecutiveDays: 1,
      userMoodType: 'tired',
      isWaiting: true,
    });
  },

  /** The end-of-group result page over the practice; completes when it closes, by any way. */
  async navigateToWordMatchingResult(
    context: NavContext,
    result: WordMatchingResultPageProps,
  ): Promise<void> {
    // The copy is shallow: the word list, the count map and both callbacks are still the caller's
    // own objects, so the page runs the very functions it was given.
    await openNamed(context, names.wordMatchingResult, { ...result });
  },

  /** The stored lessons, newest first; completes when the page closes. */
  async navigateToWordLessonHistory(context: NavContext): Promise<void> {
    await openNamed(context, names.wordLessonHistory);
  },

  /** The lesson chat (live or review); completes when it closes. */
  async navigateToWordLessonChat(context: NavContext, lesson: WordLessonChatPageProps): Promise<void> {
    await openNamed(context, names.wordLessonChat, { ...lesson });
  },

  /** The live lesson's page kept built ahead over `context`'s route (see `keepNamedPageReady`). */
  keepWordLessonChatReady(context: NavContext, lesson: WordLessonChatPageProps): KeptLayer<void> {
    // Sends the same arguments as `navigateToWordLessonChat`, but returns a handle instead of a
    // promise. The fields are copied at this call, so assigning a new `session` or `words` to
    // `lesson` afterwards does not reach the kept page's arguments.
    return keepNamedPageReady(context, names.wordLessonChat, { ...lesson });
  },

  navigateToWordSummary<T = unknown>(
    context: NavContext,
    summary: Omit<WordSummaryArgs, 'fromRoute'> & { fromRoute?: string | null },
  ): Result<T> {
    // Only `fromRoute` may be left out; the other nullable fields must be stated by the caller,
    // who thereby decides on null knowingly.
    return openNamed<T>(context, names.wordSummary, {
      learnedWords: summary.learnedWords,
      wordLearnSeconds: summary.wordLearnSeconds,
      fromRoute: summary.fromRoute ?? null,
      isCardMode: summary.isCardMode,
      hasMore: summary.hasMore,
    });
  },

  /** "allWords" rides along for the pages the theater opens; the theater page itself does not read it. */
  navigateToWordTheater(
    context: NavContext,
    theater: TheaterCastArgs & { allWords: WordPlanListModel | null } & Partial<
        Omit<WordTheaterArgs, keyof TheaterCastArgs>
      >,
  ): void {
    // The cast and `allWords` are mandatory; the play settings may be left out and are then sent
    // as null. The promise is dropped, so a caller cannot tell from this method when the theater
    // closes.
    void openNamed(context, names.wordTheater, {
      teacherInfo: theater.teacherInfo,
      userInfo: theater.userInfo,
      allWords: theater.allWords,
      relationshipName: theater.relationshipName ?? null,
      vocabulary: theater.vocabulary ?? null,
      theme: theater.theme ?? null,
      persona: theater.persona ?? null,
      difficulty: theater.difficulty ?? null,
      maxTurns: theater.maxTurns ?? null,
    });
  },

  navigateToWordTheaterLoading(context: NavContext, loading: Omit<WordTheaterLoadingArgs, 'allWords'>): void {
    // `allWords` is removed from the parameter type and sent as null, so a word plan given to the
    // theater page has to reach the loading page by some other way than this method.
    void openNamed(context, names.wordTheaterLoading, {
      teacherInfo: loading.teacherInfo,
      userInfo: loading.userInfo,
      relationshipName: loading.relationshipName,
      vocabulary: loading.vocabulary,
      difficulty: loading.difficulty,
      theme: loading.theme,
      persona: loading.persona,
      allWords: null,
      maxTurns: loading.maxTurns,
      taskCount: loading.taskCount,
    });
  },

  navigateToWordTheaterChat(
    context: NavContext,
    chat: Omit<WordTheaterChatArgs, 'fromHistory' | 'isReadOnly' | 'onHistoryUpdated' | 'session'> &
      Partial<Pick<WordTheaterChatArgs, 'fromHistory' | 'isReadOnly' | 'onHistoryUpdated' | 'session'>>,
  ): void {
    // Four fields may be left out: the chat then has no stored session, no update callback, and is
    // neither from history nor read-only. To reopen a past play for reading, a caller has to set
    // `isReadOnly` itself, because `fromHistory` does not imply it here.
    void openNamed(context, names.wordTheaterChat, {
      teacherInfo: chat.teacherInfo,
      userInfo: chat.userInfo,
      relationshipName: chat.relationshipName,
      initResult: chat.initResult,
      vocabulary: chat.vocabulary,
      persona: chat.persona,
      difficulty: chat.difficulty,
      playId: chat.playId,
      session: chat.session ?? null,
      fromHistory: chat.fromHistory ?? false,
      isReadOnly: chat.isReadOnly ?? false,
      onHistoryUpdated: chat.onHistoryUpdated ?? null,
      language: chat.language,
    });
  },

  navigateToWordTheaterHistory: resultOf(names.wordTheaterHistory),

  // Calling it with the context alone sends null, false and false, the same values
  // `readClockUsArgs` falls back to, so opening by name and by method agree.
  navigateToClockUs<T = unknown>(context: NavContext, clockUs: Partial<ClockUsArgs> = {}): Result<T> {
    return openNamed<T>(context, names.clockUs, {
      makeupDate: clockUs.makeupDate ?? null,
      enterWordLessonAfterSuccess: clockUs.enterWordLessonAfterSuccess ?? false,
      returnToPreviousPageOnBack: clockUs.returnToPreviousPageOnBack ?? false,
    });
  },

  // Two defaults work together: `= {}` allows the second argument to be left out, and `fromRoute =
  // null` covers an object without that field.
  navigateToDaybook(context: NavContext, { fromRoute = null }: { fromRoute?: string | null } = {}): void {
    void openNamed(context, names.daybook, { fromRoute, refreshData: null });
  },

  /** After a make-up: the whole stack becomes a fresh calendar that loads its month again. */
  replaceWithDaybookAfterMakeup(context: NavContext): void {
    // The predicate is false for each route, so the removal never stops at one and no earlier page
    // is left to go back to. That is why this goes to the navigator directly and not through
    // `openNamed`, and why `refreshData` is set.
    void context.navigator.pushNamedAndRemoveUntil(names.daybook, () => false, {
      arguments: { refreshData: true, fromRoute: 'clock_us_makeup' },
    });
  },

  /** The daily lesson home as the word tab opens it; completes when it closes. */
  navigateToWordLessonHome: resultOf(names.wordLessonPage),

  navigateToWordLesson(context: NavContext): void {
    // Same route as `navigateToWordLessonHome`; the flag is what tells the page that it was
    // reached from the check-in.
    void openNamed(context, names.wordLessonPage, { fromClockUs: true });
  },

  navigateToManagement<T = unknown>(
    context: NavContext,
    management: Omit<WordManagementArgs, 'initialDailyReviewWords'>,
  ): Result<T> {
    // The review count is fixed at 0, equal to the reader's fallback. The parameter type demands
    // the rest, so the daily goal shown is the caller's and not the fallback of 10.
    return openNamed<T>(context, names.management, {
      bookCover: management.bookCover,
      bookId: management.bookId,
      bookName: management.bookName,
      initialDailyNewWords: management.initialDailyNewWords,
      initialTabIndex: management.initialTabIndex,
      learnedWords: management.learnedWords,
      totalWords: management.totalWords,
      initialDailyReviewWords: 0,
    });
  },

  /** "wordType" rides along for the book pages; the list page itself does not read it. */
  navigateToBookWordList<T = unknown>(
    context: NavContext,
    book: BookWordListArgs & { wordType: number },
  ): Result<T> {
    // `bookId` must be sent: it is the field without which `readBookWordListArgs` returns null.
    return openNamed<T>(context, names.bookWordList, {
      bookId: book.bookId,
      bookName: book.bookName,
      bookCover: book.bookCover,
      wordType: book.wordType,
      totalWords: book.totalWords,
    });
  },

  navigateToSearchWord: pushTo(names.searchWord),

  navigateToExamContent(context: NavContext, exam: ExamContentArgs): void {
    void openNamed(context, names.examContent, {
      wordContent: exam.wordContent,
      examFeatures: exam.examFeatures,
      preferredExam: exam.preferredExam,
    });
  },

  /** Runs `onClosed` once the notice list is closed, whatever it closes with. */
  navigateToNotification(context: NavContext, onClosed: () => void): void {
    // The arrow drops the value the page closed with, so `onClosed` gets no argument. It runs only
    // if the promise fulfils; a rejected one skips it.
    void openNamed(context, names.notification).then(() => onClosed());
  },

  navigateToNotificationDetail(context: NavContext, { notification }: NotificationDetailArgs): void {
    // The notice is wrapped under the key "notification", which `readNotificationDetailArgs`
    // requires; passing the bare model would make that reader return null.
    void openNamed(context, names.notificationDetail, { notification });
  },

  navigateToRank: pushTo(names.rank),
  navigateToEnergyStore: resultOf(names.energyStore),
  navigateToWordListen: pushTo(names.wordListen),
  navigateToWordListenMeaning: resultOf(names.wordListenMeaning),
  navigateToWordMatching: resultOf(names.wordMatching),
  navigateToNewWordPage: resultOf(names.newWordPage),
  navigateToPersonalization: pushTo(names.personalization),

  async navigateToPersonalizationWarehouse(
    context: NavContext,
    { configType, soundsConfig }: PersonalizationWarehouseArgs,
  ): Promise<void> {
    // Any value the page closes with is dropped; callers learn only that it has closed and have to
    // fetch changed sounds themselves.
    await openNamed(context, names.personalizationWarehouse, { configType, soundsConfig });
  },

  /** That page kept built ahead over `context`'s route (see `keepNamedPageReady`), slid in by `open()`. */
  keepPersonalizationWarehouseReady(
    context: NavContext,
    { configType, soundsConfig }: PersonalizationWarehouseArgs,
  ): KeptLayer<void> {
    // The list is passed by reference and the slot number by value, so a different slot needs a
    // new call with its own `configType`.
    return keepNamedPageReady(context, names.personalizationWarehouse, { configType, soundsConfig });
  },

  navigateToPersonalizationCreate<T = unknown>(
    context: NavContext,
    { configType }: PersonalizationCreateArgs,
  ): Result<T> {
    return openNamed<T>(context, names.personalizationCreate, { configType });
  },

  navigateToPersonalizedWordPage<T = unknown>(
    context: NavContext,
    book: PersonalizedBookArgs & { existingWordIds?: number[] | null },
  ): Result<T> {
    // A missing id list is sent as null, not as an empty list, which keeps the distinction
    // `PersonalizedWordCreateArgs` makes.
    return openNamed<T>(context, names.personalizedWordPage, {
      wordBookName: book.wordBookName,
      imagePath: book.imagePath,
      bookId: book.bookId,
      existingWordIds: book.existingWordIds ?? null,
    });
  },

  navigateToPersonalizedWordListPage: pushTo(names.personalizedWordListPage),

  navigateToPersonalizedWordConfirmPage(context: NavContext, book: PersonalizedWordConfirmArgs): void {
    // `bookId` may be null here, unlike for the edit page, and the promise is dropped, so nothing
    // comes back to the caller.
    void openNamed(context, names.personalizedWordConfirmPage, {
      wordBookName: book.wordBookName,
      matchedWords: book.matchedWords,
      imagePath: book.imagePath,
      bookId: book.bookId,
    });
  },

  // The intersection turns `bookId` from "number or null" into a plain number, so the compiler
  // refuses to open the editor for a book without an id. The reader itself still allows null, so
  // the rule holds only for calls made through this method.
  navigateToPersonalizedWordEditPage<T = unknown>(
    context: NavContext,
    book: PersonalizedWordEditArgs & { bookId: number },
  ): Result<T> {
    return openNamed<T>(context, names.personalizedWordEditPage, {
      wordBookName: book.wordBookName,
      words: book.words,
      imagePath: book.imagePath,
      bookId: book.bookId,
    });
  },
} as const;
