/*
 * Runs the summary presenter on hand-made services, providers and a recording navigator, from the
 * opening submission to the ways off the page. The service mocks are module variables renewed
 * before each test, and `open` builds a presenter on them, starts it and waits until it is
 * initialised. The submission and the check-in query happen during that start, so a test must set
 * their answers before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import { WordRoutes, type WordSummaryArgs } from '@/navigation/WordRoutes';
import { resetClock, setClock } from '@/platform/core/clock';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';
import type { ProviderListenable } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider, userShareCodeProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { UserService } from '@/services/account/UserService';
import { NoWordsToLearnException } from '@/services/word/NoWordsToLearnException';
import { NoWordsToReviewException } from '@/services/word/NoWordsToReviewException';
import type { WordService } from '@/services/word/WordService';
import { recordingNavigator } from '@/testing/routeTestKit';
import {
  formatPos,
  MAIN_BUTTON_LABELS,
  reviewScheduleText,
  SUBMIT_FAILED,
  sortSummaryWords,
  WordSummaryPresenter,
} from './WordSummaryPresenter';

/**
 * `unclear` and `unknown` are the counts that matter in card mode, `selection` the one that
 * matters otherwise; what is left out is 0.
 */
function word(wordId: number, counts: Partial<Record<'unclear' | 'unknown' | 'selection', number>> = {}) {
  return WordItem.fromJson({
    wordId,
    cardUnclearCount: counts.unclear ?? 0,
    cardUnknownCount: counts.unknown ?? 0,
    selectionErrorCount: counts.selection ?? 0,
    wordDetail: { wordId, content: `w${wordId}`, definitions: [{ pos: 'n.', meaningCn: '词' }] },
  });
}

/**
 * Months count from 0 here, so this is 7 March 2026. It must agree with the `2026-03-07` replies
 * and with month 3 in the expected query.
 */
const TODAY = new Date(2026, 2, 7, 10, 0);

let submit: ReturnType<typeof vi.fn>;
let clears: string[];
let stroke: ReturnType<typeof vi.fn>;
let reviewPlan: ReturnType<typeof vi.fn>;
let learnPlan: ReturnType<typeof vi.fn>;
let refreshUser: ReturnType<typeof vi.fn>;
let refreshPlan: ReturnType<typeof vi.fn>;
let showError: ReturnType<typeof vi.spyOn>;

function services() {
  const wordService = {
    // Word 3 stands in both maps and counts in both, so the batch 1, 2, 3 has two words to learn
    // and two to review.
    getWordPlanListFromHive: async () => ({
      wordToLearnMap: { '1': {}, '3': {} },
      wordToReviewMap: { '2': {}, '3': {} },
    }),
    submitSummaryWithStateTracking: submit,
    // Both clearing calls write to one array, so the test sees their order as well as their
    // number.
    clearSummaryListWithStatus: async () => void clears.push('status'),
    clearSummaryList: async () => void clears.push('list'),
    getWordPlanListReview: reviewPlan,
    getWordPlanListLearn: learnPlan,
  } as unknown as WordService;
  const userService = { getStrokeData: stroke } as unknown as UserService;
  return { wordService, userService };
}

const ref = {
  read<T>(source: ProviderListenable<T>): T {
    // Built anew on each read. `ref` exists before `beforeEach` has assigned the mocks, so a map
    // made once outside would hold undefined values.
    const values = new Map<unknown, unknown>([
      [teacherInfoProvider, { currentTeacher: { idolId: 101 } }],
      [userShareCodeProvider, 'VK1001'],
      [userInfoProvider.notifier, { refreshUserInfoFromRemote: refreshUser }],
      [studyPlanProvider.notifier, { forceRefreshFromNetwork: refreshPlan }],
    ]);
    // A provider the presenter starts to read without an entry here fails loudly instead of
    // yielding undefined.
    if (!values.has(source)) throw new Error('not read by the summary');
    return values.get(source) as T;
  },
};

/** A navigator with the main page under the summary; pops and pushes are recorded. */
function navigation() {
  const recorded = recordingNavigator();
  const main = { id: 1 } as RouteEntry;
  const popped: unknown[] = [];
  let toMain = 0;
  const navigator = {
    ...recorded.context.navigator,
    routes: [main, { id: 2 } as RouteEntry],
    pop: (result?: unknown) => popped.push(result),
    popUntil: (predicate: (route: RouteEntry) => boolean) => {
      // Counts only when the predicate accepts the main page, so a `popUntil` aimed at another
      // route does not pass as going home.
      if (predicate(main)) toMain += 1;
    },
  };
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { context, pushes: recorded.pushes, popped, toMainCount: () => toMain };
}

async function open(args: Partial<WordSummaryArgs> = {}) {
  const nav = navigation();
  const presenter = new WordSummaryPresenter({
    context: nav.context,
    args: {
      learnedWords: [word(1), word(2), word(3)],
      wordLearnSeconds: 95,
      fromRoute: null,
      isCardMode: false,
      hasMore: false,
      ...args,
    },
    ref,
    ...services(),
  });
  presenter.start();
  // `start` returns before its work is done. Without the wait, a test could read the main action
  // before the check-in reply has arrived.
  await vi.waitFor(() => expect(presenter.state.isInitialized).toBe(true));
  return { presenter, ...nav };
}

const strokeReply = (dates: string[]) => ({ code: 200, data: dates.map((strokeDate) => ({ strokeDate })) });

beforeEach(() => {
  setClock(TODAY);
  submit = vi.fn().mockResolvedValue(undefined);
  clears = [];
  stroke = vi.fn().mockResolvedValue(strokeReply([]));
  reviewPlan = vi.fn().mockResolvedValue({});
  learnPlan = vi.fn().mockResolvedValue({});
  refreshUser = vi.fn().mockResolvedValue(undefined);
  refreshPlan = vi.fn().mockResolvedValue(undefined);
  // Silences the banner and records it, so a test can check its text.
  showError = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('summary values', () => {
  // Stages 1 to 7 have an interval, 0 and below have no time yet, and 8 and above are finished.
  it.each([
    [1, '1天后复习'],
    [4, '8天后复习'],
    [7, '90天后复习'],
    [0, '复习时间待更新'],
    [-1, '复习时间待更新'],
    [8, '已完成复习'],
    [12, '已完成复习'],
  ])('stage %i reads "%s"', (status, text) => {
    expect(reviewScheduleText(status)).toBe(text);
  });

  it.each([
    ['n.', 'n'],
    [' adj.. ', 'adj'],
    ['...', ''],
    ['v', 'v'],
  ])('part of speech "%s" is "%s"', (pos, text) => {
    expect(formatPos(pos)).toBe(text);
  });

  it('orders by the card counts in card mode, by wrong choices otherwise, ties by the smaller id', () => {
    const words = [
      word(9, { selection: 3 }),
      word(5, { unclear: 1, unknown: 1 }),
      word(2),
      word(4, { unknown: 2 }),
    ];
    // In card mode words 4 and 5 both reach 2, as 2 + 0 and 1 + 1, so the smaller id goes first.
    // Word 9's three wrong choices do not count here and it falls behind word 2.
    expect(sortSummaryWords(words, true).map((w) => w.wordId)).toEqual([4, 5, 2, 9]);
    // Now only word 9 has a count; the other three tie at 0 and follow by id.
    expect(sortSummaryWords(words, false).map((w) => w.wordId)).toEqual([9, 2, 4, 5]);
  });
});

describe('the opening submission', () => {
  it('sends the batch once with its counts from the stored plan and seconds as milliseconds, then clears', async () => {
    await open();
    expect(submit).toHaveBeenCalledTimes(1);
    // The 95 seconds that `open` passes in are sent as 95,000 milliseconds.
    expect(submit).toHaveBeenCalledWith(2, 2, [1, 2, 3], 95_000);
    expect(clears).toEqual(['status', 'list']);
    expect(stroke).toHaveBeenCalledWith({ idolId: 101, month: 3, year: 2026 });
  });

  it('still asks for the check-in after a failed submission, and keeps the lists', async () => {
    submit.mockRejectedValue(new Error('发送单词学习记录失败'));
    stroke.mockResolvedValue(strokeReply(['2026-03-06', '2026-03-07']));
    const { presenter } = await open();
    // Clearing follows only a successful submission. The failure does not stop the start either:
    // today's check-in is still found and decides the button.
    expect(clears).toEqual([]);
    expect(presenter.mainAction).toBe('finishLearn');
  });
});

describe('the main button', () => {
  // The cases follow the order of the decision. Coming from `word_review` settles review or
  // learning, then `hasMore` decides, and the check-in matters only for learning with nothing
  // left. A null `hasMore` counts as nothing left, any other route as learning, and a check-in
  // from the day before does not count.
  it.each<[string, Partial<WordSummaryArgs>, string[], string]>([
    ['review with more', { fromRoute: 'word_review', hasMore: true }, [], '继续复习'],
    ['review without more', { fromRoute: 'word_review', hasMore: false }, ['2026-03-07'], '完成复习'],
    ['learning with more', { hasMore: true }, [], '继续学习'],
    ['learning checked in', { hasMore: null }, ['2026-03-07'], '完成学习'],
    ['learning not checked in', { fromRoute: 'other' }, ['2026-03-06'], '去打卡'],
  ])('%s: "%s"', async (_label, args, dates, label) => {
    stroke.mockResolvedValue(strokeReply(dates));
    const { presenter } = await open(args);
    expect(MAIN_BUTTON_LABELS[presenter.mainAction]).toBe(label);
  });

  // Without a usable reply the button offers the check-in; the failure does not keep the page from
  // opening.
  it.each([
    ['a reply without code 200', { code: 500, data: [] }],
    ['no reply', null],
  ])('%s counts as not checked in', async (_label, reply) => {
    stroke.mockResolvedValue(reply);
    const { presenter } = await open();
    expect(presenter.mainAction).toBe('clockIn');
  });
});

describe('the ways on', () => {
  it('a tap shows the meanings, a second hides them; the highlight follows the last opened word', async () => {
    const { presenter } = await open();
    // These are new objects, not the ones inside the presenter, so the test also shows that words
    // are matched by id.
    const [a, b] = [word(1), word(2)];
    presenter.toggleWord(a);
    presenter.toggleWord(b);
    expect([...presenter.state.openKeys]).toEqual(['id_1', 'id_2']);
    expect(presenter.state.lastOpenedKey).toBe('id_2');
    presenter.toggleWord(b);
    expect([...presenter.state.openKeys]).toEqual(['id_1']);
    // Closing the highlighted word clears the highlight; it does not fall back to word 1, which is
    // still open.
    expect(presenter.state.lastOpenedKey).toBeNull();
  });

  it('home waits for the record; a failed one stays with the banner and is sent again next time', async () => {
    // Only the first call fails, and that one is made by the start. The first press therefore
    // meets a failed record and stays; the second press sends it again, which makes two calls in
    // all.
    submit.mockRejectedValueOnce(new Error('发送单词学习记录失败'));
    const { presenter, toMainCount } = await open({ fromRoute: 'word_review' });
    await presenter.runMainAction();
    expect(showError).toHaveBeenCalledWith(expect.anything(), SUBMIT_FAILED);
    expect(toMainCount()).toBe(0);

    await presenter.runMainAction();
    expect(submit).toHaveBeenCalledTimes(2);
    expect(toMainCount()).toBe(1);
    // One refresh after two presses: the press that stayed on the page refreshed nothing.
    expect(refreshPlan).toHaveBeenCalledTimes(1);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  // `next` means the page closes with true, so its opener can start another batch; `home` means no
  // such pop but a return to the main page. Only the two exceptions for having no words left lead
  // home, while a network failure still goes on.
  it.each<[string, 'word_review' | null, () => void, 'next' | 'home']>([
    ['the next review batch', 'word_review', () => undefined, 'next'],
    ['the next learning batch', null, () => undefined, 'next'],
    [
      'no review word left goes home',
      'word_review',
      () => reviewPlan.mockRejectedValue(new NoWordsToReviewException()),
      'home',
    ],
    [
      'no new word left goes home',
      null,
      () => learnPlan.mockRejectedValue(new NoWordsToLearnException()),
      'home',
    ],
    [
      'another failure still starts the batch',
      null,
      () => learnPlan.mockRejectedValue(new Error('网络异常')),
      'next',
    ],
  ])('%s', async (_label, fromRoute, arrange, outcome) => {
    // The case hands over a function because the mocks it changes are created only in
    // `beforeEach`, after this table was built.
    arrange();
    const { presenter, popped, toMainCount } = await open({ fromRoute, hasMore: true });
    await presenter.runMainAction();
    expect(popped).toEqual(outcome === 'next' ? [true] : []);
    expect(toMainCount()).toBe(outcome === 'home' ? 1 : 0);
  });

  it('"去打卡" opens the check-in page and goes home when it comes back with true', async () => {
    const { presenter, pushes, toMainCount } = await open();
    // Not awaited, since the promise stays open until the pushed page closes. With nothing left
    // and no check-in today, the main action is the check-in.
    void presenter.runMainAction();
    expect(pushes.map((p) => [p.name, p.args])).toEqual([
      [
        '/word/clock_us',
        { makeupDate: null, enterWordLessonAfterSuccess: false, returnToPreviousPageOnBack: false },
      ],
    ]);
    pushes[0].close(undefined);
    // Gives the waiting code a turn to handle the close before the count is read; a close without
    // true must stay on the summary.
    await Promise.resolve();
    expect(toMainCount()).toBe(0);

    // Opens the check-in page a second time, so its entry is `pushes[1]`.
    const done = presenter.openClockIn();
    pushes[1].close(true);
    await done;
    expect(toMainCount()).toBe(1);
  });

  it('"拼写练习" opens spelling of these words from the summary', async () => {
    // Replaced so that no spelling page opens; only the arguments count, with the share code
    // coming from the provider values above.
    const spell = vi.spyOn(WordRoutes, 'navigateToWordSpell').mockResolvedValue();
    const { presenter, context } = await open();
    await presenter.openSpelling();
    expect(spell).toHaveBeenCalledWith(context, {
      words: [word(1), word(2), word(3)],
      shareCode: 'VK1001',
      source: 'word_summary',
      fromSummaryPage: true,
    });
  });
});
