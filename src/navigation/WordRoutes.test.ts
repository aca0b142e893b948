/*
 * Checks WordRoutes at both ends of a navigation: the readers that turn raw route arguments into
 * what a page uses, and the methods that build those arguments and push the route. Both parts are
 * tables whose rows run through one shared assertion, with fixtures declared once so that input
 * and expectation can hold the same objects. The last two tests stand apart because time matters
 * in them: an action that must wait until the page closes, and an event that must be sent before
 * the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserInfo } from '@/models/UserInfo';
import { ExamFeature } from '@/models/word/ExamFeature';
import { WordTheaterInitResult } from '@/models/word/wordTheaterModels';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { expectNavigation, type NavigationCase, recordingNavigator } from '@/testing/routeTestKit';
import {
  readBookWordListArgs,
  readClockUsArgs,
  readDaybookArgs,
  readExamContentArgs,
  readNotificationDetailArgs,
  readPersonalizationCreateArgs,
  readPersonalizationWarehouseArgs,
  readPersonalizedWordCreateArgs,
  readPlanEditArgs,
  readWordLearnArgs,
  readWordLessonChatArgs,
  readWordManagementArgs,
  readWordMatchingResultArgs,
  readWordSpellArgs,
  readWordSummaryArgs,
  readWordTheaterArgs,
  readWordTheaterChatArgs,
  readWordTheaterLoadingArgs,
  WordRoutes,
} from './WordRoutes';

/**
 * Loose on both sides, so readers with unrelated result types share one table.
 */
type Reader = (args: unknown) => unknown;

/**
 * A real `ExamFeature`, because the reader tells exam records from plain objects: next to this
 * one, `{ exam: 'CET6' }` is dropped from the list.
 */
const CET4_EXAM = new ExamFeature('CET4', 2, []);

/**
 * Has to be a model instance. The reader test passes the plain map `{ idolId: 3 }` in its place
 * and gets null for the teacher.
 */
const teacher = new UserBindIdolInfoDtoModel({ idolBindId: 7, idolId: 3 });
/**
 * Also an instance, and it is kept in the same row where the plain map for the teacher is dropped.
 */
const user = new UserInfo({ shareCode: 'S1' });
/**
 * A bare object is enough here: the summary reader passes its words on without asking for a model.
 */
const word = { wordId: 11 };
/**
 * The opening is the one thing the theater chat cannot do without; with it missing,
 * `readWordTheaterChatArgs` returns null instead of arguments.
 */
const opening = new WordTheaterInitResult('咖啡馆', 'Hi!', [], 5, 'AI伙伴', '朋友', 'simple', null);
/**
 * The three fields about the people in a scene, all empty. Spread into inputs and expectations
 * alike, so rows about other fields need not repeat them.
 */
const cast = { teacherInfo: null, userInfo: null, relationshipName: null };

// Puts the real analytics method back after the spelling test has replaced it.
afterEach(() => vi.restoreAllMocks());

// The readers answer bad input in two ways. A value the page can do without is replaced by a
// default or null, and a wrong entry is taken out of its list. A value the page cannot do without
// makes the whole result null, which the labels call "cannot open"; a book id, the notice, the
// learned words, the opening and the group result's actions are of this kind.
describe('WordRoutes argument readers', () => {
  // Each row holds a label, the reader, the raw arguments and the expected result. Types are not
  // converted: `totalWords: '300'` gives 0, `bookId: '4'` counts as missing, and the ids `[1, '2',
  // 3]` become `[1, 3]`. Range counts too, since a study time of -5 seconds turns into null. An
  // empty list differs from a missing one: `learnedWords: []` opens the summary, no list at all
  // does not. Defaults belong to a route, not to a field name: a missing `configType` is 3 for
  // creation and 1 for the warehouse.
  it.each<[string, Reader, unknown, unknown]>([
    [
      'management without arguments: tab 1, 10 new and 0 review words, no book',
      readWordManagementArgs,
      undefined,
      {
        initialTabIndex: 1,
        totalWords: 0,
        learnedWords: 0,
        initialDailyNewWords: 10,
        initialDailyReviewWords: 0,
        bookName: null,
        bookCover: null,
        bookId: null,
      },
    ],
    [
      'plan with counts given as texts',
      readPlanEditArgs,
      { totalWords: '300', bookId: '2', bookName: '四级' },
      {
        totalWords: 0,
        learnedWords: 0,
        initialDailyNewWords: 10,
        bookName: '四级',
        bookCover: null,
        bookId: null,
      },
    ],
    [
      'book word list with only a book id',
      readBookWordListArgs,
      { bookId: 4 },
      { bookId: 4, bookName: '当前词书', bookCover: null, totalWords: 0 },
    ],
    ['book word list without a book id cannot open', readBookWordListArgs, { bookName: '四级' }, null],
    ['book word list with the id as text cannot open', readBookWordListArgs, { bookId: '4' }, null],
    [
      'learning without arguments',
      readWordLearnArgs,
      undefined,
      {
        bookCover: null,
        bookName: null,
        skipInitialFetch: false,
        isExtraLearning: false,
        extraLearningWordCount: null,
      },
    ],
    [
      'extra learning with its count as text',
      readWordLearnArgs,
      { isExtraLearning: true, extraLearningWordCount: '10' },
      {
        bookCover: null,
        bookName: null,
        skipInitialFetch: false,
        isExtraLearning: true,
        extraLearningWordCount: null,
      },
    ],
    [
      'check-in calendar with refreshData as text',
      readDaybookArgs,
      { fromRoute: '/word/clock_us', refreshData: 'true' },
      { fromRoute: '/word/clock_us', refreshData: null },
    ],
    ['notice detail without a notice cannot open', readNotificationDetailArgs, {}, null],
    ['notice detail', readNotificationDetailArgs, { notification: { id: 1 } }, { notification: { id: 1 } }],
    ['summary without words cannot open', readWordSummaryArgs, { hasMore: true }, null],
    [
      'summary of an empty session',
      readWordSummaryArgs,
      { learnedWords: [] },
      { learnedWords: [], wordLearnSeconds: null, fromRoute: null, isCardMode: null, hasMore: null },
    ],
    [
      'summary with a negative study time',
      readWordSummaryArgs,
      { learnedWords: [word], wordLearnSeconds: -5, isCardMode: true },
      { learnedWords: [word], wordLearnSeconds: null, fromRoute: null, isCardMode: true, hasMore: null },
    ],
    [
      'check-in without arguments: today',
      readClockUsArgs,
      undefined,
      { makeupDate: null, enterWordLessonAfterSuccess: false, returnToPreviousPageOnBack: false },
    ],
    [
      'theater with a plain map as its character',
      readWordTheaterArgs,
      { teacherInfo: { idolId: 3 }, userInfo: user, vocabulary: ['apple', 3] },
      {
        teacherInfo: null,
        userInfo: user,
        relationshipName: null,
        vocabulary: ['apple'],
        theme: null,
        persona: null,
        difficulty: null,
        maxTurns: null,
      },
    ],
    [
      'theater loading without turns and tasks: 5 turns, 3 tasks, "AI伙伴", "simple"',
      readWordTheaterLoadingArgs,
      { teacherInfo: teacher, maxTurns: null },
      {
        teacherInfo: teacher,
        userInfo: null,
        relationshipName: null,
        vocabulary: [],
        difficulty: 'simple',
        theme: null,
        persona: 'AI伙伴',
        allWords: null,
        maxTurns: 5,
        taskCount: 3,
      },
    ],
    [
      'theater chat without its opening cannot open',
      readWordTheaterChatArgs,
      { vocabulary: ['apple'] },
      null,
    ],
    [
      'theater chat with only its opening',
      readWordTheaterChatArgs,
      { initResult: opening },
      {
        ...cast,
        initResult: opening,
        vocabulary: [],
        persona: 'AI伙伴',
        difficulty: 'simple',
        playId: null,
        session: null,
        fromHistory: false,
        isReadOnly: false,
        onHistoryUpdated: null,
        language: 'English',
      },
    ],
    ['sound creation without a slot: praise', readPersonalizationCreateArgs, undefined, { configType: 3 }],
    [
      'sound warehouse without a slot: opening sound',
      readPersonalizationWarehouseArgs,
      { soundsConfig: [{ id: 1 }, 'x'] },
      { configType: 1, soundsConfig: [{ id: 1 }] },
    ],
    [
      'custom book with word ids of mixed types',
      readPersonalizedWordCreateArgs,
      { wordBookName: '我的', existingWordIds: [1, '2', 3] },
      { wordBookName: '我的', imagePath: null, bookId: null, existingWordIds: [1, 3] },
    ],
    [
      'exam sentences keep only exam records',
      readExamContentArgs,
      { wordContent: 'apple', examFeatures: [CET4_EXAM, { exam: 'CET6' }], preferredExam: 'CET4' },
      { wordContent: 'apple', examFeatures: [CET4_EXAM], preferredExam: 'CET4' },
    ],
    [
      'exam sentences without arguments',
      readExamContentArgs,
      'not a map',
      { wordContent: '', examFeatures: [], preferredExam: '' },
    ],
    ['spelling without its words cannot open', readWordSpellArgs, { fromSummaryPage: true }, null],
    [
      'the group result without its actions cannot open',
      readWordMatchingResultArgs,
      { totalCount: 10, onRest: () => undefined },
      null,
    ],
    [
      'the lesson chat without arguments: no words, teacher or stored lesson, live',
      readWordLessonChatArgs,
      undefined,
      {
        words: [],
        currentTeacher: null,
        session: null,
        studyMinutes: 0,
        consecutiveDays: 0,
        userMoodType: 'tired',
        isWaiting: false,
      },
    ],
  ])('%s', (_label, read, args, expected) => {
    // One assertion serves both outcomes, filled arguments and null. It compares by content, so
    // the order of fields is irrelevant but a null field may not simply be missing.
    expect(read(args)).toEqual(expected);
  });
});

// The fixtures below are handed to a method and reused in the expectation. Where a method adds
// defaults, the expectation spreads the fixture and names only the added fields, which makes the
// additions visible.
describe('WordRoutes navigation methods', () => {
  // A complete set of arguments that the method has to pass on unchanged. `mistakeCounts` is a Map
  // from word id to count, here 2 mistakes for word 11, and it must arrive as a Map.
  const groupResult = {
    totalCount: 10,
    remainingCount: 5,
    timedOut: false,
    wrongWords: [],
    mistakeCounts: new Map([[11, 2]]),
    // The two actions are functions inside route arguments, so they have to reach the page by
    // reference. The reader insists on them: a map with `onRest` but without `onNextGroup` yields
    // null.
    onRest: () => undefined,
    onNextGroup: () => undefined,
  };
  // All fields are given, so nothing is filled in. The waiting variant of the same route differs:
  // there the caller gives only the teacher, and the method supplies no words, 20 minutes, 1 day,
  // the mood "tired" and `isWaiting: true`.
  const lesson = {
    words: [word],
    currentTeacher: teacher,
    session: null,
    studyMinutes: 12,
    consecutiveDays: 3,
    userMoodType: 'happy',
    isWaiting: false,
  };
  // Kept in a constant because functions are equal only when they are the same one; a second arrow
  // function in the expectation would never match.
  const onHistoryUpdated = () => undefined;
  // Leaves out `initialDailyReviewWords`, and the expected arguments show the method adding it as
  // 0. The tab index 0 must survive as given and not be taken for a missing value, for which the
  // reader uses 1.
  const management = {
    bookCover: null,
    bookId: 2,
    bookName: '四级',
    initialDailyNewWords: 20,
    initialTabIndex: 0,
    learnedWords: 5,
    totalWords: 300,
  };
  // Without `session`, `fromHistory` and `isReadOnly`, which the method is expected to add as
  // null, false and false for a newly started scene.
  const theaterChat = {
    ...cast,
    initResult: opening,
    vocabulary: ['apple'],
    persona: 'AI伙伴',
    difficulty: 'simple',
    playId: 'p1',
    language: 'English',
  };

  // Each row holds a label, the call, the route, the arguments and the kind of return value that
  // `expectNavigation` checks. Options left out by the caller are written into the arguments
  // explicitly, as null or a default: the word selection gets `targetCount: 10`, the check-in gets
  // two false flags, and the word lesson gets `fromClockUs: true` without being asked. A method
  // without options pushes undefined, not an empty map.
  it.each<NavigationCase>([
    [
      'navigateToSpellWordSelection',
      (c) => WordRoutes.navigateToSpellWordSelection(c, [word]),
      '/word/spell_word_selection',
      { words: [word], targetCount: 10 },
      'result',
    ],
    [
      'navigateToWaitingWordLessonChat',
      (c) => WordRoutes.navigateToWaitingWordLessonChat(c, teacher),
      '/word/word_lesson_chat',
      {
        words: [],
        currentTeacher: teacher,
        session: null,
        studyMinutes: 20,
        consecutiveDays: 1,
        userMoodType: 'tired',
        isWaiting: true,
      },
      'awaits',
    ],
    [
      'navigateToWordLessonChat',
      (c) => WordRoutes.navigateToWordLessonChat(c, lesson),
      '/word/word_lesson_chat',
      lesson,
      'awaits',
    ],
    [
      'navigateToWordLessonHistory',
      (c) => WordRoutes.navigateToWordLessonHistory(c),
      '/word/word_lesson_history',
      undefined,
      'awaits',
    ],
    [
      'navigateToWordMatchingResult',
      (c) => WordRoutes.navigateToWordMatchingResult(c, groupResult),
      '/word/word_matching_result',
      groupResult,
      'awaits',
    ],
    [
      'navigateToWordLearn',
      (c) => WordRoutes.navigateToWordLearn(c, { bookCover: 'c.png', bookName: '四级' }),
      '/word/word_learn',
      {
        bookCover: 'c.png',
        bookName: '四级',
        skipInitialFetch: false,
        isExtraLearning: false,
        extraLearningWordCount: null,
      },
      'result',
    ],
    [
      'navigateToWordLearn (extra)',
      (c) =>
        WordRoutes.navigateToWordLearn(c, {
          bookCover: null,
          bookName: null,
          isExtraLearning: true,
          extraLearningWordCount: 10,
        }),
      '/word/word_learn',
      {
        bookCover: null,
        bookName: null,
        skipInitialFetch: false,
        isExtraLearning: true,
        extraLearningWordCount: 10,
      },
      'result',
    ],
    [
      'navigateToWordReview',
      (c) => WordRoutes.navigateToWordReview(c, { bookCover: null }),
      '/word/word_review',
      { bookCover: null, bookName: null },
      'result',
    ],
    [
      'navigateToWordSummary',
      (c) =>
        WordRoutes.navigateToWordSummary(c, {
          learnedWords: [word],
          wordLearnSeconds: 90,
          isCardMode: true,
          hasMore: false,
        }),
      '/word/word_summary',
      { learnedWords: [word], wordLearnSeconds: 90, fromRoute: null, isCardMode: true, hasMore: false },
      'result',
    ],
    [
      'navigateToWordTheater',
      (c) =>
        WordRoutes.navigateToWordTheater(c, {
          allWords: null,
          teacherInfo: teacher,
          userInfo: user,
          relationshipName: '朋友',
          theme: '旅行',
        }),
      '/word/word_theater',
      {
        teacherInfo: teacher,
        userInfo: user,
        allWords: null,
        relationshipName: '朋友',
        vocabulary: null,
        theme: '旅行',
        persona: null,
        difficulty: null,
        maxTurns: null,
      },
      'nothing',
    ],
    [
      'navigateToWordTheaterLoading',
      (c) =>
        WordRoutes.navigateToWordTheaterLoading(c, {
          ...cast,
          vocabulary: ['apple'],
          difficulty: 'hard',
          theme: null,
          persona: '侦探',
          maxTurns: 6,
          taskCount: 2,
        }),
      '/word/word_theater_loading',
      {
        ...cast,
        vocabulary: ['apple'],
        difficulty: 'hard',
        theme: null,
        persona: '侦探',
        allWords: null,
        maxTurns: 6,
        taskCount: 2,
      },
      'nothing',
    ],
    [
      'navigateToWordTheaterChat',
      (c) => WordRoutes.navigateToWordTheaterChat(c, { ...theaterChat, onHistoryUpdated }),
      '/word/word_theater_chat',
      { ...theaterChat, session: null, fromHistory: false, isReadOnly: false, onHistoryUpdated },
      'nothing',
    ],
    [
      'navigateToWordTheaterHistory',
      (c) => WordRoutes.navigateToWordTheaterHistory(c),
      '/word/word_theater_history',
      undefined,
      'result',
    ],
    [
      'navigateToClockUs',
      (c) => WordRoutes.navigateToClockUs(c, { makeupDate: '2026-03-01' }),
      '/word/clock_us',
      { makeupDate: '2026-03-01', enterWordLessonAfterSuccess: false, returnToPreviousPageOnBack: false },
      'result',
    ],
    [
      'navigateToDaybook',
      (c) => WordRoutes.navigateToDaybook(c, { fromRoute: '/word/clock_us' }),
      '/word/daybook',
      { fromRoute: '/word/clock_us', refreshData: null },
      'nothing',
    ],
    [
      'navigateToWordLesson',
      (c) => WordRoutes.navigateToWordLesson(c),
      '/word/word_lesson_page',
      { fromClockUs: true },
      'nothing',
    ],
    [
      'navigateToManagement',
      (c) => WordRoutes.navigateToManagement(c, management),
      '/word/management',
      { ...management, initialDailyReviewWords: 0 },
      'result',
    ],
    [
      'navigateToBookWordList',
      (c) =>
        WordRoutes.navigateToBookWordList(c, {
          bookCover: null,
          bookId: 2,
          bookName: '四级',
          totalWords: 300,
          wordType: 0,
        }),
      '/word/book_word_list',
      { bookId: 2, bookName: '四级', bookCover: null, wordType: 0, totalWords: 300 },
      'result',
    ],
    [
      'navigateToSearchWord',
      (c) => WordRoutes.navigateToSearchWord(c),
      '/word/search_word',
      undefined,
      'nothing',
    ],
    [
      'navigateToExamContent',
      (c) =>
        WordRoutes.navigateToExamContent(c, {
          examFeatures: [CET4_EXAM],
          preferredExam: 'CET4',
          wordContent: 'apple',
        }),
      '/word/exam_content',
      { wordContent: 'apple', examFeatures: [CET4_EXAM], preferredExam: 'CET4' },
      'nothing',
    ],
    [
      'navigateToNotificationDetail',
      (c) => WordRoutes.navigateToNotificationDetail(c, { notification: { id: 1 } }),
      '/word/notification_detail',
      { notification: { id: 1 } },
      'nothing',
    ],
    ['navigateToRank', (c) => WordRoutes.navigateToRank(c), '/word/rank', undefined, 'nothing'],
    [
      'navigateToEnergyStore',
      (c) => WordRoutes.navigateToEnergyStore(c),
      '/word/energy_store',
      undefined,
      'result',
    ],
    [
      'navigateToWordListen',
      (c) => WordRoutes.navigateToWordListen(c),
      '/word/word_listen',
      undefined,
      'nothing',
    ],
    [
      'navigateToWordListenMeaning',
      (c) => WordRoutes.navigateToWordListenMeaning(c),
      '/word/word_listen_meaning',
      undefined,
      'result',
    ],
    [
      'navigateToWordMatching',
      (c) => WordRoutes.navigateToWordMatching(c),
      '/word/word_matching',
      undefined,
      'result',
    ],
    [
      'navigateToNewWordPage',
      (c) => WordRoutes.navigateToNewWordPage(c),
      '/word/new_word_page',
      undefined,
      'result',
    ],
    [
      'navigateToPersonalization',
      (c) => WordRoutes.navigateToPersonalization(c),
      '/word/personalization',
      undefined,
      'nothing',
    ],
    [
      'navigateToPersonalizationWarehouse',
      (c) => WordRoutes.navigateToPersonalizationWarehouse(c, { configType: 2, soundsConfig: [{ id: 1 }] }),
      '/word/personalization/warehouse',
      { configType: 2, soundsConfig: [{ id: 1 }] },
      'awaits',
    ],
    [
      'navigateToPersonalizationCreate',
      (c) => WordRoutes.navigateToPersonalizationCreate(c, { configType: 4 }),
      '/word/personalization/create',
      { configType: 4 },
      'result',
    ],
    [
      'navigateToPersonalizedWordPage',
      (c) =>
        WordRoutes.navigateToPersonalizedWordPage(c, { bookId: null, imagePath: null, wordBookName: '我的' }),
      '/word/personalized_word_page',
      { wordBookName: '我的', imagePath: null, bookId: null, existingWordIds: null },
      'result',
    ],
    [
      'navigateToPersonalizedWordListPage',
      (c) => WordRoutes.navigateToPersonalizedWordListPage(c),
      '/word/personalized_word_list_page',
      undefined,
      'nothing',
    ],
    [
      'navigateToPersonalizedWordConfirmPage',
      (c) =>
        WordRoutes.navigateToPersonalizedWordConfirmPage(c, {
          bookId: 1,
          imagePath: '/documents/b.png',
          matchedWords: [{ wordId: 1 }],
          wordBookName: '我的',
        }),
      '/word/personalized_word_confirm_page',
      { wordBookName: '我的', matchedWords: [{ wordId: 1 }], imagePath: '/documents/b.png', bookId: 1 },
      'nothing',
    ],
    [
      'navigateToPersonalizedWordEditPage',
      (c) =>
        WordRoutes.navigateToPersonalizedWordEditPage(c, {
          bookId: 1,
          imagePath: null,
          wordBookName: '我的',
          words: [],
        }),
      '/word/personalized_word_edit_page',
      { wordBookName: '我的', words: [], imagePath: null, bookId: 1 },
      'result',
    ],
  ])('%s', (_method, call, route, args, returns) => expectNavigation(call, route, args, returns));

  // Runs twice because the action depends on the closing alone: it has to run when the page
  // returns something and also when it is left without a result.
  it.each(['a result', undefined])(
    'navigateToNotification runs its action once the notice list closes (with %s)',
    async (result) => {
      const { context, pushes } = recordingNavigator();
      const onClosed = vi.fn();
      WordRoutes.navigateToNotification(context, onClosed);
      // Checked right after the call, so the push has to happen synchronously. The callback does
      // not appear among the arguments; it stays with the method.
      expect(pushes.map((p) => [p.name, p.args])).toEqual([['/word/notification', undefined]]);
      // Gives pending promise callbacks a turn. Without it, an action wrongly queued at opening
      // would not have run yet and the next check would pass regardless.
      await Promise.resolve();
      expect(onClosed).not.toHaveBeenCalled();
      // Closes the recorded page by hand, which settles the promise the method is waiting on.
      pushes[0].close(result);
      // The action follows in a later promise step, so it cannot be expected immediately. The
      // count makes sure it runs once and not again.
      await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    },
  );

  // An empty word list is used on purpose of the case: neither the event nor the push may be
  // skipped for it.
  it('navigateToWordSpell sends "spell_start" first, also for an empty list, and waits for the spelling page', async () => {
    const { context, pushes } = recordingNavigator();
    // Set before the call, as the event goes out during it. The stub resolves at once, so a method
    // that waits for the event is not held up.
    const events = vi.spyOn(UmengAnalyticsService, 'onEvent').mockResolvedValue();
    // The promise is kept and not awaited here; it settles only after the page closes, and the
    // page is closed further down.
    const opened = WordRoutes.navigateToWordSpell(context, {
      words: [],
      shareCode: 'S1',
      source: 'word_page',
    });
    // There is no `await` between the call and this check, so the event has to be sent
    // synchronously, ahead of anything the method waits for.
    expect(events.mock.calls).toEqual([['spell_start', { source: 'word_page', shareCode: 'S1' }]]);
    // The push may come a few promise steps after the event, so its arrival is awaited before the
    // record is read.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // `shareCode` and `source` belong to the event and must not show up in the page's arguments,
    // while `fromSummaryPage` is added as false.
    expect(pushes.map(({ method, name, args }) => ({ method, name, args }))).toEqual([
      { method: 'pushNamed', name: '/word/word_spell', args: { words: [], fromSummaryPage: false } },
    ]);
    // Has to come before the wait below, which would otherwise last until the test times out.
    pushes[0]!.close(undefined);
    // Shows that the method's promise settles once the spelling page is closed.
    await opened;
  });
});
