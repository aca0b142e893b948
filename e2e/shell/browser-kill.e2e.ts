// The browser killed at the worst moments, then started again on the same profile: right after the login
// answer (the session must be kept), and while the learned words' record is on its way (each word must go
// out once, with its scores, and not come back as a new word).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { bookById } from '../../devserver/data/wordPlans';
import { type AppSession, control, KillableBrowser, screenshot } from '../drivers/harness';
import {
  answerPreview,
  cardState,
  cardWordId,
  chooseOption,
  continueToAnswer,
  demoAccount,
  learnCard,
  logIn,
  nextCard,
  tapAwayGuides,
  WORD_RECORD,
  type WordRecordBody,
  wordRecords,
} from '../drivers/wordLearnDriver';

const PROBE = '__wordLearnProbe';
// The second account learns five words a day; ten are fixed, so a plan after the first five would hold the
// other five if the day's quota were not used up.
const learner = demoAccount(2);
const PLAN = [1409, 1180, 1533, 1144, 1510];
const MORE = bookById(101)!
  .wordIds.slice(3)
  .filter((id) => !PLAN.includes(id))
  .slice(0, 5);

async function openLearning(page: Page): Promise<void> {
  await page.waitForFunction((name) => name in window, PROBE);
  await page.evaluate((name) => {
    (window as unknown as Record<string, { open(): void }>)[name].open();
  }, PROBE);
}

const closeResults = (page: Page) =>
  page.evaluate((name) => (window as unknown as Record<string, { results: unknown[] }>)[name].results, PROBE);

/** Every card answered rightly except the first question, until a word record reaches the stand-in. */
async function learnUntilRecordSent(page: Page, recordsBefore: number): Promise<void> {
  const sent = async () => (await wordRecords(learner.shareCode)).length > recordsBefore;
  let missed = false;
  for (let turn = 0; turn < 40 && !(await sent()); turn++) {
    if ((await cardState(page)) === 'preview') {
      await answerPreview(page, true);
    } else {
      await chooseOption(page, missed);
      missed = true;
      await continueToAnswer(page);
    }
    await nextCard(page, sent);
  }
  expect(await sent()).toBe(true);
}

describe('a browser killed and started again', () => {
  let browser: KillableBrowser | null = null;
  afterEach(async () => {
    await browser?.dispose();
    browser = null;
  });
  afterAll(async () => {
    await control('/__control/clearFailures', { shareCode: learner.shareCode });
    await control('/__control/resetProgress', { shareCode: learner.shareCode });
  });

  it('keeps a session whose login answer had just come', async () => {
    browser = await KillableBrowser.create();
    const { page }: AppSession = await browser.open('/');
    const account = demoAccount(1);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
    const installSheet = page.getByTestId('wechat-install-sheet');
    await installSheet.getByRole('button', { name: '拒绝' }).click();
    await installSheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '邮箱登录' }).click();
    const sheet = page.getByTestId('email-login-sheet');
    await sheet.getByLabel('邮箱', { exact: true }).fill(account.email);
    await sheet.getByLabel('密码', { exact: true }).fill(account.password);
    await sheet.getByRole('button', { name: '登录' }).click();
    // The loading page comes once the session has been saved.
    await page.getByTestId('loading-page').waitFor();
    await browser.kill();

    const { page: again } = await browser.open('/');
    await again.locator('[data-testid="main-page"], [data-testid="login-page"]').first().waitFor();
    expect(await again.getByTestId('login-page').count()).toBe(0);
    expect(await again.getByTestId('main-page').count()).toBe(1);
    await screenshot(again, 'browser-kill-1-session-kept');
  });

  it('reports the words it was sending once, with their scores, and does not offer them again', async () => {
    await control('/__control/clearFailures', { shareCode: learner.shareCode });
    await control('/__control/resetProgress', { shareCode: learner.shareCode, bookId: 101 });
    const planned = await control('/__control/planWords', {
      shareCode: learner.shareCode,
      wordIds: [...PLAN, ...MORE],
    });
    expect(planned).toMatchObject({ data: { planned: true } });
    browser = await KillableBrowser.create();
    const { page } = await browser.open('/');
    await logIn(page, learner);
    await tapAwayGuides(page);
    // The record reaches the stand-in, which holds it unanswered and never applies it.
    await control('/__control/failNext', {
      path: WORD_RECORD,
      shareCode: learner.shareCode,
      delayMs: 10_000,
      httpStatus: 502,
      body: {},
    });
    const recordsBefore = (await wordRecords(learner.shareCode)).length;
    await openLearning(page);
    await learnCard(page).waitFor();
    expect(PLAN).toContain(await cardWordId(page));
    await learnUntilRecordSent(page, recordsBefore);
    await browser.kill();

    const { page: again } = await browser.open('/');
    await again.getByTestId('main-page').waitFor();
    await tapAwayGuides(again);
    await openLearning(again);
    // The day's five words are known to the back end now: the quota is used, no card is shown.
    await expect.poll(() => closeResults(again)).toEqual(['SHOW_204_DIALOG']);
    expect(await learnCard(again).count()).toBe(0);

    const [lost, resent, ...more] = (await wordRecords(learner.shareCode)).slice(recordsBefore);
    expect(more).toEqual([]);
    expect([...lost.wordIdList].sort()).toEqual([...PLAN].sort());
    expect(lost.wordScores!.filter((misses) => misses > 0)).toHaveLength(1);
    const { wordLearnSeconds: _notKnownAfterTheKill, ...scored } = lost;
    expect(resent).toEqual(scored satisfies Omit<WordRecordBody, 'wordLearnSeconds'>);
    await screenshot(again, 'browser-kill-2-words-once');
  });
});
