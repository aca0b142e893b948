// The learning page's header actions (previous word, familiar word, error report, favourite) and the
// submission when the app goes to the background, against the stand-in back-end.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import { setClock } from '@/platform/core/clock';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { learnArgs, quietStudySounds, refWithStudyCharacter } from '@/testing/word/learnTestKit';
import { recordingNavigator } from '@/testing/word/recordingNavigator';
import { studyPagePerTest } from '@/testing/word/studyPageTestKit';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { errorReportDialogs } from '@/widgets/word/dialogs/ErrorReportDialog';
import {
  markFamiliarDialogs,
  NEVER_SHOW_MARK_FAMILIAR_DIALOG,
} from '@/widgets/word/dialogs/MarkFamiliarDialog';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import { WordLearnPresenter, type WordLearnRef } from './WordLearnPresenter';
import { EMPTY_FEATURES } from './WordLearnState';

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
/**
 * Both counts the submissions sent and names the call that the background tests make fail.
 */
const RECORD = '/word/sendWordRecord';

// The summary page stays open: the tests look at what it was opened with.
const learnNavigator = () => recordingNavigator(() => new Promise(() => undefined));

/**
 * The offset is written out, so the instant does not depend on the time zone of the machine.
 */
let now = new Date('2026-03-07T09:00:00+08:00');
/**
 * Makes a new Date instead of changing the old one, so a start time the page already holds does
 * not move along with the clock.
 */
const advance = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};

const refWith = (wordType?: number) => refWithStudyCharacter(state.container, wordType);

/**
 * The page is started but not yet loaded when this returns, so tests await `ready` next. The
 * lifecycle comes back too, as the test itself plays the app's pause and resume.
 */
function openPage(args: Partial<WordLearnArgs> = {}, ref: WordLearnRef = refWith()) {
  const nav = learnNavigator();
  const lifecycle = new ManualAppLifecycle();
  // The page and the test share this one service, so the lists a test reads are those the page has
  // written.
  const service = kit.service();
  const page = new WordLearnPresenter({
    context: nav.context,
    args: learnArgs(args),
    ref,
    wordService: service,
    lifecycle,
    loadFeatures: async () => EMPTY_FEATURES,
  });
  page.start();
  return { page, lifecycle, service, ...nav };
}

const openFive = () => openPage({ isExtraLearning: true, extraLearningWordCount: 5 });
const ready = (page: WordLearnPresenter) => vi.waitFor(() => expect(page.state.currentWord).not.toBeNull());
const currentId = (page: WordLearnPresenter) => page.state.currentWord!.wordId;

/** One card answered the way a learner who knows the word does; the last answer stays open. */
async function answer(page: WordLearnPresenter) {
  // A snapshot taken before the answer. The check after `handleWordKnown` reads `page.state.card`
  // again, because the flag it needs is set by that very answer.
  const { card } = page.state;
  if (card.isPreviewPhase) {
    await page.handlePreviewKnown();
  } else {
    await page.handleWordKnown();
    // The last answer of the batch stops here, with its continue button unpressed, so that a test
    // can act while it is open. `openSummary` does the two steps left out.
    if (page.state.card.shouldShowSummaryAfterAnswer) return;
    page.handleContinueButton();
  }
  await page.handlePreviewCardDone();
}

/**
 * Looks at the condition before each answer, so nothing is answered when it already holds. The cap
 * of 80 turns ends a run that would not get there, and the expect then fails the test instead of
 * letting it hang.
 */
async function learnUntil(page: WordLearnPresenter, done: () => boolean) {
  for (let turn = 0; turn < 80 && !done(); turn++) await answer(page);
  expect(done()).toBe(true);
}

const records = () => kit.bodiesSentTo(RECORD) as Record<string, unknown>[];
/**
 * Read anew on each call, so a test can compare the allowance before and after an action.
 */
const remainingNum = () => state.container.read(studyPlanProvider).wordBindInfo!.remainingNum;

studyPagePerTest(state, 7, () => {
  // Tests move `now` forward, so it is set back here; the clock function reads the variable on
  // each call and follows later advances by itself.
  now = new Date('2026-03-07T09:00:00+08:00');
  setClock(() => now);
  quietStudySounds();
  // Replaced so that no banner is drawn, while the calls are still recorded for the assertions.
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation(() => undefined);
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
});

describe('the previous word', () => {
  it('opens the previous word fully and gives the question card back as it was', async () => {
    const { page } = openPage();
    await ready(page);
    // There is nothing to go back to on the first card.
    expect(page.canViewPreviousWord).toBe(false);
    // A question card is wanted rather than a preview, since its blurred, unanswered state is what
    // has to survive the detour.
    await learnUntil(page, () => !page.state.card.isPreviewPhase);
    const question = page.state.currentWord!;
    const previous = page.state.previousWord!;
    expect(page.canViewPreviousWord).toBe(true);
    // Copied before the detour, to be compared with the card given back afterwards.
    const flags = { ...page.state.card };
    expect(flags).toMatchObject({ isBlurOverlayVisible: true, isAnswerVisible: false });

    await page.viewPreviousWord();
    // The count of 1 belongs to the previous word, which has been through its preview only, and
    // not to the question that was left.
    expect(page.state).toMatchObject({
      currentWord: previous,
      isViewingPreviousWord: true,
      currentLearnCount: 1,
    });
    expect(page.state.card).toMatchObject({
      isPreviewPhase: false,
      isBlurOverlayVisible: false,
      isAnswerVisible: true,
      showContinueButton: false,
    });
    // While the previous word is open there is no step further back: the getter says no, and a
    // second call only warns.
    expect(page.canViewPreviousWord).toBe(false);
    await page.viewPreviousWord();
    expect(SnackBarUtil.showWarning).toHaveBeenCalledWith(expect.anything(), '当前已经处于上一个单词状态');

    await page.returnToCurrentWord();
    expect(page.state).toMatchObject({ currentWord: question, isViewingPreviousWord: false });
    // Compares the six flags that describe the phase and the answer, not the whole card.
    expect(page.state.card).toMatchObject({
      isPreviewPhase: flags.isPreviewPhase,
      isPreviewKnown: flags.isPreviewKnown,
      isBlurOverlayVisible: flags.isBlurOverlayVisible,
      isAnswerVisible: flags.isAnswerVisible,
      showContinueButton: flags.showContinueButton,
      shouldShowSummaryAfterAnswer: flags.shouldShowSummaryAfterAnswer,
    });
    // The card given back still answers.
    await page.handleWordKnown();
    expect(page.state.card.showContinueButton).toBe(true);

    // The page is back on its own card by now, so a second return has nothing to restore and ends
    // in a warning.
    await page.returnToCurrentWord();
    expect(SnackBarUtil.showWarning).toHaveBeenLastCalledWith(expect.anything(), '没有当前单词');
  });

  it('is not offered with one word of the batch left', async () => {
    const { page } = openFive();
    await ready(page);
    // Waiting for the continue button to go as well makes sure the fifth word is on the card, and
    // not the open answer of the fourth.
    await learnUntil(page, () => page.state.learnedWordCount === 4 && !page.state.card.showContinueButton);
    // Shows that a previous word does exist and differs from the current one, so the refusal below
    // comes from the single word left and not from an empty history.
    expect(page.state.previousWord).not.toBeNull();
    expect(page.state.previousWord!.wordId).not.toBe(currentId(page));
    expect(page.canViewPreviousWord).toBe(false);
    await page.viewPreviousWord();
    expect(SnackBarUtil.showWarning).toHaveBeenCalledWith(expect.anything(), '没有上一个单词');
    expect(page.state.isViewingPreviousWord).toBe(false);
  });
});

describe('marking a word familiar', () => {
  it('without the question once declined: completes the word on the server and moves on', async () => {
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
    const dialog = vi.spyOn(markFamiliarDialogs, 'showMarkFamiliarDialog');
    const { page, service } = openPage();
    await ready(page);
    const id = currentId(page);
    // Taken before the marking, as the test later expects exactly one less.
    const allowance = remainingNum();
    // The flag is true only in passing and false again in the final state, so a listener has to
    // catch it. Without `fireImmediately: false` the starting state would be recorded too.
    const marks: boolean[] = [];
    page.addListener((next) => marks.push(next.isMarkedFamiliar), { fireImmediately: false });

    await page.markWordAsFamiliar();

    expect(dialog).not.toHaveBeenCalled();
    expect(kit.backend.calledPaths()).toContain(`/word/markMastered/${id}`);
    expect(marks).toContain(true);
    // A familiar word counts as fully learned at once: three steps are added although no question
    // was answered, which matches the stored learn count of 3 checked below.
    expect(page.state).toMatchObject({ learnedWordCount: 1, progressSteps: 3, isMarkedFamiliar: false });
    expect(currentId(page)).not.toBe(id);
    // The word moves from one stored list to the other. Leaving it in the first would offer it
    // again, leaving it out of the second would keep it from the summary.
    expect(await service.getToLearnList()).not.toContain(String(id));
    expect(await service.getSummaryList()).toContain(String(id));
    expect(await service.getLearnCountFromHive(id)).toBe(3);
    expect(remainingNum()).toBe(allowance - 1);
    // A new plan from the server does not bring the word back.
    expect((await service.getWordPlanListLearn()).wordToLearnMap.has(String(id))).toBe(false);
  });

  it('never asks itself: the header asks before it calls', async () => {
    // Unlike the test before, the preference is not set here, so the silence comes from the method
    // itself and not from a stored choice.
    const dialog = vi.spyOn(markFamiliarDialogs, 'showMarkFamiliarDialog');
    const { page } = openPage();
    await ready(page);
    const id = currentId(page);
    await page.markWordAsFamiliar();
    expect(dialog).not.toHaveBeenCalled();
    expect(kit.backend.calledPaths()).toContain(`/word/markMastered/${id}`);
  });

  it('keeps the word when the server refuses, with "标记熟词失败"', async () => {
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
    const { page, service } = openPage();
    await ready(page);
    const id = currentId(page);
    // Set up before the call it is meant for. The path leaves out the word id and still catches
    // the request for this word.
    await kit.backend.failNext({ path: '/word/markMastered', body: { code: 500, msg: '不行' } });
    await page.markWordAsFamiliar();
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '标记熟词失败');
    // A refusal leaves no half-done work: the counts, the card and the stored list are as they
    // were before the tap.
    expect(page.state).toMatchObject({ learnedWordCount: 0, progressSteps: 0, isMarkedFamiliar: false });
    expect(currentId(page)).toBe(id);
    expect(await service.getToLearnList()).toContain(String(id));
  });

  it('counts a completed word seen again as the previous word only once, and returns to the card', async () => {
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
    const { page, service } = openPage();
    await ready(page);
    await learnUntil(page, () => page.state.learnedWordCount === 1);
    const current = page.state.currentWord!;
    const completed = page.state.previousWord!;
    // The previous word is already completed, which is the case under test: its three steps and
    // its place in the allowance have been counted once.
    expect(await service.getToLearnList()).not.toContain(String(completed.wordId));
    const before = { learned: page.state.learnedWordCount, steps: page.state.progressSteps };
    const allowance = remainingNum();

    await page.viewPreviousWord();
    // The count 3 shows that the stored progress of the completed word has arrived; the marking
    // depends on it to tell this case from an unfinished word.
    await vi.waitFor(() => expect(page.state.currentLearnCount).toBe(3));
    await page.markWordAsFamiliar();

    expect(kit.backend.calledPaths()).toContain(`/word/markMastered/${completed.wordId}`);
    // The server is told, but learned words, steps and allowance stay equal to the values from
    // before, and the page goes back to the card it had left.
    expect({ learned: page.state.learnedWordCount, steps: page.state.progressSteps }).toEqual(before);
    expect(remainingNum()).toBe(allowance);
    expect(page.state).toMatchObject({ currentWord: current, isViewingPreviousWord: false });
  });

  it('opens the summary when the last word is marked', async () => {
    await AccountScopedPreferences.setBool(NEVER_SHOW_MARK_FAMILIAR_DIALOG, true);
    const { page, pushes } = openFive();
    await ready(page);
    await learnUntil(page, () => page.state.learnedWordCount === 4 && !page.state.card.showContinueButton);
    const last = currentId(page);
    // Not awaited: marking the last word opens the summary, and its push never resolves with this
    // navigator, so an await could hang the test.
    void page.markWordAsFamiliar();
    await vi.waitFor(() => expect(pushes.map((push) => push.name)).toEqual(['/word/word_summary']));
    // One submission carries the whole batch, the four answered words and the one marked familiar.
    expect(records()).toHaveLength(1);
    expect(records()[0].wordIdList).toHaveLength(5);
    expect(records()[0].wordIdList).toContain(last);
  });
});

describe('the error report', () => {
  /** A ready page whose report dialog answers `answer` (undefined: closed without a report). */
  async function readyWithReport(
    answer: Awaited<ReturnType<typeof errorReportDialogs.showErrorReportDialog>>,
  ) {
    // Set before the page opens, and it answers each later call with the same report.
    vi.spyOn(errorReportDialogs, 'showErrorReportDialog').mockResolvedValue(answer);
    const { page } = openPage();
    await ready(page);
    return page;
  }

  // The comment is two spaces on purpose: they must arrive untrimmed at the end of the content,
  // after the last slash.
  it('sends the character, the word, the category and the comment as typed', async () => {
    const page = await readyWithReport({ typeId: 6, typeName: '有害信息', comment: '  ' });
    const word = page.state.currentWord!;
    await page.showErrorReportDialog();
    // The banner is waited for separately, so the test does not rely on the sending being over
    // when the dialog call resolves.
    await vi.waitFor(() =>
      expect(SnackBarUtil.showSuccess).toHaveBeenCalledWith(expect.anything(), '已提交"有害信息"反馈'),
    );
    expect(kit.bodiesSentTo('/user/sendFeedback')).toEqual([
      {
        feedbackType: 6,
        feedbackContent: `维珂(101)/${word.wordDetail.content}(${word.wordId})/有害信息/  `,
      },
    ]);
  });

  // One failure carries its code in the body, the other in the HTTP status; the learner sees the
  // same banner for both. The failures are functions, so they are set up inside the running test
  // and not while the table is built.
  it.each<[string, () => Promise<void>, string]>([
    [
      'refused',
      () => kit.backend.failNext({ path: '/user/sendFeedback', body: { code: 500, message: '不行' } }),
      '提交反馈失败，请重试',
    ],
    [
      'answered with HTTP 500',
      () => kit.backend.failNext({ path: '/user/sendFeedback', httpStatus: 500, body: {} }),
      '提交反馈失败，请重试',
    ],
  ])('tells the learner when the report is %s', async (_case, fail, banner) => {
    const page = await readyWithReport({ typeId: 0, typeName: '单词音标或发音', comment: '' });
    await fail();
    await page.showErrorReportDialog();
    await vi.waitFor(() => expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), banner));
    expect(SnackBarUtil.showSuccess).not.toHaveBeenCalled();
  });

  it('sends nothing when the dialog is left without a report', async () => {
    const page = await readyWithReport(undefined);
    await page.showErrorReportDialog();
    expect(kit.bodiesSentTo('/user/sendFeedback')).toEqual([]);
  });
});

describe('the favourite', () => {
  it('flips on the server and on the card and the plan word, and a refusal changes nothing', async () => {
    const { page } = openPage();
    await ready(page);
    const id = currentId(page);
    // A function, because each toggle may replace the word objects. It reads the card's word and
    // the plan's entry together, as the two must agree or the mark would change when the word
    // comes round again.
    const flags = () => [
      page.state.currentWord!.isFavorite,
      page.state.wordToLearnMap.get(String(id))!.isFavorite,
    ];

    await page.toggleFavorite();
    expect(flags()).toEqual([true, true]);
    expect(kit.backend.calledPaths()).toContain(`/word/favoriteWord/${id}/0`);

    // The word is a favourite by now, so the second toggle calls the opposite path. Its refusal
    // leaves both flags true and shows no error banner.
    await kit.backend.failNext({ path: '/word/unfavoriteWord', body: { code: 500, msg: '不行' } });
    await page.toggleFavorite();
    expect(flags()).toEqual([true, true]);
    expect(SnackBarUtil.showError).not.toHaveBeenCalled();

    // The set failure covered one call only, so the same toggle now succeeds and both flags become
    // false.
    await page.toggleFavorite();
    expect(flags()).toEqual([false, false]);
  });

  it('opens the word-book sheet for an English book and follows its changes', async () => {
    const sheet = vi.spyOn(AddToWordBookBottomSheet, 'show').mockImplementation(async (...args) => {
      // The fifth argument reports a change of the new-word book; calling it with true acts as the
      // learner adding the word there.
      const onNewWordBookChanged = args[4];
      onNewWordBookChanged(true);
    });
    const { page } = openPage();
    await ready(page);
    const word = page.state.currentWord!;
    await page.showAddToWordBookSheet(word.wordId, word.wordDetail.content);
    // The third argument is false because the word is no favourite when the sheet opens. The
    // change reported from inside the sheet then has to reach both the card and the plan entry.
    expect(sheet).toHaveBeenCalledWith(
      expect.anything(),
      word.customBooks,
      false,
      expect.any(Function),
      expect.any(Function),
      word.wordId,
      expect.anything(),
    );
    expect(page.state.currentWord!.isFavorite).toBe(true);
    expect(page.state.wordToLearnMap.get(String(word.wordId))!.isFavorite).toBe(true);
  });

  it('toggles the new-word book at once for a book of another language', async () => {
    const sheet = vi.spyOn(AddToWordBookBottomSheet, 'show');
    // Word type 2 makes the book one of another language. The sheet is skipped and the same call
    // marks the word as a favourite directly.
    const { page } = openPage({}, refWith(2));
    await ready(page);
    const word = page.state.currentWord!;
    await page.showAddToWordBookSheet(word.wordId, word.wordDetail.content);
    expect(sheet).not.toHaveBeenCalled();
    expect(page.state.currentWord!.isFavorite).toBe(true);
  });
});

describe('going to the background', () => {
  /** Five words learned in 60 s, the last answer still open. */
  async function learnedFive() {
    const opened = openFive();
    await ready(opened.page);
    // The clock stands still while the answers are given, so this one step makes up the whole 60
    // seconds.
    advance(60);
    await learnUntil(opened.page, () => opened.page.state.card.shouldShowSummaryAfterAnswer);
    return opened;
  }

  // Does what `answer` left open on the last card. The second promise is dropped because it leads
  // into the summary, whose push stays pending.
  const openSummary = (page: WordLearnPresenter) => {
    page.handleContinueButton();
    void page.handlePreviewCardDone();
  };

  it('sends its time once, also when the summary opens before the sending has ended', async () => {
    const { page, lifecycle, pushes } = await learnedFive();
    // The reply is held back for 300 ms so that the summary opens while the first sending is still
    // under way.
    await kit.backend.failNext({ path: RECORD, delayMs: 300 });
    lifecycle.emit('paused');
    // The request has to be out before the app resumes; otherwise the 30 seconds added next could
    // end up in it.
    await vi.waitFor(() => expect(records()).toHaveLength(1));
    lifecycle.emit('resumed');
    advance(30);
    openSummary(page);

    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // The 60 seconds go to the server once. Opening the summary sends no second record, and the
    // summary gets just the 30 seconds that came after the pause.
    expect(records()).toHaveLength(1);
    expect(records()[0]).toMatchObject({ wordLearnSeconds: 60 });
    expect(records()[0].wordIdList).toHaveLength(5);
    expect(pushes[0].args).toMatchObject({ wordLearnSeconds: 30 });
  });

  it.each([
    ['at once', 0],
    ['while the summary opens', 300],
  ])(
    'keeps the time of a sending that fails %s for the next one, with the same words',
    async (_case, delayMs) => {
      const { page, lifecycle, pushes } = await learnedFive();
      await kit.backend.failNext({ path: RECORD, body: { code: 500, msg: '服务器错误' }, delayMs });
      lifecycle.emit('paused');
      await vi.waitFor(() => expect(records()).toHaveLength(1));
      // The ten minutes pass before the resume, so they count as time away.
      advance(600);
      lifecycle.emit('resumed');
      advance(30);
      openSummary(page);

      await vi.waitFor(() => expect(pushes).toHaveLength(1));
      // The failed 60 seconds return to the count and join the 30 after the resume: 60 + 30 = 90,
      // without the 600 spent away. The word list is the same, as none of its words had been
      // accepted.
      expect(records()).toHaveLength(2);
      expect(records()[1]).toMatchObject({ wordLearnSeconds: 90, wordIdList: records()[0].wordIdList });
    },
  );

  it('sends nothing without waiting words, and the time away is not counted', async () => {
    const { page, lifecycle, service, pushes } = openFive();
    await ready(page);
    // Watches the lookup made on a pause. Nothing is sent in this case, so this call is the only
    // sign that the pause has been handled.
    const pending = vi.spyOn(service, 'getUnsubmittedSummaryWords');
    advance(20);
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(pending).toHaveBeenCalled());
    // Waits for the lookup's own result, so that the empty list of records below is not checked
    // before the page knows whether words are waiting.
    await pending.mock.results[0].value;
    advance(600);
    lifecycle.emit('resumed');
    expect(records()).toEqual([]);

    advance(10);
    await learnUntil(page, () => page.state.card.shouldShowSummaryAfterAnswer);
    openSummary(page);
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(records()).toHaveLength(1);
    // 20 seconds before the pause and 10 after the resume make 30; the 600 in between are left
    // out. The first 20 were kept although the pause sent nothing.
    expect(records()[0]).toMatchObject({ wordLearnSeconds: 30 });
  });
});
