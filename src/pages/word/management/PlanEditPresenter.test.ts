// The plan editor against the stand-in: the record it loads, the days and finish date it shows, the save
// that reaches the study plan with the new plan, and the reset, also when the page has gone meanwhile.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { readPlanEditArgs } from '@/navigation/WordRoutes';
import { setClock } from '@/platform/core/clock';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { calcDays, formatFinishDate, LOAD_FAILED, PlanEditPresenter } from './PlanEditPresenter';

const kit = setUpWordTestKit('VK1001');
/**
 * Built on the same kit, so a test can follow one change in the backend's calls, the container's
 * study plan and the stored copy.
 */
const app = setUpWordStateKit(kit);

/**
 * The arguments go through the route's own reader, so a test that passes none gets what the route
 * would give. Loading has begun but not finished when this returns; tests wait with loaded()
 * first.
 */
function editor(args: Record<string, unknown> = {}) {
  const route = fakeRoute();
  const presenter = new PlanEditPresenter({
    context: route.context,
    args: readPlanEditArgs(args)!,
    ref: app.container,
  });
  presenter.start();
  return { route, presenter };
}

async function loaded(presenter: PlanEditPresenter) {
  // Both 'ready' and 'failed' end the wait, so the failure tests can use it as well.
  await vi.waitFor(() => expect(presenter.state.status).not.toBe('loading'));
}

describe('days and finish dates', () => {
  // A started day counts whole: 3001 / 200 = 15.005 gives 16 and 3001 / 5 = 600.2 gives 601. More
  // learned than total leaves 0 words, and a daily amount of 0 gives 0 days instead of infinity.
  it.each<[number, number, number, number]>([
    [22, 6, 10, 2],
    [3001, 0, 200, 16],
    [3001, 0, 5, 601],
    [0, 0, 10, 0],
    [10, 30, 10, 0],
    [10, 0, 0, 0],
  ])('%i words with %i learned at %i a day take %i days', (total, learned, daily, days) => {
    expect(calcDays(total, learned, daily)).toBe(days);
  });

  it('writes two-digit months and days', () => {
    // Month 0 is January, so both parts need padding. Starting at noon keeps the date the same
    // even if a clock change shifts the result by an hour.
    expect(formatFinishDate(new Date(2027, 0, 1, 12), 8)).toBe('2027年01月09日');
  });
});

describe('PlanEditPresenter', () => {
  it('loads the bound book, saves a plan not among the options as it is, and hands the study plan the new record', async () => {
    // finishDate reads the clock at each access, so the time has to be fixed: 16 words left take
    // two days, and 3 January becomes 5 January.
    setClock(new Date(2026, 0, 3, 9));
    const { route, presenter } = editor();
    await loaded(presenter);
    expect(presenter.state).toMatchObject({ status: 'ready', totalWords: 22, learnedWords: 6 });
    expect(presenter.bookTitle).toBe('初中英语核心词汇');
    expect(presenter.finishDate).toBe('2026年01月05日');
    // 12 is no multiple of 5; the presenter does not check the amount against PLAN_OPTIONS.
    presenter.selectDailyWords(12);
    await presenter.save();
    expect(kit.backend.calledPaths()).toContain('/word/updatePlan/12');
    expect(route.closedWith()).toEqual({ result: true });
    expect(app.container.read(studyPlanProvider).wordBindInfo?.newWordPlan).toBe(12);
    // save() does not wait for applyBoundBook, so the stored copy is polled rather than read once.
    await vi.waitFor(async () =>
      expect((await kit.service().getUserWordBindInfoFromLocal())?.newWordPlan).toBe(12),
    );
  });

  it('saves nothing when no record could be loaded', async () => {
    // The server's record is asked for only when there is no stored copy, so failing this one call
    // leaves the presenter without any record.
    await kit.backend.failNext({ path: '/word/getUserWordBindInfo-new', httpStatus: 500, body: {} });
    const { route, presenter } = editor({ initialDailyNewWords: 10 });
    await loaded(presenter);
    expect(presenter.state).toMatchObject({ status: 'failed', error: LOAD_FAILED });
    await presenter.save();
    // The amount is part of the path, so the check goes by prefix to catch a save of any amount.
    expect(kit.backend.calledPaths().some((path) => path.startsWith('/word/updatePlan'))).toBe(false);
    expect(route.closedWith()).toBeUndefined();
  });

  // The two cases take different ways through save(): a false answer returns normally and is
  // handled in the try block, while a 500 throws and lands in the catch. Each has its own banner
  // and puts the earlier status back.
  it.each<[string, { body?: unknown; httpStatus?: number }, string]>([
    ['answered false', { body: { code: 200, data: false } }, '更新计划失败'],
    ['failing', { httpStatus: 500, body: {} }, '更新失败'],
  ])('keeps the page open when the save is %s', async (_case, plan, banner) => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const { route, presenter } = editor();
    await loaded(presenter);
    await kit.backend.failNext({ path: '/word/updatePlan', ...plan });
    await presenter.save();
    expect(error).toHaveBeenCalledWith(expect.anything(), banner);
    expect(presenter.state.status).toBe('ready');
    expect(route.closedWith()).toBeUndefined();
  });

  it('resets after a yes, and with nothing learned only says so', async () => {
    vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    const { presenter } = editor();
    await loaded(presenter);
    const notice = vi.fn(async () => undefined);
    await presenter.confirmReset(async () => false, notice);
    expect(kit.backend.calledPaths()).not.toContain('/word/resetWordRecord');
    // The answer is yes only if the callback is handed the loaded count of 6, so this also checks
    // what the dialog would show.
    await presenter.confirmReset(async (learned) => learned === 6, notice);
    expect(presenter.state).toMatchObject({ status: 'ready', learnedWords: 0 });
    expect(app.container.read(studyPlanProvider).wordBindInfo?.learnedNum).toBe(0);
    // Nothing is learned any more, so the notice runs and the yes is never asked for; the count of
    // one reset call below proves it.
    await presenter.confirmReset(async () => true, notice);
    expect(notice).toHaveBeenCalledOnce();
    expect(kit.backend.calledPaths().filter((path) => path === '/word/resetWordRecord')).toHaveLength(1);
  });

  it('hands the fresh record to the study plan and the device when the page closed during the reset', async () => {
    const { route, presenter } = editor();
    await loaded(presenter);
    // The delay keeps the reset unanswered long enough for the page to leave in between.
    await kit.backend.failNext({ path: '/word/resetWordRecord', delayMs: 100 });
    const reset = presenter.confirmReset(
      async () => true,
      async () => undefined,
    );
    // Leaving before the request is out would test another case, as confirmReset stops when the
    // page is gone before the reset starts.
    await vi.waitFor(() => expect(kit.backend.calledPaths()).toContain('/word/resetWordRecord'));
    route.leave();
    presenter.dispose();
    await reset;
    expect(app.container.read(studyPlanProvider).wordBindInfo?.learnedNum).toBe(0);
    await vi.waitFor(async () =>
      expect((await kit.service().getUserWordBindInfoFromLocal())?.learnedNum).toBe(0),
    );
  });

  it('names a stored book without a name "当前词书" and passes a given empty name on to the list', async () => {
    const record = await kit.service().getUserWordBindInfo();
    // The stored copy is read before the server's, so blanking the name here is enough for the
    // presenter to see it.
    await kit
      .service()
      .saveUserWordBindInfoToLocal(UserWordBindInfo.fromJson({ ...record.toJson(), bookName: '' }));
    const { presenter } = editor();
    await loaded(presenter);
    expect([presenter.bookTitle, presenter.wordListName]).toEqual(['当前词书', '当前词书']);
    // An empty given name splits the two getters: the title treats it as missing, while the list
    // name falls back only on null or undefined.
    const given = editor({ bookName: '' });
    await loaded(given.presenter);
    expect([given.presenter.bookTitle, given.presenter.wordListName]).toEqual(['当前词书', '']);
  });
});
