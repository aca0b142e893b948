// The word learning flow in Chromium against the stand-in, for the second demo account held to five words of
// the English demo book whose ids are not in ascending order: the order of the cards, the learn counts and
// the header count, the one submission with its scores, the summary push, leaving early, going to the
// background, and the plan loads that fail. Every test starts from the same progress and a fresh app start.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { planWordById } from '../../devserver/data/wordPlans';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import {
  accountCalls,
  answerPreview,
  button,
  type CardState,
  cardState,
  cardWordId,
  chooseOption,
  continueToAnswer,
  demoAccount,
  learnCard,
  learnCount,
  learnedCounter,
  leaveLearning,
  logIn,
  nextCard,
  summaryPage,
  tapAwayGuides,
  type WordRecordBody,
  wordRecords,
} from '../drivers/wordLearnDriver';

const account = demoAccount(2);
const PROBE = '__wordLearnProbe';
const PLAN_ROUTE = '/word/getWordPlanList-learn';
const SUMMARY_ROUTE = '/word/word_summary';
// Words of book 101 that the account has not learned yet; the seed learned the book's first three.
const PLAN = [1409, 1180, 1533, 1144, 1510];
const difficultyOf = (wordId: number) => planWordById(wordId)!.wordDetail.diff;

interface SummaryArgs {
  hasMore: boolean;
  isCardMode: boolean;
  learnedWords: { wordId: number }[];
  wordLearnSeconds: number;
}
interface ProbeState {
  results: unknown[];
  pushes: { name: string; arguments: unknown }[];
}

const probeState = (page: Page) =>
  page.evaluate((name) => {
    const probe = (window as unknown as Record<string, ProbeState>)[name];
    return { results: probe.results, pushes: probe.pushes };
  }, PROBE);

const summaryPushes = async (page: Page) =>
  (await probeState(page)).pushes
    .filter((push) => push.name === SUMMARY_ROUTE)
    .map((push) => push.arguments as SummaryArgs);

/** Opens the learning page as the word home does, without arguments: a plan from the network. */
async function openLearning(page: Page): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as Record<string, { open(): void }>)[name].open();
  }, PROBE);
}

/** What the page's document says about itself to the app's lifecycle watcher. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

type Choice = 'right' | 'wrong';

interface CardSeen {
  wordId: number;
  state: Exclude<CardState, 'answer'>;
  /** Words learned when the card came, out of `total`. */
  learned: number;
  total: number;
}

interface Drive {
  seen: CardSeen[];
  /** Ids in the order their learn count reached 3. */
  learnedOrder: number[];
}

/**
 * Answers card after card ("认识" on previews, `pick` on questions) until `until` holds or the summary was
 * pushed; each answer must move the card's learn count by one within 0 to 3.
 */
async function drive(
  page: Page,
  until: () => Promise<boolean>,
  pick: (card: CardSeen) => Choice = () => 'right',
): Promise<Drive> {
  const seen: CardSeen[] = [];
  const learnedOrder: number[] = [];
  const summaryPushed = async () => (await summaryPushes(page)).length > 0;
  while (!(await summaryPushed()) && !(await until())) {
    expect(seen.length).toBeLessThan(5 * PLAN.length);
    const state = await cardState(page);
    expect(state).not.toBe('answer');
    const card: CardSeen = {
      wordId: await cardWordId(page),
      state: state as CardSeen['state'],
      ...(await learnedCounter(page)),
    };
    seen.push(card);
    const before = await learnCount(page);
    if (card.state === 'preview') {
      await button(page, '不认识').waitFor();
      await answerPreview(page, true);
      expect(await learnCount(page)).toBe(Math.min(3, before + 1));
    } else {
      await page.getByText('从下列四个选项中选出正确答案').waitFor();
      const choice = pick(card);
      await chooseOption(page, choice === 'right');
      const after = choice === 'right' ? Math.min(3, before + 1) : Math.max(0, before - 1);
      await expect.poll(() => learnCount(page)).toBe(after);
      if (after === 3) learnedOrder.push(card.wordId);
      await continueToAnswer(page);
    }
    await nextCard(page, summaryPushed);
  }
  return { seen, learnedOrder };
}

const learnedAtLeast = (page: Page, count: number) => async () =>
  (await learnedCounter(page)).learned >= count;
const never = async () => false;

// Comprehension scores by "misses/difficulty" with display time 0; no miss scores 0.
const COMPREHENSION: Record<string, number> = {
  '1/1': 10,
  '1/2': 11,
  '1/3': 12,
  '2/1': 18,
  '2/2': 19,
  '2/3': 20,
};

describe('the word learning flow', () => {
  let session: AppSession;
  let recordsBefore = 0;
  let plansBefore = 0;
  /** The word records the account sent in this test. */
  const newRecords = async () => (await wordRecords(account.shareCode)).slice(recordsBefore);

  beforeAll(async () => {
    session = await openAppWithProbe(PROBE);
    await logIn(session.page, account);
    await tapAwayGuides(session.page);
  });
  afterAll(async () => {
    await session?.close();
    // The account goes back to its own book and order for whoever comes next.
    await control('/__control/clearFailures', { shareCode: account.shareCode });
    await control('/__control/resetProgress', { shareCode: account.shareCode });
  });

  // The account's progress from its seed on the English demo book with the fixed plan, and a fresh start of
  // the app, so that the bound book's counts it reads are today's again.
  beforeEach(async () => {
    await control('/__control/clearFailures', { shareCode: account.shareCode });
    const reset = await control('/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
    expect(reset).toMatchObject({ data: { reset: true } });
    const planned = await control('/__control/planWords', { shareCode: account.shareCode, wordIds: PLAN });
    expect(planned).toMatchObject({ data: { planned: true } });
    const { page } = session;
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction((name) => name in window, PROBE);
    recordsBefore = (await wordRecords(account.shareCode)).length;
    plansBefore = (await accountCalls(account.shareCode, PLAN_ROUTE)).length;
  });
  // Words learned and not yet reported would go out with the next test's plan: leaving reports them now.
  afterEach(async () => {
    await leaveLearning(session.page);
  });

  it("shows the server's order in previews, then questions, and submits the five words once", async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    expect(await learnedCounter(page)).toEqual({ learned: 0, total: PLAN.length });
    await screenshot(page, 'word-learn-flow-1-first-preview');

    const { seen, learnedOrder } = await drive(page, never);

    // One group of five: each previewed once in the plan's order, then only questions.
    expect(seen.slice(0, PLAN.length).map((card) => [card.state, card.wordId])).toEqual(
      PLAN.map((id) => ['preview', id]),
    );
    expect(seen.slice(PLAN.length).every((card) => card.state === 'quiz')).toBe(true);
    // Two right answers after the known preview take each word to 3.
    expect(seen).toHaveLength(PLAN.length * 3);
    seen.forEach((card, i) => {
      if (i > 0 && card.total - card.learned >= 2) expect(card.wordId).not.toBe(seen[i - 1].wordId);
    });
    const counts = seen.map((card) => card.learned);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(await learnedCounter(page)).toEqual({ learned: PLAN.length, total: PLAN.length });
    expect([...learnedOrder].sort()).toEqual([...PLAN].sort());

    const records = await newRecords();
    expect(records).toHaveLength(1);
    expect(records[0]).toEqual({
      newWordsCount: PLAN.length,
      reviewWordsCount: 0,
      wordIdList: learnedOrder,
      wordLearnSeconds: expect.any(Number),
      wordScores: [0, 0, 0, 0, 0],
      wordDisplayTimes: [0, 0, 0, 0, 0],
      wordDifficulties: learnedOrder.map(difficultyOf),
      wordComprehensionScores: [0, 0, 0, 0, 0],
    } satisfies WordRecordBody);

    await summaryPage(page).getByText('今天学习的单词明天会安排复习哦').waitFor();
    const [summary, ...more] = await summaryPushes(page);
    expect(more).toEqual([]);
    expect(summary).toMatchObject({
      hasMore: false,
      isCardMode: false,
      wordLearnSeconds: records[0].wordLearnSeconds,
    });
    expect(summary.learnedWords.map((word) => word.wordId)).toEqual(learnedOrder);
    await screenshot(page, 'word-learn-flow-2-after-summary');
  });

  it('asks the back end for the plan once per opening', async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    const plans = (await accountCalls(account.shareCode, PLAN_ROUTE)).length - plansBefore;
    expect(plans).toBe(1);
  });

  it("lowers the learn count on a wrong option and reports the word's misses in its scores", async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    // The first two questions (two words, all five left) are answered wrong, which takes each from 1 to 0;
    // the next question of either of them is answered wrong again, at 0, where the count stays.
    const misses = new Map<number, number>();
    let questions = 0;
    const { seen } = await drive(page, never, (card) => {
      questions += 1;
      const again = misses.has(card.wordId) && ![...misses.values()].includes(2);
      if (questions > 2 && !again) return 'right';
      misses.set(card.wordId, (misses.get(card.wordId) ?? 0) + 1);
      return 'wrong';
    });
    expect([...misses.values()].sort()).toEqual([1, 2]);
    // Each wrong answer is one more question; the two from 1 also cost the step they took back.
    expect(seen).toHaveLength(PLAN.length * 3 + 5);

    const [record, ...more] = await newRecords();
    expect(more).toEqual([]);
    const expected = (id: number) => {
      const count = misses.get(id) ?? 0;
      return count === 0 ? 0 : COMPREHENSION[`${count}/${difficultyOf(id)}`];
    };
    expect(record.wordScores).toEqual(record.wordIdList.map((id) => misses.get(id) ?? 0));
    expect(record.wordComprehensionScores).toEqual(record.wordIdList.map(expected));
    expect(record.wordComprehensionScores!.filter((score) => score > 0)).toHaveLength(2);
  });

  it("lets the last word's repeated question be answered after a wrong answer", async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    await drive(page, learnedAtLeast(page, PLAN.length - 1));
    // Only one word is left: after a wrong answer it comes again at once.
    await expect.poll(() => cardState(page)).toBe('quiz');
    const wordId = await cardWordId(page);
    const before = await learnCount(page);
    await chooseOption(page, false);
    await continueToAnswer(page);
    await nextCard(page, never);
    expect([await cardState(page), await cardWordId(page)]).toEqual(['quiz', wordId]);
    // Left unanswered until "看答案" is offered, well after the marks of the last answer were due.
    await button(page, '看答案').waitFor();
    await chooseOption(page, true);
    expect(await learnCount(page)).toBe(before);
  });

  it('asks before leaving early, and "离开" submits the learned word once and closes the page', async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    const { learnedOrder } = await drive(page, learnedAtLeast(page, 1));
    expect(learnedOrder).toHaveLength(1);
    expect(await newRecords()).toEqual([]);

    const leaveDialog = page.getByText('个就可以完成今日任务');
    await page.evaluate(() => history.back());
    await leaveDialog.waitFor();
    await screenshot(page, 'word-learn-flow-3-leave-dialog');
    await button(page, '继续学习').click();
    await leaveDialog.waitFor({ state: 'detached' });
    await learnCard(page).waitFor();
    expect(await newRecords()).toEqual([]);

    await page.evaluate(() => history.back());
    await button(page, '离开').click();
    await page.getByTestId('word-learn-page').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    const records = await newRecords();
    expect(records.map((record) => [record.newWordsCount, record.wordIdList])).toEqual([[1, learnedOrder]]);
    // The page closed without a result.
    expect((await probeState(page)).results).toEqual([null]);
  });

  it('submits the learned words when the app is hidden, and only the others with the summary', async () => {
    const { page } = session;
    await openLearning(page);
    await learnCard(page).waitFor();
    const first = await drive(page, learnedAtLeast(page, 2));
    expect(first.learnedOrder).toHaveLength(2);

    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await newRecords()).length).toBe(1);
    await setVisibility(page, 'visible');

    const rest = await drive(page, never);
    expect(rest.learnedOrder).toHaveLength(PLAN.length - 2);
    const records = await newRecords();
    expect(records.map((record) => record.wordIdList)).toEqual([first.learnedOrder, rest.learnedOrder]);
    expect(records.map((record) => record.newWordsCount)).toEqual([2, 3]);
    // The summary still lists every word learned in this plan.
    const [summary] = await summaryPushes(page);
    expect(summary.learnedWords.map((word) => word.wordId)).toEqual([
      ...first.learnedOrder,
      ...rest.learnedOrder,
    ]);
  });

  // Failures are planned for several calls so that the page meets them whichever request it acts on.
  const failPlans = (failure: Record<string, unknown>) =>
    control('/__control/failNext', { path: PLAN_ROUTE, shareCode: account.shareCode, times: 5, ...failure });

  it('closes itself with "SHOW_204_DIALOG" when the day\'s quota is used up', async () => {
    const { page } = session;
    await failPlans({ body: { code: 204, data: null, msg: '今日新词额度已用完' } });
    await openLearning(page);
    await expect.poll(async () => (await probeState(page)).results).toEqual(['SHOW_204_DIALOG']);
    await page.getByTestId('word-learn-page').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
  });

  // The client gives up on a reply after 15 s without an answer; the stand-in holds this one longer.
  it.each<[string, Record<string, unknown>]>([
    ['no new word left (205)', { body: { code: 205, data: null, msg: '词书中没有新单词了' } }],
    ['a reply that never comes in time', { delayMs: 20_000 }],
  ])('shows the error view on %s, and "重试" loads the plan', async (_case, failure) => {
    const { page } = session;
    await failPlans(failure);
    await openLearning(page);
    await page.getByText('操作失败，请稍后重试').waitFor({ timeout: 30_000 });
    expect(await learnCard(page).count()).toBe(0);
    await screenshot(page, `word-learn-flow-4-error-${'delayMs' in failure ? 'timeout' : '205'}`);

    await control('/__control/clearFailures', { shareCode: account.shareCode });
    await button(page, '重试').click();
    await learnCard(page).waitFor();
    expect([await cardState(page), await cardWordId(page)]).toEqual(['preview', PLAN[0]]);
  });
});
