// Drives the word learning page as a learner does: the e-mail login of a demo account, one card at a time
// (a preview answered "认识" or "不认识", a question answered with the right or a wrong option, "继续",
// "下一个"), and reads what the stand-in received from that account.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settingsFromEnv } from '../../devserver/app';
import { baseUrl } from './harness';

export const WORD_RECORD = '/word/sendWordRecord';
// The summary page is not written yet: the navigator logs the push it could not open.
/** "单词小结", opened over the learning or review page at the end of a batch. */
export const summaryPage = (page: Page) => page.getByTestId('word-summary-page');
export const summaryShown = async (page: Page) => (await summaryPage(page).count()) > 0;

/** Back to the word home from the summary (its back arrow, which waits for the batch's record). */
export async function leaveSummary(page: Page): Promise<void> {
  if (!(await summaryShown(page))) return;
  await summaryPage(page).getByRole('button', { name: '返回', exact: true }).click();
  await summaryPage(page).waitFor({ state: 'detached' });
}

export interface DemoAccount {
  shareCode: string;
  email: string;
  password: string;
}

/** The seeded demo accounts: the first is shared by several suites, the second is left to one at a time. */
export function demoAccount(which: 1 | 2 = 1): DemoAccount {
  const settings = settingsFromEnv();
  return which === 1
    ? { shareCode: 'VK1001', email: settings.demoEmail, password: settings.demoPassword }
    : { shareCode: 'VK2002', email: settings.demoEmail2, password: settings.demoPassword2 };
}

/** A tap on a touch context (`hasTouch`), where no mouse may be left on the page; else a click. */
const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

/**
 * The stand-in publishes the app's own version, so no update prompt comes; should a test publish a newer one,
 * the prompt is put off whenever it is in the way of a tap, as a learner would.
 */
export async function putOffVersionPrompts(page: Page, { touch = false } = {}): Promise<void> {
  const prompt = page.getByRole('dialog').filter({ hasText: '版本更新' });
  await page.addLocatorHandler(prompt, (sheet) =>
    press(sheet.getByRole('button', { name: '取消', exact: true }), touch),
  );
}

/**
 * The word tab's one-time youth-mode note, which an account's first visit in a browser profile shows over
 * the main page: put away with "我知道了".
 */
export async function closeYouthModePrompt(page: Page, { touch = false } = {}): Promise<void> {
  const prompt = page.getByTestId('youth-mode-prompt');
  await prompt.waitFor();
  await press(prompt.getByRole('button', { name: '我知道了', exact: true }), touch);
  await prompt.waitFor({ state: 'detached' });
}

/**
 * From the login page to the main page, with the word tab's start-up drawn (its plan card) and, unless the
 * account has been in this profile before (`youthPrompt: false`), its youth-mode note put away; `touch` taps
 * (a phone's context: no mouse is left on the page to redo hover hit tests in later frames).
 */
export async function logIn(
  page: Page,
  account = demoAccount(),
  { youthPrompt = true, touch = false }: { youthPrompt?: boolean; touch?: boolean } = {},
): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await press(page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }), touch);
  const installSheet = page.getByTestId('wechat-install-sheet');
  await press(installSheet.getByRole('button', { name: '拒绝' }), touch);
  await installSheet.waitFor({ state: 'detached' });
  await press(page.getByRole('button', { name: '邮箱登录' }), touch);
  const sheet = page.getByTestId('email-login-sheet');
  await sheet.getByLabel('邮箱', { exact: true }).fill(account.email);
  await sheet.getByLabel('密码', { exact: true }).fill(account.password);
  await putOffVersionPrompts(page, { touch });
  await press(sheet.getByRole('button', { name: '登录' }), touch);
  await page.getByTestId('main-page').waitFor();
  await page.getByTestId('today-plan-card').waitFor();
  if (youthPrompt) await closeYouthModePrompt(page, { touch });
}

/**
 * The learning page's first-use guides (the settings button, the option details) lie over the card until
 * tapped; whenever one is in the way of a tap, it is tapped away first, as a learner would.
 */
export async function tapAwayGuides(page: Page): Promise<void> {
  for (const guide of ['word-learn-more-vert-guide', 'word-learn-option-detail-guide']) {
    await page.addLocatorHandler(
      page.getByTestId(guide),
      async (layer) => {
        // Under a popup (a late version prompt, say) the guide cannot take a tap: waiting for it there would
        // keep the popup's own handler from running. The action's next try finds the guide free. The page is
        // hidden from assistive technology as soon as a popup comes, and inert only a task after it settled.
        const free = await layer.evaluate(
          (element) => element.closest('[inert], [aria-hidden="true"]') === null,
        );
        if (free) await layer.click();
      },
      { noWaitAfter: true },
    );
  }
}

export interface WordRecordBody {
  newWordsCount: number;
  reviewWordsCount: number;
  wordIdList: number[];
  wordLearnSeconds?: number;
  wordScores?: number[];
  wordDisplayTimes?: number[];
  wordDifficulties?: number[];
  wordComprehensionScores?: number[];
}

export interface StandInCall {
  method: string;
  path: string;
  body: unknown;
}

/** Every call the account made to the stand-in so far, oldest first. */
export async function callsOf(shareCode: string): Promise<StandInCall[]> {
  const url = new URL('/__control/calls', baseUrl());
  url.searchParams.set('shareCode', shareCode);
  return ((await (await fetch(url)).json()) as { data: StandInCall[] }).data;
}

/** The bodies of the account's calls of `path` so far, oldest first. */
export async function accountCalls<T = unknown>(shareCode: string, path: string): Promise<T[]> {
  return (await callsOf(shareCode)).filter((call) => call.path === path).map((call) => call.body as T);
}

/** The bodies of the word records the account sent so far, oldest first. */
export const wordRecords = (shareCode: string) => accountCalls<WordRecordBody>(shareCode, WORD_RECORD);

export type CardState = 'preview' | 'quiz' | 'answer';

export const learnCard = (page: Page) => page.getByTestId('word-learn-card');
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const cardState = async (page: Page) =>
  (await learnCard(page).getAttribute('data-state')) as CardState;
export const cardWordId = async (page: Page) => Number(await learnCard(page).getAttribute('data-word-id'));
export const learnCount = async (page: Page) =>
  Number(await learnCard(page).getByTestId('learn-count').getAttribute('data-count'));

/** The header's `${learned}/${total}`. */
export async function learnedCounter(page: Page): Promise<{ learned: number; total: number }> {
  const text = (await page.getByTestId('word-learn-counter').textContent()) ?? '';
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`counter reads "${text}"`);
  return { learned: Number(match[1]), total: Number(match[2]) };
}

/** A preview card's "认识" (true) or "不认识" (false); the card opens its answer. */
export async function answerPreview(page: Page, known: boolean): Promise<void> {
  await button(page, known ? '认识' : '不认识').click();
  await expect.poll(() => cardState(page)).toBe('answer');
}

/** One of the question's four options: the right one or the first wrong one; "继续" is offered after it. */
export async function chooseOption(page: Page, right: boolean): Promise<void> {
  const options = page.locator(`[data-testid="word-option"][data-correct="${right}"]`);
  await options.first().click();
  await button(page, '继续').waitFor();
}

/** "继续" on an answered question: the card shows the answer. */
export async function continueToAnswer(page: Page): Promise<void> {
  await button(page, '继续').click();
  await expect.poll(() => cardState(page)).toBe('answer');
}

/** The back arrow of the learning page's header (and of its error view). */
export const backButton = (page: Page) =>
  page.getByTestId('word-learn-page').getByRole('button', { name: '返回', exact: true });

/**
 * Closes the learning page, if one is open, as a learner leaving does: the back arrow, and "离开" when the
 * exit dialog asks. The page submits what is pending before it closes.
 */
export async function leaveLearning(page: Page): Promise<void> {
  await leaveSummary(page);
  const learning = page.getByTestId('word-learn-page');
  if ((await learning.count()) === 0) return;
  // A sheet or dialog over the page hides its back arrow and takes the system back first.
  if ((await backButton(page).count()) === 0) await page.evaluate(() => history.back());
  await backButton(page).click();
  const leave = button(page, '离开');
  await expect.poll(async () => (await learning.count()) === 0 || (await leave.count()) > 0).toBe(true);
  if ((await leave.count()) > 0) await leave.click();
  await learning.waitFor({ state: 'detached' });
}

/** Leaves the review page through its back arrow, past the encouragement dialog ("离开"). */
export async function leaveReview(page: Page): Promise<void> {
  await leaveSummary(page);
  const review = page.getByTestId('word-review-page');
  if ((await review.count()) === 0) return;
  await review.getByRole('button', { name: '返回', exact: true }).first().click();
  const leave = button(page, '离开');
  await expect.poll(async () => (await review.count()) === 0 || (await leave.count()) > 0).toBe(true);
  if ((await leave.count()) > 0) await leave.click();
  await review.waitFor({ state: 'detached' });
}

/** "下一个" on the answer: waits for the next card, or until `done` (the summary opened instead). */
export async function nextCard(page: Page, done: () => boolean | Promise<boolean>): Promise<void> {
  await button(page, '下一个').click();
  await expect.poll(async () => (await done()) || (await cardState(page)) !== 'answer').toBe(true);
}
