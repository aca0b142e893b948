import { applyRecord, unlearnedWords, wordProgressOf } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { WordTogetherWidgetService } from '@/services/vendors/WordTogetherWidgetService';
import { tellStandIn } from '@/testing/standInControl';
import { recordingNavigator } from '@/testing/word/recordingNavigator';
import { StorageUtil } from '@/utils/StorageUtil';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { navigateToDialoguePractice } from './practiceGridActions';
import { switchTeacher } from './teacherSwitch';
import {
  EXCHANGE_FAILED,
  learnButtonLabel,
  showEnergyPurchaseDialog,
  tapLearn,
  todayPlanValues,
} from './todayPlanActions';
import { WordPagePresenter, YOUTH_PROMPT_KEY } from './WordPagePresenter';
import { wordLessonBubbleDismissedDateKey } from './wordHomeValues';
import { showYouthModePromptSheet } from './YouthModePromptSheet';

// Vitest hoists this above the imports, so the presenter gets the stub and no sheet has to be
// answered. The stub resolves at once.
vi.mock('./YouthModePromptSheet', () => ({ showYouthModePromptSheet: vi.fn(async () => undefined) }));

/**
 * The same share code is passed to wordProgressOf below, so seeded progress and the presenter's
 * requests concern one account.
 */
const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
const ALL = '/word/getWordPlanList-all';

const tabNavigator = () => recordingNavigator();

/**
 * Builds a presenter without calling start(), so no listeners are registered and no start-up loads
 * run unless a test asks for them. The navigator's context and recorded pushes are returned along
 * with it.
 */
function openTab() {
  const nav = tabNavigator();
  const switching: boolean[] = [];
  const page = new WordPagePresenter({
    context: nav.context,
    ref: state.container,
    // Collects the values in order, so a test can tell a wait layer that went on and off from one
    // that stayed on.
    onTeacherSwitchingChanged: (value) => switching.push(value),
  });
  return { page, switching, ...nav };
}

/** As if the account had learned the book's next `count` words today. */
function learnToday(count: number): number[] {
  // Changes the back end's record directly; the presenter sees it at its next sync. Fewer ids than
  // asked come back if the book has fewer unlearned words left.
  const progress = wordProgressOf(kit.backend, 'VK1001');
  return applyRecord(progress, unlearnedWords(progress).slice(0, count)).learned;
}

// The module stub outlives a single test, so its calls are cleared for the "called once" checks to
// count one test only.
beforeEach(() => {
  vi.mocked(showYouthModePromptSheet).mockClear();
});
// Puts back the spied static methods, which are shared by all tests in this file.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the word tab start-up', () => {
  it("shares one request for today's set among the start-up loads and counts the words not yet spelled", async () => {
    const learned = learnToday(3);
    // With nothing learned, the awaited count would be 0 and could be met before any load had
    // finished.
    expect(learned.length).toBeGreaterThan(0);
    // As after sign-in: the account is known before the tab opens, so its first load is no account change.
    await state.container.read(userInfoProvider.notifier).refreshUserInfoFromRemote();
    const { page } = openTab();
    // The second call returns at once because the presenter remembers that it started. Within one
    // start, the unspelled count, listening and matching loads all need today's set and share the
    // running sync for their word type.
    page.start();
    page.start();
    // start() returns nothing to await, so the test polls the state until the loads have settled.
    await vi.waitFor(() => expect(page.state.unspelledWordCount).toBe(learned.length));
    expect(kit.bodiesSentTo(ALL)).toHaveLength(1);
  });

  it('counts 0, never less, when more words are spelled than today holds', async () => {
    const learned = learnToday(2);
    const { page } = openTab();
    await page.loadUnspelledWordCount();
    // Marks the two learned words and two further ids as spelled, which takes the spelled count
    // above the total. The plain difference would be negative, 2 - 4 = -2, and the presenter's
    // Math.max turns it into 0.
    await kit.service().updateWordSpellStatusBatch(new Map([...learned, 77, 78].map((id) => [id, true])), 0);
    const { wordService } = page.services;
    // The sync is stubbed so the second load counts the stored marks as they are instead of
    // fetching and rewriting the set first.
    vi.spyOn(wordService, 'getWordPlanListAllWithSync').mockResolvedValue(undefined as never);
    await page.loadUnspelledWordCount();
    expect(page.state.unspelledWordCount).toBe(0);
  });

  it('keeps the count when the set cannot be fetched', async () => {
    learnToday(2);
    const { page } = openTab();
    await page.loadUnspelledWordCount();
    expect(page.state.unspelledWordCount).toBe(2);
    // The error leaves the load before it reaches its update, so the earlier 2 stays. Its finally
    // blocks clear the running marks, so a later load can try again.
    await kit.backend.failNext({ path: ALL, httpStatus: 500 });
    await page.loadUnspelledWordCount();
    expect(page.state.unspelledWordCount).toBe(2);
  });

  it('shows the youth-mode note once per account, its mark stored before it opens', async () => {
    const first = openTab().page;
    await first.checkAndShowYouthModePrompt();
    expect(showYouthModePromptSheet).toHaveBeenCalledTimes(1);
    expect(StorageUtil.instance.getBox('userBox').get(YOUTH_PROMPT_KEY)).toBe(true);
    // A new presenter has no memory of the first one; only the mark in the shared box stops the
    // second prompt.
    await openTab().page.checkAndShowYouthModePrompt();
    expect(showYouthModePromptSheet).toHaveBeenCalledTimes(1);
  });

  it('dismisses the lesson bubble for the day and the word type only', async () => {
    const box = StorageUtil.instance.getBox('userBox');
    const { page } = openTab();
    await page.dismissWordLessonBubble();
    expect(page.state.isWordLessonBubbleDismissedToday).toBe(true);
    // The first page hid its bubble in its own state, so a second page is needed to show that the
    // mark was also stored and read back.
    const again = openTab().page;
    await again.loadWordLessonBubbleDismissedState();
    expect(again.state.isWordLessonBubbleDismissedToday).toBe(true);

    // Marks are not deleted when the day ends. An older date simply fails to equal today's key,
    // and the bubble counts as not dismissed.
    await box.put(wordLessonBubbleDismissedDateKey(0), '2020-01-01');
    await box.put(wordLessonBubbleDismissedDateKey(1), 'today under another type');
    await again.loadWordLessonBubbleDismissedState();
    expect(again.state.isWordLessonBubbleDismissedToday).toBe(false);
  });

  // Both rows have one word and one completed word, so only the note differs: a note of blanks
  // leaves the lesson open, a written one completes it.
  it.each([
    ['  ', false],
    ['学得很好', true],
  ])("finds today's lesson; a completion note %j counts as done: %s", async (note, done) => {
    // The current time makes this a lesson of today, and word type 0 matches the page's type; a
    // lesson failing either would be filtered out.
    await tellStandIn(kit.backend.url, 'wordLesson', {
      shareCode: 'VK1001',
      lessonId: 'lesson_today',
      contentJson: JSON.stringify({
        createdAt: new Date().toISOString(),
        teacherName: 'Emma',
        dialogues: [],
        words: [{ wordId: 1, wordType: 0 }],
        completedWords: 1,
        completionNote: note,
      }),
    });
    const { page } = openTab();
    await page.refreshTodayWordLessonCompletion();
    expect(page.state.hasTodayWordLesson).toBe(true);
    expect(page.state.isTodayWordLessonCompleted).toBe(done);
  });

  it('sends the widget its data once per change', async () => {
    const update = vi.spyOn(WordTogetherWidgetService, 'update').mockResolvedValue();
    const { page } = openTab();
    page.syncWordTogetherWidget();
    page.syncWordTogetherWidget();
    expect(update).toHaveBeenCalledTimes(1);
    // No listener reacts to the new avatar because start() was not called, so the sync is called
    // again by hand. The changed path gives a new signature, which lets the second update through.
    state.container.read(teacherInfoProvider.notifier).updateTeacherAvatar('/documents/avatar.png');
    page.syncWordTogetherWidget();
    expect(update).toHaveBeenCalledTimes(2);
    // The avatar path is the first argument of update, ahead of the picture's address and the
    // days.
    expect(update.mock.calls[1][0]).toBe('/documents/avatar.png');
  });
});

describe('the plan card', () => {
  // Polls until the shared plan holds a bound book; an action run earlier would meet the values of
  // an account without one.
  async function withPlan() {
    const tab = openTab();
    await vi.waitFor(() => expect(state.container.read(studyPlanProvider).wordBindInfo).not.toBeNull());
    return tab;
  }

  // The order of the cases matters: a finished book wins over everything, even 0 of 0 with today
  // complete. With 6 of 22 learned, today's completion decides between extra learning and plain
  // learning.
  it.each([
    [{ bookLearned: 22, bookTotal: 22, todayComplete: false }, '已学完'],
    [{ bookLearned: 0, bookTotal: 0, todayComplete: true }, '已学完'],
    [{ bookLearned: 6, bookTotal: 22, todayComplete: true }, '加量学习'],
    [{ bookLearned: 6, bookTotal: 22, todayComplete: false }, '学习'],
  ])('labels the learn button for %j as %s', (values, label) => {
    // The row's values are spread after these, so each row overrides the book counts and the
    // completion flag while the rest stays equal.
    const base = {
      todayReviewed: 0,
      reviewTarget: 4,
      todayLearned: 0,
      dailyPlan: 10,
      fish: 3,
      cover: null,
      bookName: '',
    };
    expect(learnButtonLabel({ ...base, ...values })).toBe(label);
  });

  it('reads 0/10 and 0/0 without a bound book', () => {
    // Read straight after opening, before a plan can arrive. The two missing targets differ:
    // reviews fall back to 10, new words to 0.
    const { page } = openTab();
    expect(todayPlanValues(page)).toMatchObject({
      todayReviewed: 0,
      reviewTarget: 10,
      todayLearned: 0,
      dailyPlan: 0,
    });
  });

  it.each([
    [7, '/word/buyWordLimit/10'],
    [2, '/word/buyWordLimit/50'],
  ])('buys the pack of index %i and reloads the plan; "购买成功"', async (index, path) => {
    const { page } = await withPlan();
    // The stub answers with the chosen index in place of a tap. Index 2 leads to the 50 pack and
    // index 7 to the 10 pack, so the expected balances are 120 - 50 = 70 and 120 - 10 = 110.
    vi.spyOn(WordDialogWidget, 'showEnergyCanPurchaseDialog').mockResolvedValue(index);
    const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    await showEnergyPurchaseDialog(page);
    expect(kit.backend.calledPaths()).toContain(path);
    expect(success).toHaveBeenCalledWith(page.context, '购买成功');
    expect(state.container.read(scoreBalanceProvider)).toBe(120 - (index === 2 ? 50 : 10));
  });

  it('says so when the exchange is refused, and keeps the balance', async () => {
    const { page } = await withPlan();
    await state.container.read(scoreBalanceProvider.notifier).setBalance(120);
    vi.spyOn(WordDialogWidget, 'showEnergyCanPurchaseDialog').mockResolvedValue(0);
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    // A refusal can arrive as a normal reply with code 200 and success false, so the action has to
    // look at the data. The second round below fails at the HTTP level and must also end in an
    // error message.
    await kit.backend.failNext({
      path: '/word/buyWordLimit',
      body: { code: 200, msg: '', data: { success: false } },
    });
    await showEnergyPurchaseDialog(page);
    expect(error).toHaveBeenCalledWith(page.context, EXCHANGE_FAILED);
    await kit.backend.failNext({ path: '/word/buyWordLimit', httpStatus: 500 });
    await showEnergyPurchaseDialog(page);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('with no fish left, learning goes to the exchange before any question', async () => {
    // Set before the tab opens, so that the plan it waits for already carries the empty allowance.
    wordProgressOf(kit.backend, 'VK1001').remainingNum = 0;
    const { page, pushes } = await withPlan();
    const exchange = vi.spyOn(WordDialogWidget, 'showEnergyCanPurchaseDialog').mockResolvedValue(undefined);
    await tapLearn(page);
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });

  it('more learning stops when the count dialog is closed', async () => {
    const progress = wordProgressOf(kit.backend, 'VK1001');
    // No new words planned and none due leaves nothing to do today, which sends the tap to the
    // extra learning dialog. An undefined answer means no count was chosen, so no page is pushed.
    progress.newWordPlan = 0;
    progress.due = [];
    const { page, pushes } = await withPlan();
    const extra = vi.spyOn(ExtraLearningDialog, 'show').mockResolvedValue(undefined);
    await tapLearn(page);
    expect(extra).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });
});

describe('the companion switch', () => {
  it("says the switch failed without the back end's words, ends the wait layer and stores nothing", async () => {
    const { page, switching } = openTab();
    // The idol id is derived from the bind id, so bind id 1003 belongs to idol 103, the number in
    // the sounds path checked at the end.
    const idol = (idolBindId: number, ifUse: number) =>
      UserBindIdolInfoDtoModel.fromJson({ idolId: idolBindId - 900, idolBindId, idolName: 'x', ifUse });
    // Fills the list directly instead of loading it. The entry with ifUse 1 is the current
    // companion and supplies the "before" id of the request.
    page.update({ boundIdols: [idol(1001, 1), idol(1003, 0)] });
    // The reply carries its own message, so the check below can tell that the fixed text is shown
    // in its place.
    await kit.backend.failNext({
      path: '/user/changeTeacher',
      body: { code: 500, msg: '服务器忙', data: null },
    });
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    await switchTeacher(page, idol(1003, 0));
    expect(error).toHaveBeenCalledWith(page.context, '切换学习搭子失败，请稍后再试');
    // The false must follow even though the request failed, otherwise the wait layer would stay
    // over the page.
    expect(switching).toEqual([true, false]);
    expect(kit.bodiesSentTo('/user/changeTeacher')).toEqual([
      { idolBindIdBefore: 1001, idolBindIdAfter: 1003 },
    ]);
    // Fetching the new companion's sounds belongs to a successful switch, so its absence shows
    // that the action stopped at the refusal.
    expect(kit.backend.calledPaths()).not.toContain('/user/getSounds/103');
  });
});

describe('spoken practice', () => {
  it('asks for a companion first when there is none', () => {
    // Neither start() nor a character load has run, so the page has no companion. The action
    // answers synchronously, which is why nothing is awaited before the checks.
    const { page, pushes } = openTab();
    const info = vi.spyOn(SnackBarUtil, 'showInfo').mockImplementation(() => undefined);
    navigateToDialoguePractice(page);
    expect(info).toHaveBeenCalledWith(page.context, '请先选择学习搭子');
    expect(pushes).toEqual([]);
  });
});
