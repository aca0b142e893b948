/*
 * Drives WordLearnPresenter through whole learning sessions against the word service and state
 * test kits, checking page state, stored learn counts, submitted records and navigation. A test
 * opens the page with openPage, waits for the first card with ready, then answers cards through
 * answer and learnUntil or calls the presenter's handlers itself. Pushes and pops land in arrays
 * of a recording navigator, and sent records are read back through records. The clock is one
 * shared variable that moves just when a test calls advance, so learning seconds are exact, while
 * button and badge delays run on faked timeouts.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import { setClock } from '@/platform/core/clock';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, NavigatorState, RouteArguments } from '@/platform/navigator/types';
import { TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { WordAudioService } from '@/services/word/WordAudioService';
import type { WordService } from '@/services/word/WordService';
import { QUOTA_LIMIT_REACHED, WordRequestError } from '@/services/word/wordRequestFrame';
import type { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { learnArgs, quietStudySounds } from '@/testing/word/learnTestKit';
import { studyPagePerTest } from '@/testing/word/studyPageTestKit';
import { HttpUtil } from '@/utils/HttpUtil';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { SHOW_204_DIALOG, WordLearnPresenter, type WordLearnRef } from './WordLearnPresenter';
import { EMPTY_FEATURES } from './WordLearnState';

// The test navigator holds no dialogs: the cat dialog is only recorded.
vi.mock('@/widgets/dialog/showUn204Widget', () => ({ showUn204Widget: vi.fn(async () => undefined) }));

/**
 * Created before the state kit, which is built on top of it; both are shared by all tests below.
 */
const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
const LEARN = '/word/getWordPlanList-learn';
const RECORD = '/word/sendWordRecord';
/**
 * Indexes 6 to 15 of the book, so ten words, in the order the plan is expected to teach them. They
 * are strings because the keys of wordToLearnMap are strings, while the words themselves and the
 * sent records carry numbers.
 */
const todaysWords = () => bookById(101)!.wordIds.slice(6, 16).map(String);

interface Push {
  name: string;
  args: RouteArguments | undefined;
  close(result?: unknown): void;
}

/** A navigator that records pushes and pops; a pop ends the page. */
function learnNavigator() {
  // Read through isMounted on each call, so the presenter sees the page as gone from the moment
  // pop runs.
  let mounted = true;
  const pushes: Push[] = [];
  const pops: unknown[] = [];
  // Throws so that a navigation call the tests do not expect fails at the call instead of passing
  // unnoticed.
  const unused = (): never => {
    throw new Error('not used by the learning page');
  };
  const navigator = {
    routes: [],
    currentRoute: null,
    // The returned promise stays pending until close is called on the recorded push, just as a
    // real route's result waits for the page to close. Code that awaits the summary page therefore
    // does not continue in these tests.
    pushNamed: (name: string, options?: { arguments?: RouteArguments }) =>
      new Promise((resolve) => pushes.push({ name, args: options?.arguments, close: resolve })),
    pop: (result?: unknown) => {
      pops.push(result);
      mounted = false;
    },
    // No frames are drawn here, so the callback runs as a microtask, after the current synchronous
    // code has finished.
    addPostFrameCallback: (callback: () => void) => queueMicrotask(callback),
    push: unused,
    pushReplacementNamed: unused,
    pushReplacement: unused,
    pushNamedAndRemoveUntil: unused,
    pushAndRemoveUntil: unused,
    maybePop: unused,
    canPop: () => true,
    popUntil: unused,
    removeRoute: unused,
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => mounted };
  return { context, pushes, pops };
}

/**
 * setClock is given a function that reads this variable, so assigning a new Date is enough to move
 * the time for the page. It does not advance by itself, and it is independent of the faked
 * timeouts used further down.
 */
let now = new Date('2026-03-07T09:00:00+08:00');
const advance = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

/**
 * Builds and starts a page, and returns before its plan has loaded, so callers wait with ready or
 * for a status. A test that spies on a service must pass that same instance in options, or the
 * page would work with the one made here.
 */
function openPage(
  args: Partial<WordLearnArgs> = {},
  options: { wordService?: WordService; lifecycle?: ManualAppLifecycle; ref?: WordLearnRef } = {},
) {
  const nav = learnNavigator();
  const lifecycle = options.lifecycle ?? new ManualAppLifecycle();
  const page = new WordLearnPresenter({
    context: nav.context,
    args: learnArgs(args),
    ref: options.ref ?? state.container,
    wordService: options.wordService ?? kit.service(),
    lifecycle,
    // Resolves at once with no features, so the cards do not depend on feature data.
    loadFeatures: async () => EMPTY_FEATURES,
  });
  page.start();
  return { page, lifecycle, ...nav };
}

/**
 * Polls because loading is asynchronous. It suits plans that load; a test that expects an error
 * waits for the status instead, since no current word ever appears there.
 */
const ready = (page: WordLearnPresenter) => vi.waitFor(() => expect(page.state.currentWord).not.toBeNull());

/** One card the way a learner who knows the word answers it; `wrongOn` picks words to miss once. */
async function answer(page: WordLearnPresenter, wrongOn: Set<string> = new Set()) {
  const id = String(page.state.currentWord!.wordId);
  const { card } = page.state;
  // Tested first, because the last answered card is still the current one: continuing from it
  // leads to the summary rather than to another answer.
  if (card.shouldShowSummaryAfterAnswer) {
    page.handleContinueButton();
  } else if (card.isPreviewPhase) {
    // Previews come before the wrongOn check, so a word picked to be missed is still accepted on
    // its preview and then missed on its question card.
    await page.handlePreviewKnown();
  } else if (wrongOn.delete(id)) {
    // Set.delete answers true only when the id was present, so the word is missed on its first
    // question card and answered correctly on later ones. The caller's set is emptied along the
    // way.
    await page.handleWordUnclear(1);
    page.handleContinueButton();
  } else {
    await page.handleWordKnown();
    // The last word's answer stays open: "下一个" would open the summary.
    if (page.state.card.shouldShowSummaryAfterAnswer) return;
    page.handleContinueButton();
  }
  // Leaves the card for the next one. After the last word this opens the summary, and the promise
  // then stays pending as long as that page is open.
  await page.handlePreviewCardDone();
}

/** Answers cards until `done`; answers the ids of the cards shown, with the words left at each. */
async function learnUntil(page: WordLearnPresenter, done: () => boolean, wrongOn?: Set<string>) {
  const shown: { id: string; left: number; preview: boolean }[] = [];
  // The bound turns a session that never ends into a failed expectation below instead of a hang.
  // Ten words without a miss take 30 answers, one preview and two questions each, plus one turn to
  // open the summary.
  for (let turn = 0; turn < 80 && !done(); turn++) {
    const { currentWord, totalWordCount, learnedWordCount, card } = page.state;
    // Recorded before answering, so the numbers describe the card as it was shown. When a run goes
    // on to the summary, the last card appears twice: once when answered and once, with no words
    // left, when it is continued from.
    shown.push({
      id: String(currentWord!.wordId),
      left: totalWordCount - learnedWordCount,
      preview: card.isPreviewPhase,
    });
    await untilSettled(answer(page, wrongOn), done);
  }
  expect(done()).toBe(true);
  return shown;
}

/** The step's end, or `done` (a step that opens the summary waits for the summary page to close). */
function untilSettled(step: Promise<void>, done: () => boolean): Promise<void> {
  // Whichever comes first settles the promise; a later resolve or reject has no effect. The
  // handlers stay attached to the step, so an error arriving after done has been met does not
  // become an unhandled rejection.
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      if (done()) finish();
    }, 5);
    const finish = () => {
      clearInterval(poll);
      resolve();
    };
    step.then(finish, (error) => {
      clearInterval(poll);
      reject(error);
    });
  });
}

const records = () => kit.bodiesSentTo(RECORD) as Record<string, unknown>[];

studyPagePerTest(state, 7, () => {
  // Puts the clock back to the same start, so time added by advance in one test does not carry
  // over into the next.
  now = new Date('2026-03-07T09:00:00+08:00');
  setClock(() => now);
  quietStudySounds();
});

describe('the card flow', () => {
  it('teaches groups of five in the server order, previews first, never the same word twice in a row', async () => {
    const { page, pushes } = openPage();
    await ready(page);
    const words = todaysWords();
    // Makes sure the plan order differs from ascending ids. If both were the same, the checks
    // below could not tell the server order from a numeric sort, which is also the order a plain
    // object gives integer-like keys.
    expect(words).not.toEqual([...words].sort((a, b) => Number(a) - Number(b)));

    const shown = await learnUntil(page, () => pushes.length > 0);

    const previews = shown.filter((card) => card.preview).map((card) => card.id);
    // Exact equality also proves that each word is previewed once and not again.
    expect(previews).toEqual(words);
    expect(shown.slice(0, 5).map((card) => card.id)).toEqual(words.slice(0, 5));
    // The first card with a word from the second half marks where the second group begins. With 5
    // of 10 words left at that point, the whole first group has been learned before a new word
    // appears.
    const firstOfSecondGroup = shown.findIndex((card) => words.slice(5).includes(card.id));
    expect(shown[firstOfSecondGroup].left).toBe(5);
    expect(shown.slice(0, firstOfSecondGroup).every((card) => words.slice(0, 5).includes(card.id))).toBe(
      true,
    );
    for (let i = 1; i < shown.length; i++) {
      // With a single word left there is nothing to alternate with, so a repeat is allowed then.
      if (shown[i].left >= 2) expect(shown[i].id).not.toBe(shown[i - 1].id);
    }
    expect(page.state.learnedWordCount).toBe(10);
    // A word is learned at count 3 and each count is one step, so ten words give 10 × 3 = 30.
    expect(page.state.progressSteps).toBe(30);
  });

  it('lowers the count on a wrong answer and raises the count on a right one, within 0..3', async () => {
    const { page } = openPage();
    await ready(page);
    const first = page.state.currentWord!.wordId;
    await page.handlePreviewKnown();
    expect(page.state.currentLearnCount).toBe(1);
    // Reverting takes back what the preview added: the stored count goes from 1 to 0 and the step
    // is removed again. The count is read through the service, so storage is checked and not just
    // the page state.
    await page.handlePreviewCardDone({ revertPreviewKnown: true });
    expect(await kit.service().getLearnCountFromHive(first)).toBe(0);
    expect(page.state.progressSteps).toBe(0);

    await learnUntil(page, () => !page.state.card.isPreviewPhase);
    const word = page.state.currentWord!.wordId;
    const before = await kit.service().getLearnCountFromHive(word);
    // The argument is the position of the tapped wrong option, which is why the first of the three
    // flags in isOptionWrong is expected to be set.
    await page.handleWordUnclear(0);
    // The count stops at zero: 1 becomes 0, and 0 would stay 0.
    const after = Math.max(0, before - 1);
    expect(page.state.currentLearnCount).toBe(after);
    expect(await kit.service().getLearnCountFromHive(word)).toBe(after);
    expect(page.state.wordToLearnMap.get(String(word))?.selectionErrorCount).toBe(1);
    expect(page.state.card).toMatchObject({ isOptionWrong: [true, false, false], showContinueButton: true });
    // Polled because the right option may be marked some time after the handler has returned.
    await vi.waitFor(() => expect(page.state.card.isCorrectMarked).toBe(true));
    // The question is answered: a late tap on the right option changes nothing.
    await page.handleWordKnown();
    expect(page.state.currentLearnCount).toBe(after);
  });

  it('reveals the example translation on a preview card only, and a new card hides it again', async () => {
    const { page } = openPage();
    await ready(page);
    expect(page.state.card.isPreviewPhase).toBe(true);
    page.revealPreviewExample();
    expect(page.state.card.isPreviewExampleRevealed).toBe(true);
    await page.handlePreviewKnown();
    await page.handlePreviewCardDone();
    await vi.waitFor(() => expect(page.state.card.isPreviewExampleRevealed).toBe(false));
    // Goes through the remaining previews to reach a question card, where the same reveal call
    // must leave the flag unset.
    while (page.state.card.isPreviewPhase) await answer(page);
    page.revealPreviewExample();
    expect(page.state.card.isPreviewExampleRevealed).toBe(false);
  });
});

describe('the summary', () => {
  it('submits the five words once with their scores, spends the quota and opens the summary', async () => {
    const { page, pushes } = openPage({ isExtraLearning: true, extraLearningWordCount: 5 });
    await ready(page);
    const words = todaysWords().slice(0, 5);
    // A Map keeps insertion order, so this checks the order of the words as well as which ones
    // were taken.
    expect([...page.state.wordToLearnMap.keys()]).toEqual(words);
    const missed = words[2];

    await learnUntil(page, () => pushes.length > 0, new Set([missed]));

    expect(kit.backend.calledPaths()).toContain('/word/getWordPlanList-addition/5');
    expect(records()).toHaveLength(1);
    const [sent] = records();
    const ids = (sent.wordIdList as number[]).map(String);
    // Both sides are sorted copies, since the order within the record is not fixed here. The
    // checks that follow use the sent order itself.
    expect([...ids].sort()).toEqual([...words].sort());
    const scores = sent.wordScores as number[];
    // Scores are matched to words by position. A score is the number of misses, so the word missed
    // once has 1 and the other four have 0.
    expect(ids.map((id, i) => [id, scores[i]])).toEqual(ids.map((id) => [id, id === missed ? 1 : 0]));
    const comprehension = sent.wordComprehensionScores as number[];
    expect(comprehension[ids.indexOf(missed)]).toBeGreaterThan(0);
    expect(comprehension.filter((score) => score === 0)).toHaveLength(4);
    // The provider and the summary's learnedWords must list the words in the same order as the
    // submitted record.
    expect(state.container.read(todayUnmasteredWordProvider).wordIdsList).toEqual(ids.map(Number));
    expect(state.container.read(studyPlanProvider).wordBindInfo?.remainingNum).toBe(10);

    expect(pushes).toHaveLength(1);
    expect(pushes[0].name).toBe('/word/word_summary');
    expect(pushes[0].args).toMatchObject({ hasMore: page.state.hasMore, isCardMode: false, fromRoute: null });
    expect((pushes[0].args!.learnedWords as { wordId: number }[]).map((word) => String(word.wordId))).toEqual(
      ids,
    );
    expect(typeof pushes[0].args!.wordLearnSeconds).toBe('number');
  });

  it('submits on going to the background once, sends that time once, and not again at the summary', async () => {
    const { page, pushes, lifecycle } = openPage({ isExtraLearning: true, extraLearningWordCount: 5 });
    await ready(page);
    advance(60);
    // Stops with all five words answered but the summary not yet open, which is the moment where
    // both going to the background and the summary could submit.
    await learnUntil(page, () => page.state.card.shouldShowSummaryAfterAnswer);
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(records()).toHaveLength(1));
    expect(records()[0]).toMatchObject({ wordLearnSeconds: 60 });
    // Spent between paused and resumed, so these 600 seconds must not be counted. The 60 before
    // the pause go out with the record, and only the 30 after the return reach the summary.
    advance(600);
    lifecycle.emit('resumed');
    advance(30);

    page.handleContinueButton();
    // Not awaited, because it waits for the summary page, which this test never closes.
    void page.handlePreviewCardDone();

    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(records()).toHaveLength(1);
    expect(pushes[0].args).toMatchObject({ wordLearnSeconds: 30 });
  });
});

describe('leaving', () => {
  it('asks against the daily plan, stays on "继续学习" and submits the learned words once on "离开"', async () => {
    const dialog = vi
      .spyOn(WordDialogWidget, 'showLearningEncourageDialog')
      .mockResolvedValueOnce({ continue: true })
      .mockResolvedValueOnce({ continue: false });
    const { page, pops } = openPage();
    await ready(page);
    await learnUntil(page, () => page.state.learnedWordCount === 2);
    // Read before leaving, so the expected number does not depend on what the submission does to
    // the provider.
    const plan = state.container.read(studyPlanProvider).wordBindInfo!;

    await page.requestBackNavigation();
    expect(pops).toEqual([]);
    expect(records()).toHaveLength(0);
    await page.requestBackNavigation();

    // The dialog shows what is still missing from the daily plan, counting the two words learned
    // in this session but not yet submitted. A plan of 10 with 3 already learned today would give
    // 10 - 3 - 2 = 5.
    expect(dialog).toHaveBeenCalledWith(
      expect.anything(),
      '再学习',
      plan.newWordPlan - plan.wordTodayLearned - 2,
    );
    expect(records()).toHaveLength(1);
    expect(records()[0].wordIdList).toHaveLength(2);
    // One pop without a result; the first request, answered with staying, added none.
    expect(pops).toEqual([undefined]);
    expect(page.state.status).toBe('closed');
  });
});

describe('loading a plan', () => {
  it('closes with "SHOW_204_DIALOG" when the daily quota is used up', async () => {
    // Set up before the page opens, because start begins loading straight away.
    await kit.backend.failNext({ path: LEARN, body: { code: 204, msg: '今日新词额度已用完' } });
    const { page, pops } = openPage();
    await vi.waitFor(() => expect(pops).toEqual([SHOW_204_DIALOG]));
    expect(page.state.status).toBe('closed');
  });

  // Each failure is a function so that it is arranged inside its test, not while the table is
  // being built.
  it.each<[string, () => Promise<void>, string]>([
    ['205', () => kit.backend.failNext({ path: LEARN, body: { code: 205 } }), '没有可学习的新单词了'],
    [
      'a time-out',
      async () => {
        // The reply is held back for 2000 ms against a limit of 50 ms, so the time-out is reached
        // quickly in real time.
        HttpUtil.resetForTests({ timeouts: { receiveMs: 50 } });
        await kit.backend.failNext({ path: LEARN, delayMs: 2000 });
      },
      '接收数据超时，请重试',
    ],
  ])('shows the error view with "重试" after %s, and "重试" loads again', async (_case, fail, banner) => {
    await fail();
    const { page } = openPage();
    await vi.waitFor(() => expect(page.state.status).toBe('error'));
    // The error view shows the same general text in both cases, while the banner names the
    // particular reason.
    expect(page.state.errorMessage).toBe('操作失败，请稍后重试');
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), banner);

    // Removes the 50 ms limit before the retry, so the second load runs with the normal time-outs.
    HttpUtil.resetForTests();
    await page.fetchPlan();
    expect(page.state.status).toBe('ready');
    expect(page.state.currentWord).not.toBeNull();
  });

  it('with no stored plan, the local source stops with "本地学习计划为空，请重试" and no banner', async () => {
    // skipInitialFetch makes the page read the stored plan instead of asking the server, and
    // nothing has been stored in this test.
    const { page } = openPage({ skipInitialFetch: true });
    await vi.waitFor(() => expect(page.state.status).toBe('error'));
    expect(page.state.errorMessage).toBe('本地学习计划为空，请重试');
    expect(SnackBarUtil.showError).not.toHaveBeenCalled();
  });

  it('answers a used-up quota on the local source with the cat dialog, keeping the page open', async () => {
    const service = kit.service();
    vi.spyOn(service, 'getWordPlanListFromHive').mockRejectedValueOnce(
      new WordRequestError(QUOTA_LIMIT_REACHED),
    );
    const { page, pops } = openPage({ skipInitialFetch: true }, { wordService: service });
    await vi.waitFor(() => expect(showUn204Widget).toHaveBeenCalledOnce());
    expect(showUn204Widget).toHaveBeenCalledWith(
      expect.anything(),
      '学习计划获取失败',
      '服务器暂时无法处理您的请求，请稍后重试',
      '知道了',
    );
    // This differs from the server source, where a used-up quota closes the page with
    // SHOW_204_DIALOG. Here the page stays open and remains in its loading status.
    expect(pops).toEqual([]);
    expect(page.state.status).toBe('loading');
    expect(SnackBarUtil.showError).not.toHaveBeenCalled();
  });

  it('reports the misses of a word learned before the app was killed, from the stored plan', async () => {
    const service = kit.service();
    await service.getWordPlanListLearn();
    const [learned] = await service.getToLearnList();
    // Stands for a word finished in an earlier session with two misses. Its score is stored with
    // it, so the record sent after the restart must carry 2 although this page never showed the
    // word.
    await service.moveWordFromLearnToSummary(learned, {
      wordScore: 2,
      wordDisplayTime: 0,
      wordDifficulty: 10,
    });
    await kit.restart();

    const { page, lifecycle } = openPage({ skipInitialFetch: true });
    await ready(page);
    // Going to the background triggers the submission without a single card being answered.
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(records()).toHaveLength(1));
    expect(records()[0]).toMatchObject({ wordIdList: [Number(learned)], wordScores: [2] });
    expect((records()[0].wordComprehensionScores as number[])[0]).toBeGreaterThan(0);
  });

  it('stops with "暂无待新学单词" when the stored to-learn list holds no candidate', async () => {
    const service = kit.service();
    await service.getWordPlanListLearn();
    // Three is the count at which a word is learned, so the stored plan still exists but offers
    // nothing to teach.
    for (const id of todaysWords()) await service.updateWordLearnCount(Number(id), 3);
    const { page } = openPage({ skipInitialFetch: true });
    await vi.waitFor(() => expect(page.state.status).toBe('error'));
    expect(page.state.errorMessage).toBe('暂无待新学单词');
  });
});

describe('answer failures', () => {
  it('reach the learner as a banner, and the card can be answered again', async () => {
    const service = kit.service();
    const { page } = openPage({}, { wordService: service });
    await ready(page);
    // Only the first write fails, so the second tap goes through the normal path.
    vi.spyOn(service, 'updateWordLearnCount').mockRejectedValueOnce(new Error('存储失败'));
    await page.handlePreviewKnown();
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '操作失败，请稍后重试');
    // The failed answer must not leave the card marked as known, otherwise the next tap would be
    // ignored as a repeat.
    expect(page.state.card.isPreviewKnown).toBe(false);
    await page.handlePreviewKnown();
    expect(page.state.card.isPreviewKnown).toBe(true);
  });
});

describe('audio', () => {
  it('plays the new card pronunciation in the study character voice through the page presenter', async () => {
    const teacher = TeacherInfoState.initial.copyWith({
      currentTeacher: new UserBindIdolInfoDtoModel({
        idolBindId: 1,
        idolId: 3,
        ifUse: 1,
        voiceId: 'en_female_warm_01',
      }),
    });
    const ref: WordLearnRef = {
      read: ((source) =>
        (source as unknown) === teacherInfoProvider
          ? teacher
          : state.container.read(source)) as WordLearnRef['read'],
      listen: (source, listener, options) => state.container.listen(source, listener, options),
    };
    const { page } = openPage({}, { ref });
    await ready(page);
    // The sound is requested some time after the card appears, so a shown word does not yet mean
    // that the call was made.
    await vi.waitFor(() => expect(WordAudioService.playPronunciation).toHaveBeenCalled());
    const [request] = vi.mocked(WordAudioService.playPronunciation).mock.calls[0];
    // The request must use the page's own controller and name the word on the current card, which
    // ties the sound to what the learner sees.
    expect(request.controller).toBe(page.audio.playbackController);
    expect(request.expectedWordId).toBe(page.state.currentWord!.wordId);
  });

  it('gives a new speed to the word player at once, so a sound already asked for starts at it', async () => {
    const { page } = openPage();
    await ready(page);
    const player = page.audio.audioPlayer as FakeAudioPlayer;
    const speed = state.container.read(wordAudioPlaybackSpeedProvider.notifier);
    // The rate a pronunciation set as it was asked for, before the speed was chosen.
    await player.setPlaybackRate(1);

    // There is no await before the check, so the player must have the new rate by the time
    // setSpeed returns.
    speed.setSpeed(1.2);
    expect(player.rate).toBe(1.2);
    speed.setSpeed(1);
    expect(player.rate).toBe(1);
  });
});

describe('timers and taps on a question card', () => {
  /** The page on its first question card, its timers under the test's hand from the first card on. */
  async function onFirstQuestion() {
    // Must come before the page opens, or its first timeouts would be real ones. Only the timeout
    // functions are faked: setInterval stays real, so the polling in untilSettled keeps running
    // while the cards are answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opened = openPage();
    await ready(opened.page);
    await learnUntil(opened.page, () => !opened.page.state.card.isPreviewPhase);
    return opened;
  }

  const card = (page: WordLearnPresenter) => page.state.card;

  /** A right answer, then on through "继续" and "下一个" to the next question card. */
  async function rightAndOn(page: WordLearnPresenter) {
    // The card must already be answered or revealed; these two calls only leave it. They serve
    // equally after a right answer, a wrong one and a revealed one.
    page.handleContinueButton();
    await page.handlePreviewCardDone();
  }

  it('offers "看答案" after 3 s unanswered, which ends the streak and changes no count', async () => {
    const { page } = await onFirstQuestion();
    vi.advanceTimersByTime(2999);
    expect(card(page).showRevealAnswerButton).toBe(false);
    vi.advanceTimersByTime(1);
    expect(card(page).showRevealAnswerButton).toBe(true);

    // Two right answers in a row, then "看答案" on the third card: the streak starts again.
    await page.handleWordKnown();
    await rightAndOn(page);
    await page.handleWordKnown();
    expect(page.state.correctStreak).toBe(2);
    await rightAndOn(page);
    const id = page.state.currentWord!.wordId;
    // A snapshot of the three values a reveal must not touch, compared as a whole afterwards.
    const before = {
      count: await kit.service().getLearnCountFromHive(id),
      steps: page.state.progressSteps,
      misses: page.state.wordToLearnMap.get(String(id))!.selectionErrorCount,
    };
    // The delay starts afresh on each card, so the full 3000 ms have to pass here too.
    vi.advanceTimersByTime(3000);
    page.handleRevealAnswer();
    expect(card(page)).toMatchObject({
      showRevealAnswerButton: false,
      isCorrectMarked: true,
      showContinueButton: true,
    });
    expect(page.state.correctStreak).toBe(0);
    expect({
      count: await kit.service().getLearnCountFromHive(id),
      steps: page.state.progressSteps,
      misses: page.state.wordToLearnMap.get(String(id))!.selectionErrorCount,
    }).toEqual(before);

    // The next right answer is the first of a new streak: no badge.
    await rightAndOn(page);
    await page.handleWordKnown();
    vi.advanceTimersByTime(1500);
    expect(card(page).showStreakBadge).toBe(false);
  });

  it('never offers "看答案" on a card answered within the 3 s', async () => {
    const { page } = await onFirstQuestion();
    vi.advanceTimersByTime(2000);
    await page.handleWordUnclear(0);
    // Takes the total to 7000 ms, well past the 3000 ms at which an unanswered card would offer
    // the button.
    vi.advanceTimersByTime(5000);
    expect(card(page)).toMatchObject({ showRevealAnswerButton: false, showContinueButton: true });
  });

  it('shows the streak badge 200 ms after the third right answer in a row for 1 s, and again after the fourth', async () => {
    const { page } = await onFirstQuestion();
    for (const streak of [1, 2]) {
      await page.handleWordKnown();
      vi.advanceTimersByTime(1500);
      expect([page.state.correctStreak, card(page).showStreakBadge]).toEqual([streak, false]);
      await rightAndOn(page);
    }
    // The badge is visible from 200 ms to 1200 ms after the answer. The steps land on either side
    // of both limits: 199 hidden, 200 shown, 1199 still shown, 1200 hidden.
    for (const streak of [3, 4]) {
      await page.handleWordKnown();
      expect(page.state.correctStreak).toBe(streak);
      vi.advanceTimersByTime(199);
      expect(card(page).showStreakBadge).toBe(false);
      vi.advanceTimersByTime(1);
      expect(card(page).showStreakBadge).toBe(true);
      vi.advanceTimersByTime(999);
      expect(card(page).showStreakBadge).toBe(true);
      vi.advanceTimersByTime(1);
      expect(card(page).showStreakBadge).toBe(false);
      await rightAndOn(page);
    }
    // A wrong answer ends the streak: the next right one is the first again.
    await page.handleWordUnclear(2);
    expect(page.state.correctStreak).toBe(0);
    await rightAndOn(page);
    await page.handleWordKnown();
    vi.advanceTimersByTime(1500);
    expect([page.state.correctStreak, card(page).showStreakBadge]).toEqual([1, false]);
  });

  it.each<[string, (page: WordLearnPresenter) => Promise<void>, number]>([
    ['the right option', (page) => page.handleWordKnown(), +1],
    ['a wrong option', (page) => page.handleWordUnclear(1), -1],
  ])('counts two quick taps on %s once', async (_case, tap, delta) => {
    const { page } = await onFirstQuestion();
    const id = page.state.currentWord!.wordId;
    const before = await kit.service().getLearnCountFromHive(id);
    const steps = page.state.progressSteps;
    // Both calls start before either has finished, so the second tap arrives while the first is
    // still being stored.
    await Promise.all([tap(page), tap(page)]);
    // Clamped to 0..3 like the stored count: from 1, a right answer gives 2 and a wrong one 0. The
    // progress steps must move by this clamped difference, not by the raw delta.
    const after = Math.min(3, Math.max(0, before + delta));
    expect(await kit.service().getLearnCountFromHive(id)).toBe(after);
    expect(page.state.progressSteps).toBe(steps + (after - before));
    expect(page.state.correctStreak).toBe(delta > 0 ? 1 : 0);
    expect(page.state.wordToLearnMap.get(String(id))!.selectionErrorCount).toBe(delta > 0 ? 0 : 1);
  });

  it('counts two quick taps on a preview\'s "认识" once', async () => {
    const { page } = openPage();
    await ready(page);
    const id = page.state.currentWord!.wordId;
    await Promise.all([page.handlePreviewKnown(), page.handlePreviewKnown()]);
    // A new word starts at 0, so counting both taps would give 2 here and in the progress steps.
    expect(await kit.service().getLearnCountFromHive(id)).toBe(1);
    expect(page.state.progressSteps).toBe(1);
  });
});
