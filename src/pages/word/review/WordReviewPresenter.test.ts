/*
 * Runs the real review presenter against a word service held in memory, a hand-made provider
 * reader, a navigator that records pushes and pops, and a lifecycle that the tests drive by hand.
 * A test opens the presenter, moves through the words by calling the same handlers as the page,
 * and then checks the state, the records that reached the service and the pages that were pushed.
 * Time comes from a clock that tests set, so durations are exact, and the random source is seeded.
 * Audio, clock and random are global replacements, installed before each test and removed after
 * it. Calls that end in the summary are often not awaited, because they wait for the pushed page
 * to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import { EMPTY_FEATURES } from '@/pages/word/learn/WordLearnState';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { type AudioSettings, setAudioSettings } from '@/platform/audio/audioSettings';
import { resetClock, setClock } from '@/platform/core/clock';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderListenable } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { studyPlanProvider, wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import type { WordService } from '@/services/word/WordService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { recordingNavigator } from '@/testing/routeTestKit';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import { buildVerificationOptions } from './reviewChoices';
import { WordReviewPresenter } from './WordReviewPresenter';
import { ReviewErrors } from './WordReviewState';

/**
 * Builds a word whose texts follow from its id: `word(1, [11])` is "w1" with the meaning "义1" and
 * one similar word "w11". Distinct ids therefore give distinct texts, which matters because the
 * choices refuse a repeated text.
 */
function word(wordId: number, similar: number[] = []) {
  // Shared by the word and its similar words, so the similar ones have a meaning too; one without
  // meanings would not be used as a choice.
  const detail = (id: number) => ({
    wordId: id,
    content: `w${id}`,
    definitions: [{ pos: 'n.', meaningCn: `义${id}` }],
  });
  return WordItem.fromJson({
    wordId,
    wordDetail: { ...detail(wordId), diff: 5, similarWords: similar.map(detail) },
  });
}

/**
 * One send that succeeded. `ids` holds just the keys that this send submitted for the first time,
 * not everything the presenter passed.
 */
interface SentRecord {
  newWordsCount: number;
  reviewWordsCount: number;
  ids: string[];
  durationMs: number;
  wordScores: number[];
  wordDisplayTimes: number[];
}

/** The word service's plan lists in memory: to-review keys, the pending summary with its sent marks. */
class FakeWordService {
  plan: WordPlanListModel;
  /**
   * Kept apart from the plan, so a test can store no keys at all or keys the plan does not know.
   */
  toReview: string[];
  /**
   * Completed keys in order of completion. Sending does not empty it; `submitted` marks what has
   * gone out.
   */
  summary: string[] = [];
  submitted = new Set<string>();
  sent: SentRecord[] = [];
  /**
   * How many of the coming sends fail; each failure takes one off.
   */
  failSends = 0;
  /** Holds every send until it settles, so a send can still be failing when the summary opens. */
  sendGate: Promise<void> = Promise.resolve();
  mastered: number[] = [];

  /**
   * Without `toReview`, every given word is due, in the given order. Passing an empty list is
   * different from passing nothing: `??` keeps the empty list.
   */
  constructor(
    words: WordItem[],
    { hasMore = false, toReview }: { hasMore?: boolean; toReview?: string[] } = {},
  ) {
    // Keys are the word ids as strings, the same form as in `toReview`, since the two are matched
    // against each other.
    this.plan = new WordPlanListModel({
      wordType: 0,
      preferredExam: '',
      hasMore,
      wordToReviewMap: new Map(words.map((w) => [String(w.wordId), w])),
      wordToLearnMap: new Map(),
      lyricsWordToLearnMap: new Map(),
      lyricsWordToReviewMap: new Map(),
    });
    this.toReview = toReview ?? words.map((w) => String(w.wordId));
  }

  /**
   * Kept as a property on the instance, which one test replaces to make the load fail.
   */
  getWordPlanListReview = async () => this.plan;
  /**
   * A copy, so a caller that changes its list does not alter the stored one.
   */
  getToReviewList = async () => [...this.toReview];
  updateWordLearnCount = async () => undefined;
  /**
   * Takes the key out of one list before adding it to the other, so a completed word is not due
   * any more. The order of these calls becomes the order of the ids in a record.
   */
  moveWordFromReviewToSummary = async (key: string) => {
    this.toReview = this.toReview.filter((k) => k !== key);
    this.summary.push(key);
  };
  getSummaryList = async () => [...this.summary];
  /**
   * After a pause has sent word 1, a summary of 1 and 2 gives just "2", so the next record does
   * not repeat the first.
   */
  getUnsubmittedSummaryWords = async () => this.summary.filter((key) => !this.submitted.has(key));
  /**
   * Leaves the summary and its marks alone, so a test can still inspect them after the batch has
   * ended.
   */
  clearSummaryListWithStatus = async () => undefined;
  /**
   * One zero per display time, which keeps the result as long as its input. The scores in the
   * tests' expectations do not come from here.
   */
  calculateWordComprehensionScores = (d: readonly number[]) => d.map(() => 0);
  /**
   * Waits at the gate, then fails or records. A failure leaves no trace besides the lower count:
   * no key is marked and nothing is added to `sent`, so a later send still covers the same words.
   */
  submitSummaryWithStateTracking = async (
    newWordsCount: number,
    reviewWordsCount: number,
    ids: readonly (string | number)[],
    durationMs: number,
    lists: { wordScores?: number[]; wordDisplayTimes?: number[] },
  ) => {
    // Comes before the failure check, so a held send has not used up `failSends` yet; whether it
    // fails is settled after the gate opens.
    await this.sendGate;
    if (this.failSends > 0) {
      this.failSends -= 1;
      throw new Error('发送单词学习记录失败');
    }
    // Ids may be numbers or strings, so they are made strings before the comparison. This must
    // happen before the loop below marks them, or the record would come out empty.
    const keys = ids.map(String).filter((key) => !this.submitted.has(key));
    for (const key of keys) this.submitted.add(key);
    this.sent.push({
      newWordsCount,
      reviewWordsCount,
      ids: keys,
      durationMs,
      wordScores: lists.wordScores ?? [],
      wordDisplayTimes: lists.wordDisplayTimes ?? [],
    });
  };
  /**
   * Notes the id and reports success, so the tests can see both which word was marked and how
   * often.
   */
  markWordAsMastered = async (id: number) => {
    this.mastered.push(id);
    return true;
  };
}

/**
 * Set anew before each test; null stands for a learner with no bound book.
 */
let bindInfo: { wordType: number; wordTodayReviewed: number; totalReview: number } | null;
let exampleAutoPlay = false;
const appendScores = vi.fn(async () => undefined);
const refreshPlan = vi.fn(async () => undefined);

/**
 * Answers just the providers listed here, found by identity. A read of any other one throws, so a
 * new dependency of the presenter shows up as a clear error and not as an undefined value further
 * on.
 */
const ref = {
  read<T>(source: ProviderListenable<T>): T {
    // Built on each read, so the presenter sees the present values of `bindInfo` and
    // `exampleAutoPlay`, not those from when the module was loaded.
    const values = new Map<unknown, unknown>([
      [wordBindInfoProvider, bindInfo],
      [todayUnmasteredWordProvider.notifier, { appendScoresForSummary: appendScores }],
      [exampleSentenceAutoPlayProvider, { isEnabled: exampleAutoPlay }],
      [teacherInfoProvider, { currentTeacher: null }],
      [studyPlanProvider.notifier, { forceRefreshFromNetwork: refreshPlan }],
    ]);
    // Uses `has` because null is a valid answer here: a missing book must not look like an unknown
    // provider.
    if (!values.has(source)) throw new Error('not read by the review');
    return values.get(source) as T;
  },
  // Gives back an unsubscribe function that does nothing, and no change is ever announced.
  listen: () => () => undefined,
};

/**
 * Builds the presenter without starting it, for tests that must put their own spies in place
 * before the first word appears.
 */
function open(service: FakeWordService, loadFeatures = async () => EMPTY_FEATURES) {
  const recorded = recordingNavigator();
  const popped: unknown[] = [];
  // Pushes go to the recording navigator, while `pop` is replaced to collect the results, so a
  // test can tell leaving the page from opening another.
  const context: NavContext = {
    navigator: { ...recorded.context.navigator, pop: (result?: unknown) => void popped.push(result) },
    route: null,
    isMounted: () => true,
  };
  const lifecycle = new ManualAppLifecycle();
  const presenter = new WordReviewPresenter({
    context,
    args: { bookCover: null, bookName: null },
    ref,
    wordService: service as unknown as WordService,
    lifecycle,
    loadFeatures,
  });
  // Replaced before `start` runs, since the first word on screen already asks for its
  // pronunciation.
  vi.spyOn(presenter.audio, 'playPronunciation').mockResolvedValue();
  vi.spyOn(presenter.audio, 'preloadNearbyAudios').mockResolvedValue();
  return { presenter, pushes: recorded.pushes, popped, lifecycle };
}

/**
 * Returns once loading has ended, whichever way it ended, so tests for a failed or empty plan use
 * it too.
 */
async function started(service: FakeWordService, loadFeatures?: () => Promise<typeof EMPTY_FEATURES>) {
  const opened = open(service, loadFeatures);
  opened.presenter.start();
  await vi.waitFor(() => expect(opened.presenter.state.status).not.toBe('loading'));
  return opened;
}

/**
 * These read the state at each call. Saving a word or an index in a variable would go stale after
 * the next handler.
 */
const onScreen = (c: WordReviewPresenter) => c.state.currentWord?.wordId;
/**
 * Searches for the option instead of assuming a position. The result is -1 when there is no such
 * option.
 */
const rightIndex = (c: WordReviewPresenter) => c.state.options.findIndex((o) => o.isCorrect);
const wrongIndex = (c: WordReviewPresenter) => c.state.options.findIndex((o) => !o.isCorrect);

const NOW = new Date(2026, 2, 7, 10, 0, 0);

beforeEach(() => {
  // Must precede `open`, because the presenter sets up its players while it is being built.
  setAudioPlayerFactory(() => new FakeAudioPlayer({ autoStart: true }));
  setClock(NOW);
  seedRandom(7);
  bindInfo = { wordType: 0, wordTodayReviewed: 0, totalReview: 10 };
  exampleAutoPlay = false;
  appendScores.mockClear();
});

// These replacements are global to the module, so leaving one behind would change the next test's
// clock, order of choices or players.
afterEach(() => {
  setAudioPlayerFactory(null);
  resetClock();
  resetRandom();
  vi.restoreAllMocks();
});

describe('the review flow', () => {
  // Word 1 is known and completes without a check. Word 2 needs one right choice and word 3 needs
  // two. The first check of 2 is answered wrongly, so it returns behind 3; 3 is right once and
  // returns as well; then 2 and 3 are each right and finish. That gives the checks 2, 3, 2, 3.
  it('"认识" words never get choices; "不认识" needs two right choices, "模糊" one; a wrong one requeues', async () => {
    const words = [word(1, [11]), word(2, [12]), word(3, [13])];
    const service = new FakeWordService(words);
    const { presenter, pushes } = await started(service);
    expect(presenter.state.showBlurOverlay).toBe(true);
    await presenter.handleWordKnown();
    await presenter.handleWordUnclear(0);
    await presenter.handleWordUnclear(1);
    const checks: number[] = [];
    let wrongOnce = false;
    // Ends when no word is left. The limit of ten stops the test from running forever if words
    // kept coming back.
    while (presenter.state.currentWord && checks.length < 10) {
      expect(presenter.state.phase).toBe('verification');
      const id = onScreen(presenter)!;
      checks.push(id);
      if (id === 2 && !wrongOnce) {
        wrongOnce = true;
        // A wrong choice stays on the choices until "继续" is pressed, so it takes a second call to
        // reach the detail. A right choice gets there by itself.
        await presenter.handleVerificationOption(wrongIndex(presenter));
        await presenter.handleVerificationNext();
      } else {
        await presenter.handleVerificationOption(rightIndex(presenter));
      }
      expect(presenter.state.phase).toBe('verificationDetail');
      // Kept as a promise and not awaited yet: on the last check it waits for the summary page,
      // which this test itself has to close first.
      const next = presenter.handleVerificationDetailNext();
      // The summary push is made inside "下一题" of the last check: close it.
      await vi.waitFor(() =>
        expect(pushes.length > 0 || presenter.state.phase !== 'verificationDetail').toBe(true),
      );
      if (pushes.length > 0) pushes[0].close(undefined);
      await next;
    }
    expect(checks).toEqual([2, 3, 2, 3]);
    // The three words go out together at the end of the batch, not one record per word.
    expect(service.sent).toHaveLength(1);
    const [record] = service.sent;
    expect(record).toMatchObject({ newWordsCount: 0, reviewWordsCount: 3, ids: ['1', '2', '3'] });
    // 认识 0; 不认识 2; 模糊 1 + one wrong choice.
    expect(record.wordScores).toEqual([0, 2, 2]);
    expect(pushes[0].args).toMatchObject({ fromRoute: 'word_review', isCardMode: true, hasMore: false });
  });

  it('a right choice completes the answered word at once and does not hold the answer lock', async () => {
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter } = await started(service);
    await presenter.handleWordUnclear(0);
    await presenter.handleWordUnclear(0);
    let release: () => void = () => undefined;
    // The pronunciation now hangs until `release` is called. If the answer waited for the sound,
    // the await on `answering` below would not return.
    vi.mocked(presenter.audio.playPronunciation).mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const answering = presenter.handleVerificationOption(rightIndex(presenter));
    await answering;
    // Checked before moving on from the detail: the word is completed by the answer, not by "下一题".
    await vi.waitFor(() => expect(service.summary).toEqual(['1']));
    expect(presenter.state.phase).toBe('verificationDetail');
    await presenter.handleVerificationDetailNext();
    expect(onScreen(presenter)).toBe(2);
    // Lets the held sound settle, so no promise stays pending after the test.
    release();
  });

  // Word 1 is completed, which brings up word 2; looking back shows 1 while 2 is put aside.
  // Marking then applies to the word on screen, 1, and afterwards 2 returns with its cover on.
  it('marking the previous word familiar completes it and returns to the word put aside', async () => {
    const service = new FakeWordService([word(1), word(2), word(3)]);
    const { presenter } = await started(service);
    await presenter.handleWordKnown();
    expect(onScreen(presenter)).toBe(2);
    expect(presenter.canViewPreviousWord).toBe(true);
    presenter.viewPreviousWord();
    expect(onScreen(presenter)).toBe(1);
    await presenter.markWordAsFamiliar();
    expect(service.mastered).toEqual([1]);
    expect(onScreen(presenter)).toBe(2);
    expect(presenter.state.isViewingPreviousWord).toBe(false);
    expect(presenter.state.showBlurOverlay).toBe(true);
  });

  it('marks familiar one word at a time', async () => {
    const service = new FakeWordService([word(1), word(2), word(3)]);
    const { presenter } = await started(service);
    // Both calls start before either has finished, as in a double tap. The second must be dropped:
    // without that, word 1 could be marked twice or word 2 marked unseen.
    await Promise.all([presenter.markWordAsFamiliar(), presenter.markWordAsFamiliar()]);
    expect(service.mastered).toEqual([1]);
    expect(onScreen(presenter)).toBe(2);
  });

  it('a failed end-of-batch record still opens the summary, with the time for its retry', async () => {
    const service = new FakeWordService([word(1)]);
    service.failSends = 1;
    const { presenter, pushes } = await started(service);
    setClock(new Date(NOW.getTime() + 65_000));
    // Not awaited, because the summary stays open in this test and the call may not end before it
    // closes.
    void presenter.handleWordKnown();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe('/word/word_summary');
    // The clock moved on by 65,000 ms, passed on as 65 seconds. The send failed, so the time has
    // to travel with the page or it would be lost.
    expect(pushes[0].args).toMatchObject({ wordLearnSeconds: 65 });
    expect(service.sent).toEqual([]);
  });

  // The plan does hold word 1, so this shows that the stored list, not the plan, decides what is
  // due.
  it('a plan whose stored to-review list is empty: "暂无待复习单词" and no card', async () => {
    const { presenter } = await started(new FakeWordService([word(1)], { toReview: [] }));
    expect(presenter.state.errorMessage).toBe(ReviewErrors.noWords);
    expect(presenter.state.currentWord).toBeNull();
  });

  it('a plan that cannot be loaded says so in plain words, without the cause', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const service = new FakeWordService([word(1)]);
    service.getWordPlanListReview = async () => {
      throw new Error('服务器错误 (502): Bad Gateway');
    };
    const { presenter } = await started(service);
    expect(presenter.state.errorMessage).toBe(ReviewErrors.failed);
    // The thrown error names a server status, while the message shown is the general one about the
    // connection.
    expect(error).toHaveBeenCalledWith(expect.anything(), '加载失败，请检查网络连接');
  });

  // The review starts normally with word 1, and the error appears when key 99 comes up, for which
  // the plan has no word.
  it('stored keys that match no plan word: "复习数据异常，请重新加载"', async () => {
    const service = new FakeWordService([word(1)], { toReview: ['1', '99'] });
    const { presenter } = await started(service);
    await presenter.handleWordKnown();
    expect(presenter.state.errorMessage).toBe(ReviewErrors.badData);
  });
});

describe('leaving and the background', () => {
  // Word 1 is completed at 30 s and goes out with the pause, with 30,000 ms. The page comes back
  // at 90 s and word 2 is completed at 100 s, so the second record carries 100 - 90 = 10 s and
  // only the id not yet sent.
  it('a pause sends the completed words with the time so far and takes it off the clock', async () => {
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter, lifecycle, pushes } = await started(service);
    setClock(new Date(NOW.getTime() + 30_000));
    await presenter.handleWordKnown();
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(service.sent).toHaveLength(1));
    expect(service.sent[0]).toMatchObject({ ids: ['1'], durationMs: 30_000 });
    setClock(new Date(NOW.getTime() + 90_000));
    lifecycle.emit('resumed');
    setClock(new Date(NOW.getTime() + 100_000));
    void presenter.handleWordKnown();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // Only the 10 s after coming back: the background is left out, the first 30 s went with the pause.
    expect(service.sent[1]).toMatchObject({ ids: ['2'], durationMs: 10_000 });
  });

  it("counts the word's display time once across pauses, without the background", async () => {
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter, lifecycle, pushes } = await started(service);
    // Sets seconds counted from the start of the test, not added to the last value.
    const at = (seconds: number) => setClock(new Date(NOW.getTime() + seconds * 1000));
    at(30);
    lifecycle.emit('paused');
    at(90);
    lifecycle.emit('resumed');
    at(100);
    lifecycle.emit('paused');
    at(200);
    lifecycle.emit('resumed');
    at(205);
    await presenter.handleWordKnown();
    void presenter.handleWordKnown();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // Added at each pause: 30 s, then the 10 s after coming back; the background is left out.
    expect(service.sent[0]).toMatchObject({ ids: ['1'], wordDisplayTimes: [40] });
  });

  it('a failed pause record gives its time back to the clock', async () => {
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter, lifecycle, pushes } = await started(service);
    setClock(new Date(NOW.getTime() + 30_000));
    await presenter.handleWordKnown();
    service.failSends = 1;
    lifecycle.emit('paused');
    // Waits until the failure has really happened before coming back. The clock stands at 30 s for
    // both pause and return, so there is no background time to subtract.
    await vi.waitFor(() => expect(service.failSends).toBe(0));
    lifecycle.emit('resumed');
    setClock(new Date(NOW.getTime() + 40_000));
    void presenter.handleWordKnown();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // The 30 s of the failed record and the 10 s after it arrive in a single record, together with
    // both words.
    expect(service.sent).toEqual([expect.objectContaining({ ids: ['1', '2'], durationMs: 40_000 })]);
  });

  // Here the failure comes late: the pause's send is still held at the gate while the last word is
  // completed. The summary's record must wait for that outcome, otherwise it would carry 10 s
  // instead of 40 and the first 30 would be lost.
  it('a pause record still failing when the summary opens gives its time to the summary', async () => {
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter, lifecycle, pushes } = await started(service);
    setClock(new Date(NOW.getTime() + 30_000));
    await presenter.handleWordKnown();
    let release = () => {};
    service.sendGate = new Promise((resolve) => {
      release = resolve;
    });
    service.failSends = 1;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    setClock(new Date(NOW.getTime() + 40_000));
    void presenter.handleWordKnown();
    // Opened after the last word's handler has begun, which is the overlap this test is about.
    release();
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(service.sent).toEqual([expect.objectContaining({ ids: ['1', '2'], durationMs: 40_000 })]);
  });

  // Each row gives the book's figures, the words completed in this session and the number the
  // dialog should show, or null for no dialog. In the first row 35 + 2 = 37, and 3 are left to 40.
  // In the second 3 + 1 reaches the plan of 4, and in the third 39 + 1 reaches 40, so the learner
  // leaves without being asked.
  it.each<[string, typeof bindInfo, number, number | null]>([
    ['35 reviewed, 2 pending, a plan of 50', { wordType: 0, wordTodayReviewed: 35, totalReview: 50 }, 2, 3],
    ['as many as planned', { wordType: 0, wordTodayReviewed: 3, totalReview: 4 }, 1, null],
    ['40 reached', { wordType: 0, wordTodayReviewed: 39, totalReview: 60 }, 1, null],
    ['no bound book', null, 1, null],
  ])('back with %s', async (_label, info, pending, remaining) => {
    // Set before the presenter is opened, since `beforeEach` has already put in its own figures.
    bindInfo = info;
    const words = Array.from({ length: 5 }, (_, i) => word(i + 1));
    const service = new FakeWordService(words);
    const { presenter, popped } = await started(service);
    // At most two of five words are completed, so the batch is unfinished and the record comes
    // from leaving, not from its end.
    for (let i = 0; i < pending; i++) await presenter.handleWordKnown();
    const dialog = vi
      .spyOn(WordDialogWidget, 'showLearningEncourageDialog')
      .mockResolvedValue({ continue: false });
    await presenter.requestBackNavigation();
    if (remaining === null) expect(dialog).not.toHaveBeenCalled();
    else expect(dialog).toHaveBeenCalledWith(expect.anything(), '再复习', remaining);
    expect(popped).toHaveLength(1);
    // With or without the dialog, leaving sends one record that holds exactly the completed words.
    expect(service.sent.map((record) => record.ids.length)).toEqual([pending]);
  });

  it('"继续学习" in the dialog keeps the learner on the page and sends nothing', async () => {
    const service = new FakeWordService([word(1), word(2), word(3)]);
    const { presenter, popped } = await started(service);
    await presenter.handleWordKnown();
    vi.spyOn(WordDialogWidget, 'showLearningEncourageDialog').mockResolvedValue({ continue: true });
    await presenter.requestBackNavigation();
    expect(popped).toEqual([]);
    expect(service.sent).toEqual([]);
  });
});

describe('the choices', () => {
  // The target's own entry and "end", which has no meanings, drop out. " start " and "start" count
  // as the same text, so one remains; the test does not fix which. The target and "start" leave
  // two places, filled from the plan with w2 and w3.
  it('never repeat a text, never use the own text or a word without meanings, and fill from the plan', () => {
    const target = WordItem.fromJson({
      wordId: 1,
      wordDetail: {
        wordId: 1,
        content: 'begin',
        definitions: [{ pos: 'v.', meaningCn: '开始' }],
        similarWords: [
          { wordId: 1, content: 'begin', definitions: [{ pos: 'v.', meaningCn: '开始' }] },
          { wordId: 5, content: ' start ', definitions: [{ pos: 'v.', meaningCn: '开始' }] },
          { wordId: 6, content: 'start', definitions: [{ pos: 'v.', meaningCn: '出发' }] },
          { wordId: 7, content: 'end', definitions: [] },
        ],
      },
    });
    const options = buildVerificationOptions(target, [target, word(2), word(3)]);
    // Sorted before comparing, because the order of the options is not part of the rule being
    // tested.
    expect(options.map((o) => o.content).sort()).toEqual(['begin', 'start', 'w2', 'w3']);
    expect(options.filter((o) => o.isCorrect).map((o) => o.wordId)).toEqual([1]);
  });

  // Four options are a maximum, not a promise: with nothing to fill the places, the question
  // simply gets shorter.
  it('a plan of two words without similar words gives two options', () => {
    expect(buildVerificationOptions(word(1), [word(1), word(2)])).toHaveLength(2);
  });
});

describe('audio and word actions', () => {
  // The set-up of both players is held open while the presenter is disposed. The players may be
  // released only after that set-up ends, so a player is not disposed while it is still being
  // configured.
  it('sets up both players when it opens and lets them go only once that set-up has ended', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const configured: unknown[] = [];
    const settings: AudioSettings = {
      setAudioContext: async (player) => {
        configured.push(player);
        await held;
      },
      setReleaseMode: async () => undefined,
      setVolume: async () => undefined,
    };
    setAudioSettings(settings);
    try {
      // Opened but not started, which shows that the players are set up during construction.
      const { presenter } = open(new FakeWordService([word(1)]));
      const players = [presenter.audio.audioPlayer, presenter.audio.reminderAudioPlayer] as FakeAudioPlayer[];
      expect(configured).toEqual(players);
      presenter.dispose();
      // A timer of 0 ms runs after the promise callbacks already queued, so a dispose that did not
      // wait would have shown up by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(players.map((player) => player.calls.includes('dispose'))).toEqual([false, false]);
      release();
      await vi.waitFor(() => expect(players.map((player) => player.state)).toEqual(['disposed', 'disposed']));
    } finally {
      // In `finally`, so a failed expectation does not leave the held settings in place for later
      // tests.
      setAudioSettings(null);
    }
  });

  it('plays the first example after the pronunciation only once the card is uncovered', async () => {
    exampleAutoPlay = true;
    const service = new FakeWordService([word(1), word(2)]);
    // Uses `open` because the spies below must exist before `start` brings up the first word.
    const opened = open(service);
    const example = vi.spyOn(opened.presenter.audio, 'playFirstExample').mockResolvedValue();
    // Makes the pronunciation count as finished at once, so the cover is the one thing left that
    // can hold the example back.
    vi.spyOn(opened.presenter.audio.playbackController, 'waitForCompletion').mockResolvedValue();
    opened.presenter.start();
    await vi.waitFor(() => expect(opened.presenter.state.currentWord?.wordId).toBe(1));
    // A real wait: the replaced clock does not move timers. It gives an example that ignored the
    // cover time to start.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(example).not.toHaveBeenCalled();
    opened.presenter.revealCard();
    await vi.waitFor(() => expect(example).toHaveBeenCalledWith(1));
  });

  it('says a word once the tap that showed it is drawn, and not a word a quicker tap has moved past', async () => {
    const service = new FakeWordService([word(1), word(2), word(3)]);
    const { presenter } = await started(service);
    const said: (number | undefined)[] = [];
    const say = vi.mocked(presenter.audio.playPronunciation);
    // The first word's own sound has to be over before the mock is exchanged, or it would be
    // counted among those said later.
    await vi.waitFor(() => expect(say).toHaveBeenCalledTimes(1));
    // Records the word on screen at the moment of the call, so a late sound would show which word
    // it was spoken over.
    say.mockImplementation(async () => void said.push(onScreen(presenter)));
    await presenter.handleWordKnown();
    // The handler has finished, yet nothing has been said, because the sound waits for the
    // drawing.
    expect(said).toEqual([]);
    await presenter.handleWordKnown();
    await vi.waitFor(() => expect(said).toEqual([3]));
    // Past the frame of the first tap too: word 2, never drawn still, is not said late.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(said).toEqual([3]);
  });

  // Word 1 is shown as a flashcard, then word 2, then word 1 again for its check. Three showings
  // give two loads, so the result for word 1 was kept.
  it('a word on screen twice loads its features once', async () => {
    const loads = vi.fn(async () => EMPTY_FEATURES);
    const service = new FakeWordService([word(1), word(2)]);
    const { presenter } = await started(service, loads);
    await presenter.handleWordUnclear(0);
    await presenter.handleWordUnclear(0);
    expect(onScreen(presenter)).toBe(1);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an English book opens the word-book sheet', 0, 'sheet'],
    ['a Korean book toggles the favourites book', 1, 'favourite'],
  ])('the star: %s', async (_label, wordType, outcome) => {
    bindInfo = { wordType, wordTodayReviewed: 0, totalReview: 10 };
    const service = new FakeWordService([word(1)]);
    const toggle = vi.fn(async () => true);
    // The fake has no such method of its own, so it is added for this test before the presenter is
    // built.
    Object.assign(service, { toggleFavorite: toggle });
    const { presenter } = await started(service);
    const sheet = vi.spyOn(AddToWordBookBottomSheet, 'show').mockResolvedValue(undefined as never);
    await presenter.showAddToWordBookSheet(1);
    // Both outcomes are counted in each row, so a star that did the two things at once would fail.
    expect(sheet).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0);
    expect(toggle).toHaveBeenCalledTimes(outcome === 'favourite' ? 1 : 0);
    if (outcome === 'favourite') expect(presenter.state.currentWord?.isFavorite).toBe(true);
  });
});
