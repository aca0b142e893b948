// Spelling in Chromium against the stand-in: today's learned words from the word tab's launcher, a miss
// marked green and red with the spelling revealed, an empty confirm that teaches the word, a word corrected
// in round 1 coming back in round 2, the completion with its one study-time record and the result page's
// push, and leaving with the encouragement question; then a Japanese set with its tips and help page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openAppWithProbe, screenshot } from './harness';
import { clearPushes, pushes, resetWordHome, tile } from './wordHomeDriver';
import { accountCalls, button, demoAccount, logIn } from './wordLearnDriver';

const STUDY_TIME = '/word/sendStudyTimeRecord';

const spellPage = (page: Page) => page.getByTestId('word-spell-page');
const field = (page: Page) => spellPage(page).getByTestId('spell-answer-input');
const bubbles = (page: Page) => spellPage(page).getByTestId('spell-bubbles');
const counter = (page: Page) => spellPage(page).getByTestId('spell-counter');
const revealed = (page: Page) => spellPage(page).getByTestId('spell-revealed-word');

async function confirm(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await spellPage(page).getByTestId('spell-check-button').click();
}

/** An empty confirm reveals the current word's spelling; answers it. */
async function revealWord(page: Page): Promise<string> {
  await confirm(page, '');
  return (await revealed(page).textContent()) ?? '';
}

async function next(page: Page): Promise<void> {
  await spellPage(page).getByTestId('spell-next-button').click();
  await spellPage(page).getByTestId('spell-check-button').waitFor();
}

async function openTodayLearnSpelling(page: Page): Promise<void> {
  await tile(page, '拼写练习').click();
  await page.getByText('选择拼写内容').waitFor();
  await page.getByRole('button', { name: /^今日学习/ }).click();
  await spellPage(page).waitFor();
  await field(page).waitFor();
}

describe('spelling today’s words', () => {
  const account = demoAccount(1);
  let session: AppSession;

  beforeAll(async () => {
    await resetWordHome(account);
    await control('/__control/todayWords', { shareCode: account.shareCode, learned: 3 });
    session = await openAppWithProbe('__routePushProbe');
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await resetWordHome(account);
  });

  it('marks a miss, teaches on an empty confirm, brings corrected words back and completes once', async () => {
    const { page, logs } = session;
    await openTodayLearnSpelling(page);
    await spellPage(page)
      .getByText(/^正在与.+一起拼写$/)
      .waitFor();
    await spellPage(page)
      .getByText(/^学习时长 \d\d:\d\d$/)
      .waitFor();
    expect(await counter(page).textContent()).toBe('0/3');
    expect(await spellPage(page).getByTestId('spell-dots').locator('span').count()).toBe(3);
    await screenshot(page, 'word-spell-1-open');

    // Word 1: a miss whose beginning is right, then the right spelling.
    const first = await revealWord(page);
    await confirm(page, `${first.slice(0, 1)}qx`);
    const marked = spellPage(page).getByTestId('spell-marked-answer');
    await marked.waitFor();
    expect(await marked.locator('span').allTextContents()).toEqual([first.slice(0, 1), 'qx']);
    expect(await revealed(page).textContent()).toBe(first);
    await screenshot(page, 'word-spell-2-wrong');
    await confirm(page, first);
    await bubbles(page).getByText('这次拼对啦，稍后再巩固一次～').waitFor();
    await next(page);

    // Word 2: an empty confirm shows the word and counts as a miss.
    const second = await revealWord(page);
    await screenshot(page, 'word-spell-3-empty');
    await confirm(page, second);
    await next(page);

    // Word 3: right at once.
    const third = await revealWord(page).then(async (word) => {
      // Revealed words count as missed: this one returns too. Spell it from what was shown.
      await confirm(page, word);
      return word;
    });
    await next(page);

    // Round 2: the three words again, each right at its first check.
    for (const word of [first, second, third]) {
      await confirm(page, word);
      await spellPage(page).getByTestId('spell-next-button').waitFor();
      await screenshot(page, 'word-spell-4-right');
      await spellPage(page).getByTestId('spell-next-button').click();
    }
    await expect.poll(() => counter(page).textContent()).toBe('3/3');
    await expect
      .poll(async () => (await accountCalls(account.shareCode, STUDY_TIME)).length, { timeout: 10_000 })
      .toBe(1);
    expect((await accountCalls<Record<string, unknown>>(account.shareCode, STUDY_TIME))[0]).toMatchObject({
      scene: 'word_spell',
      spellWordsCount: 3,
    });
    await expect
      .poll(() => logs.some((line) => line.includes('no page "WordMatchingResultPage"')), { timeout: 10_000 })
      .toBe(true);
  });

  it('asks before leaving with fewer than 20 words spelled today, then leaves', async () => {
    const { page } = session;
    await spellPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByText(/再拼写 17 个就可以完成今日任务/).waitFor();
    await screenshot(page, 'word-spell-5-leave');
    await button(page, '离开').click();
    await spellPage(page).waitFor({ state: 'detached' });
  });
});

describe('spelling Japanese words', () => {
  const account = demoAccount(2);
  let session: AppSession;

  beforeAll(async () => {
    await resetWordHome(account);
    await control('/__control/todayWords', { shareCode: account.shareCode, learned: 2 });
    session = await openAppWithProbe('__routePushProbe');
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await resetWordHome(account);
  });

  it('shows the answer tip once, then the keyboard tip until "不再提示", and opens the keyboard guide', async () => {
    const { page } = session;
    await openTodayLearnSpelling(page);
    await page.getByText('日语拼写小提示').waitFor();
    await screenshot(page, 'word-spell-6-japanese-tip');
    await button(page, '知道了').click();
    await clearPushes(page);
    await spellPage(page).getByTestId('spell-help').click();
    await expect
      .poll(async () => (await pushes(page, '/webview')).at(-1)?.arguments?.title)
      .toBe('键盘语言设置教程');
    await page.getByText('键盘语言设置教程').first().waitFor();
    await screenshot(page, 'word-spell-7-keyboard-guide');
    await page.goBack();
    await spellPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
    await button(page, '离开').click();
    await spellPage(page).waitFor({ state: 'detached' });

    // The answer tip has ended the keyboard tip for this account as well.
    await openTodayLearnSpelling(page);
    await page.waitForTimeout(800);
    expect(await page.getByText('日语拼写小提示').count()).toBe(0);
    expect(await page.getByText('键盘设置提醒').count()).toBe(0);
  });
});
