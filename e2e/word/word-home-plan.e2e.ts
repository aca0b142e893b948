// Today's plan card of the word tab in Chromium against the stand-in, for the first demo account: learning
// after the review-first question, the reload and the rating prompt after a run, review first, the fish
// allowance and its exchange for cans, the quota met inside the learning page, more learning once the day's
// plan is met, and the spelling launcher over today's words (left again from the spelling page). Every test starts from a fresh day.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import {
  analyticsEvents,
  bindInfoCalls,
  clearPushes,
  pushes,
  resetWordHome,
  tile,
  waitForBanner,
} from '../drivers/wordHomeDriver';
import {
  accountCalls,
  button,
  demoAccount,
  learnCard,
  leaveLearning,
  leaveReview,
  logIn,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const { shareCode } = account;
const BUY_10 = '/word/buyWordLimit/10';

const planCard = (page: Page) => page.getByTestId('today-plan-card');
/**
 * Taken by position, because its label changes from 学习 to 加量学习 once the plan is met. A button
 * added before it in the card would shift the index.
 */
const learnButton = (page: Page) => planCard(page).getByRole('button').nth(1);

/** The app again from its start, on the tab's start-up loads (the youth-mode note has been seen). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await planCard(page).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * The title is passed in because the wording differs: 4个单词等你复习 before ordinary learning, and with
 * 需要复习 in front before extra learning. The match is exact, so one cannot stand in for the other.
 */
async function tapLearnThroughReviewQuestion(page: Page, title: string): Promise<void> {
  await learnButton(page).click();
  await page.getByText(title, { exact: true }).waitFor();
  await button(page, '仍然学习').click();
}

describe("the word tab's plan card", () => {
  // One page serves all the tests of this group in turn, so a test has to leave the tab in view
  // with its dialogs closed.
  let session: AppSession;

  // The account is reset before the app opens, so its first load already sees the fresh day. The
  // guides are tapped away before the login form is used.
  beforeAll(async () => {
    await resetWordHome(account);
    session = await openAppWithProbe('__routePushProbe');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await resetWordHome(account);
  });

  it('asks to review first; "仍然学习" learns, the plan reloads once and the rating prompt follows the first run', async () => {
    const { page, logs } = session;
    await expect.poll(() => learnButton(page).textContent()).toBe('学习');
    await learnButton(page).click();
    await page.getByText('4个单词等你复习', { exact: true }).waitFor();
    await page.getByText('先复习再学习，效果更佳哦！').waitFor();
    await screenshot(page, 'word-home-2-review-first');
    await button(page, '仍然学习').click();
    await page.getByTestId('word-learn-page').waitFor();
    // The log runs through the whole shared session, so the newest entry is the one that belongs
    // to this tap.
    expect(analyticsEvents(logs, 'learn_start').at(-1)).toEqual({
      shareCode,
      count: 10,
      source: 'home_learn',
    });

    await learnCard(page).waitFor();
    // Counted after the learning card is up, so requests made while the page opens do not enter
    // the difference. With 5 calls here, 7 are expected after leaving.
    const before = await bindInfoCalls(account);
    await leaveLearning(page);
    await page.getByText('给维珂打分').waitFor();
    // The learning page reloads the plan as it closes, and the card once after it.
    await expect.poll(() => bindInfoCalls(account)).toBe(before + 2);
    await screenshot(page, 'word-home-2-rating');
    await button(page, '不再提示').click();

    // "不再提示" keeps the prompt away after the next run.
    await tapLearnThroughReviewQuestion(page, '4个单词等你复习');
    await learnCard(page).waitFor();
    const again = await bindInfoCalls(account);
    await leaveLearning(page);
    await expect.poll(() => bindInfoCalls(account)).toBe(again + 2);
    // The prompt's absence is checked once both reloads are done and the network is quiet. Checked
    // sooner, a count of zero could merely mean that it had not appeared yet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('给维珂打分').count()).toBe(0);
  });

  it('"马上复习" opens the review page with the cover only; the review button with the book name', async () => {
    const { page, logs } = session;
    // Emptied here, so the lengths 1 and 2 below count from this test's first tap.
    await clearPushes(page);
    await learnButton(page).click();
    await button(page, '马上复习').click();
    await expect.poll(async () => (await pushes(page, '/word/word_review')).length).toBe(1);
    const [fromQuestion] = await pushes(page, '/word/word_review');
    // The two ways into the review page differ in their arguments: from the question the book name
    // is null, from the review button it is filled in. The event's source tells them apart too.
    expect(fromQuestion.arguments?.bookName).toBeNull();
    expect(String(fromQuestion.arguments?.bookCover)).toContain('/demo-assets/');
    expect(analyticsEvents(logs, 'review_start').at(-1)).toEqual({
      shareCode,
      count: 4,
      source: 'home_start_review',
    });
    await page.getByTestId('word-review-page').getByText('点击查看释义').waitFor();
    await leaveReview(page);

    await planCard(page).getByRole('button', { name: '复习', exact: true }).click();
    // The list has not been emptied in between, so the second visit makes it two and stands at
    // index 1.
    await expect.poll(async () => (await pushes(page, '/word/word_review')).length).toBe(2);
    expect((await pushes(page, '/word/word_review'))[1].arguments?.bookName).toBe('初中英语核心词汇');
    expect(analyticsEvents(logs, 'review_start').at(-1)).toMatchObject({ source: 'home_review' });
    await leaveReview(page);
  });

  it('with no fish left, "学习" offers the exchange: one purchase, "购买成功", 10 fish and 10 cans less', async () => {
    const { page } = session;
    await control('/__control/wordAllowance', { shareCode, remainingNum: 0 });
    await restart(page);
    await expect.poll(() => page.getByTestId('fish-count').textContent()).toBe('0');
    await learnButton(page).click();
    const dialog = page.getByTestId('energy-purchase-dialog');
    await dialog.getByText('兑换鱼干').waitFor();
    // Read before buying, as the starting point for the balance checked after the second restart.
    // A balance of 100 would have to become 90.
    const cans = Number(await dialog.getByTestId('energy-purchase-balance').textContent());
    await screenshot(page, 'word-home-3-exchange');
    // Purchases are compared with the number so far, so calls recorded earlier do not matter. One
    // tap must add exactly one.
    const bought = (await accountCalls(shareCode, BUY_10)).length;
    await dialog.getByRole('button', { name: '兑换', exact: true }).click();
    await waitForBanner(page, '购买成功');
    expect(await accountCalls(shareCode, BUY_10)).toHaveLength(bought + 1);
    await expect.poll(() => page.getByTestId('fish-count').textContent()).toBe('10');

    // The balance pill follows the reply: seen in the dialog the next time the allowance runs out.
    await control('/__control/wordAllowance', { shareCode, remainingNum: 0 });
    await restart(page);
    await learnButton(page).click();
    await expect
      .poll(() => dialog.getByTestId('energy-purchase-balance').textContent())
      .toBe(String(cans - 10));
    // The click lands in the corner of the surface, outside the dialog's card, which dismisses it.
    // The purchase count afterwards shows that dismissing buys nothing.
    await page.getByTestId('dialog-surface').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    expect(await accountCalls(shareCode, BUY_10)).toHaveLength(bought + 1);
  });

  it('a learning page that meets the used-up quota closes and the exchange is offered', async () => {
    const { page } = session;
    await control('/__control/wordAllowance', { shareCode, remainingNum: 5 });
    await restart(page);
    await expect.poll(() => page.getByTestId('fish-count').textContent()).toBe('5');
    // The tab still counts 5 fish; the back end has none left for the learning page.
    await control('/__control/wordAllowance', { shareCode, remainingNum: 0 });
    await tapLearnThroughReviewQuestion(page, '4个单词等你复习');
    const dialog = page.getByTestId('energy-purchase-dialog');
    await dialog.getByText('兑换鱼干').waitFor();
    // By the time the exchange is offered the learning page must already have gone, so the dialog
    // lies over the tab.
    expect(await page.getByTestId('word-learn-page').count()).toBe(0);
    await page.getByTestId('dialog-surface').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
  });

  it('with the unlimited allowance the same refusal shows "学习计划获取失败"', async () => {
    const { page } = session;
    await control('/__control/wordAllowance', { shareCode, remainingNum: 9999 });
    await restart(page);
    await page.getByTestId('fish-unlimited').waitFor();
    // Set after the restart, so the single failure is kept for the request that the learning page
    // makes. The refusal carries its own message, but the checks below expect the general server
    // text in its place.
    await control('/__control/failNext', {
      shareCode,
      path: '/word/getWordPlanList-learn',
      body: { code: 204, msg: '今日新词额度已用完', data: null },
    });
    await tapLearnThroughReviewQuestion(page, '4个单词等你复习');
    await page.getByText('学习计划获取失败').waitFor();
    await page.getByText('服务器暂时无法处理您的请求，请稍后重试').waitFor();
    await screenshot(page, 'word-home-3-quota-unlimited');
    await button(page, '知道了').click();
    await page.getByText('学习计划获取失败').waitFor({ state: 'detached' });
  });

  it('once the day\'s plan is met, "加量学习" asks to review, then for 5, 10 or 15 more words', async () => {
    const { page, logs } = session;
    await resetWordHome(account);
    // Ten learned words equal the day's plan of ten, which is what turns the button into 加量学习.
    await control('/__control/todayWords', { shareCode, learned: 10 });
    await restart(page);
    await expect.poll(() => learnButton(page).textContent()).toBe('加量学习');
    expect(await learnButton(page).getAttribute('data-bright')).toBe('false');
    await clearPushes(page);
    await tapLearnThroughReviewQuestion(page, '需要复习4个单词等你复习');
    // The three amounts are only awaited, none is tapped. Confirming straight away therefore uses
    // the preselected amount, and the arguments below show that it is 10.
    for (const count of ['5', '10', '15']) await button(page, count).waitFor();
    await screenshot(page, 'word-home-4-extra');
    await button(page, '开始学习吧').click();
    await learnCard(page).waitFor();
    expect((await pushes(page, '/word/word_learn')).at(-1)?.arguments).toMatchObject({
      isExtraLearning: true,
      extraLearningWordCount: 10,
    });
    expect(analyticsEvents(logs, 'learn_start').at(-1)).toEqual({
      shareCode,
      count: 10,
      source: 'home_more_learn',
    });
    await leaveLearning(page);
  });

  it("spells today's learned words: the first 10 in group order; today's review words are none", async () => {
    const { page, logs } = session;
    await resetWordHome(account);
    // The reply lists the ids it marked as learned. The words handed to the spelling page are
    // compared with this list, so the test needs no ids of its own.
    const applied = (await control('/__control/todayWords', { shareCode, learned: 12 })) as {
      data: { learned: number[] };
    };
    await restart(page);
    const spelling = tile(page, '拼写练习');
    await expect.poll(() => spelling.getByTestId('tile-badge').textContent()).toBe('12');
    await spelling.click();
    await page.getByText('选择拼写内容').waitFor();
    // The row's text continues with a count, so the pattern fixes only its beginning.
    const learnRow = page.getByRole('button', { name: /^今日学习/ });
    expect(await learnRow.textContent()).toBe('今日学习0/12');
    expect(await page.getByRole('button', { name: /^今日复习/ }).textContent()).toBe('今日复习0/0');
    await page.getByRole('button', { name: '自选单词', exact: true }).waitFor();
    await page.getByRole('button', { name: '暂不练习', exact: true }).waitFor();
    await screenshot(page, 'word-home-5-spell-choice');
    await clearPushes(page);
    await learnRow.click();
    await expect.poll(async () => (await pushes(page, '/word/word_spell')).length).toBe(1);
    const [spell] = await pushes(page, '/word/word_spell');
    const words = ((spell.arguments?.words ?? []) as { wordId: number }[]).map((word) => word.wordId);
    // Twelve words are learned but a round takes ten, so the first ten of the list are expected,
    // in the same order.
    expect(words).toEqual(applied.data.learned.slice(0, 10));
    expect(analyticsEvents(logs, 'spell_start').at(-1)).toEqual({
      source: 'home_spell_today_learn',
      shareCode,
    });
    // The spelling page is open now: leave it to go back to the tab.
    const spellPage = page.getByTestId('word-spell-page');
    await spellPage.getByTestId('spell-answer-input').waitFor();
    await spellPage.getByRole('button', { name: '返回', exact: true }).first().click();
    // Going back from an unfinished spelling round asks for confirmation, so the page closes after
    // this second tap.
    await button(page, '离开').click();
    await spellPage.waitFor({ state: 'detached' });

    // With 0 of 0 words to review the row can still be tapped, but it answers with a banner and
    // opens no page.
    await spelling.click();
    await page.getByRole('button', { name: /^今日复习/ }).click();
    await waitForBanner(page, '今日复习单词暂无单词');
  });
});
