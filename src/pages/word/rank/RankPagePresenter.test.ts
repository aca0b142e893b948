/*
 * Runs the page's presenter and the row shortcuts over in-memory services, with no page drawn.
 * `openPage` builds one presenter per test from a fake navigator, a map of provider values and
 * fixed word answers, while the test supplies the task service and so decides what each load or
 * claim replies and when. Checks then read `page.state`, the list of pushed routes and the mocked
 * dialog. The claim tests load the record first, since a claim without one does nothing. The
 * dialog mock is shared by the whole module, so its calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyTaskModel } from '@/models/DailyTaskModel';
import type { WordItem } from '@/models/word/WordItem';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { userShareCodeProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { showLargeConfirmDialog } from '@/widgets/dialog/showLargeConfirmDialog';
import { askDailyTask } from './askedTask';
import { RankPagePresenter, type RankPageRef, type RankPageServices } from './RankPagePresenter';
import {
  navigateToListenMeaning,
  navigateToWordLearn,
  navigateToWordMatching,
  navigateToWordReview,
  navigateToWordSpell,
} from './rankShortcuts';

// Vitest hoists these `vi.mock` calls above the imports, so the presenter gets the mocked dialogs
// even though its import stands higher up.
vi.mock('@/widgets/dialog/showLargeConfirmDialog', () => ({ showLargeConfirmDialog: vi.fn() }));
vi.mock('@/widgets/dialog/StarRatingDialog', () => ({ showStarRatingDialog: vi.fn(async () => undefined) }));
// `askDailyTask` calls this service directly and not the one given to `openPage`. The streak of 6
// marks an answer that came from the tap.
vi.mock('@/services/task/DailyTaskService', () => ({
  DailyTaskService: { getDailyTask: vi.fn(async () => DailyTaskModel.fromJson({ streakDay: 6 })) },
}));

/**
 * Counts at which the record reads as unlocked, which `canClaim` needs. Tests spread them and vary
 * only the chest and reward fields.
 */
const ALL_MET = { newWordsCount: 20, reviewWordsCount: 40, spellWordsCount: 20, studySeconds: 900 };

/**
 * A promise settled by hand, to fix the order in which replies arrive. `resolve` is set by the
 * time of the return because a Promise runs its executor synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A page over fakes: the pushes are counted and stay open until `closeAll`. */
function openPage(tasks: RankPageServices['tasks']) {
  const pushes: string[] = [];
  const open: (() => void)[] = [];
  const navigator = {
    pushNamed: (name: string) => {
      pushes.push(name);
      return new Promise((done) => open.push(() => done(undefined)));
    },
    pop: vi.fn(),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  const setBalance = vi.fn(async () => undefined);
  // Keyed by the provider objects themselves. The others read as 0 through the fallback below, so
  // the book's total is 0, it does not count as finished, and the learning shortcut goes on to its
  // push.
  const values = new Map<unknown, unknown>([
    [studyPlanProvider, { wordBindInfo: null }],
    [userShareCodeProvider, 'VK1001'],
    [scoreBalanceProvider.notifier, { setBalance }],
  ]);
  const ref = { read: (provider: unknown) => values.get(provider) ?? 0 } as unknown as RankPageRef;
  // Carries the same id 7 that the spelling lists return, so the lookup by id finds it and
  // spelling reaches its push.
  const word = { wordId: 7 } as WordItem;
  const words = {
    getSpelledWordCount: async () => 0,
    syncListenMeaningProgress: async () => undefined,
    getCompletedListenMeaningWordCount: async () => 0,
    syncWordMatchingProgress: async () => undefined,
    getCompletedWordMatchingCount: async () => 0,
    getUnspelledWordIds: async () => [7],
    getAllSpellWordIds: async () => [7],
    updateWordSpellStatusBatch: async () => undefined,
    getWordsByIds: async () => [word],
  } as unknown as RankPageServices['words'];
  // A `false` here ends the rating step that follows a claim before any dialog is asked for.
  const review = {
    shouldShowRatingDialog: async () => false,
    recordRatingDialogShown: async () => undefined,
    requestReview: async () => false,
  };
  const page = new RankPagePresenter(context, ref, { tasks, words, review });
  return {
    page,
    pushes,
    setBalance,
    // `splice(0)` empties the list as it hands it over, so a page pushed later is not mixed with
    // those already closed.
    closeAll: () => {
      for (const close of open.splice(0)) close();
    },
  };
}

/**
 * A timer runs after the queued promise callbacks, so the fakes' chains of awaits have finished by
 * then.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.mocked(showLargeConfirmDialog).mockClear();
});

describe('RankPagePresenter claims', () => {
  it('keeps a confirmed claim when a load begun before its answer ends later', async () => {
    const today = DailyTaskModel.fromJson({ ...ALL_MET, streakDay: 3 });
    const slowLoad = deferred<DailyTaskModel>();
    // Handed out in order: the first load ends at once, the second waits for `slowLoad`.
    const loads = [Promise.resolve(today), slowLoad.promise];
    const tasks = {
      getDailyTask: vi.fn(() => loads.shift() ?? Promise.resolve(today)),
      openChest: vi.fn(async () =>
        DailyTaskModel.fromJson({ ...ALL_MET, opened: true, finalReward: 16, scoreBalance: 136 }),
      ),
    };
    const { page, setBalance } = openPage(tasks);
    await page.loadTask();
    expect(page.canClaim()).toBe(true);

    // This load starts before the claim and ends after it with the old, unopened record. Were that
    // record shown, the chest would look claimable again.
    const reload = page.loadTask();
    await page.claimChest();
    slowLoad.resolve(today);
    await reload;

    expect(page.state.task?.opened).toBe(true);
    expect(page.canClaim()).toBe(false);
    expect(setBalance).toHaveBeenCalledWith(136);
  });

  it('sends one claim for a second one asked while the first is on its way', async () => {
    const reply = deferred<DailyTaskModel>();
    const openChest = vi.fn(() => reply.promise);
    const { page } = openPage({ getDailyTask: async () => DailyTaskModel.fromJson(ALL_MET), openChest });
    await page.loadTask();
    const first = page.claimChest();
    // Called with no await in between: the first call has set `claiming` before it waits, so this
    // one returns without a request.
    const second = page.claimChest();
    reply.resolve(DailyTaskModel.fromJson({ ...ALL_MET, opened: true, finalReward: 16 }));
    await Promise.all([first, second]);
    expect(openChest).toHaveBeenCalledTimes(1);
    expect(page.state.task?.opened).toBe(true);
    expect(showLargeConfirmDialog).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer that keeps the chest closed',
      async () => DailyTaskModel.fromJson({ ...ALL_MET, opened: false }),
    ],
    ['a refused claim', async () => Promise.reject(new Error('今日奖励已领取'))],
  ])('shows "领取失败" and leaves the claim open after %s', async (_case, openChest) => {
    const { page, setBalance } = openPage({
      getDailyTask: async () => DailyTaskModel.fromJson(ALL_MET),
      openChest,
    });
    await page.loadTask();
    await page.claimChest();
    // The third argument is the dialog's title. Comparing the whole list also proves that it was
    // shown once.
    expect(vi.mocked(showLargeConfirmDialog).mock.calls.map((call) => call[2])).toEqual(['领取失败']);
    expect(page.state.task?.opened).toBe(false);
    expect(page.canClaim()).toBe(true);
    expect(setBalance).not.toHaveBeenCalled();
  });

  it("counts the day's reward into the month even when the reply's figure lags", async () => {
    const { page } = openPage({
      getDailyTask: async () => DailyTaskModel.fromJson({ ...ALL_MET, monthlyRewardCans: 30 }),
      openChest: async () =>
        DailyTaskModel.fromJson({ ...ALL_MET, opened: true, finalReward: 16, monthlyRewardCans: 30 }),
    });
    await page.loadTask();
    await page.claimChest();
    // 30 cans shown before the claim plus the reward of 16, although the reply still says 30.
    expect(page.state.task?.monthlyRewardCans).toBe(46);
  });
});

describe('the task shortcuts', () => {
  it.each([
    ['去学习', navigateToWordLearn],
    ['去复习', navigateToWordReview],
    ['去拼写', navigateToWordSpell],
    ['听音选义', navigateToListenMeaning],
    ['单词配对', navigateToWordMatching],
  ])('"%s" tapped twice opens one page and reloads once it closes', async (_case, shortcut) => {
    const getDailyTask = vi.fn(async () => DailyTaskModel.fromJson({}));
    const { page, pushes, closeAll } = openPage({ getDailyTask, openChest: vi.fn() });
    await page.loadTask();
    const first = shortcut(page);
    const second = shortcut(page);
    // Spelling reads its words before it pushes, so the pushes are counted only after the waits
    // have run.
    await tick();
    expect(pushes).toHaveLength(1);
    closeAll();
    await Promise.all([first, second]);
    await tick();
    // One load at the start and one after the visit; the refused second tap adds none.
    expect(getDailyTask).toHaveBeenCalledTimes(2);
    // Not awaited, as nothing closes this page. Its push shows that the flag of the first visit
    // was cleared.
    void shortcut(page);
    await tick();
    expect(pushes).toHaveLength(2);
  });
});

describe('RankPagePresenter loading', () => {
  it("shows the day's task asked at the tap, and asks itself for every later load", async () => {
    const getDailyTask = vi.fn(async () => DailyTaskModel.fromJson({ streakDay: 2 }));
    const { page } = openPage({ getDailyTask, openChest: vi.fn() });
    askDailyTask();
    await page.loadTask();
    expect(page.state.task?.streakDay).toBe(6);
    // The first load used the tap's answer, so the page's own service was left alone.
    expect(getDailyTask).not.toHaveBeenCalled();
    await page.loadTask();
    expect(page.state.task?.streakDay).toBe(2);
    expect(getDailyTask).toHaveBeenCalledTimes(1);
  });
});
