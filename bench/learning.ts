// A learning session in Chromium: ten new words of the English demo book, each previewed once and answered
// right twice (30 cards), on a gallery build (its probe opens the learning page as the word home will).
// Counted from the first card shown to the last turn: main-thread tasks over 50 ms and the slowest input delay.
import type { Browser, Page } from 'playwright-core';
import { bookById } from '../devserver/data/wordPlans';
import { button, cardState, demoAccount, learnCard, logIn, tapAwayGuides } from '../e2e/wordLearnDriver';
import {
  freshPage,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  RUNS,
  readMeter,
  startMeter,
  throttle,
} from './browser';

const WORDS = 10;
export const CARDS = WORDS * 3;
const BOOK = 101;

async function control(url: string, pathName: string, body: unknown): Promise<void> {
  await fetch(new URL(pathName, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Turns one card: "认识" on a preview, the right option and "继续" on a question, then "下一个". */
async function turnCard(page: Page, last: boolean): Promise<void> {
  const state = await cardState(page);
  if (state === 'preview') {
    await button(page, '认识').click();
  } else {
    await page.locator('[data-testid="word-option"][data-correct="true"]').first().click();
    await button(page, '继续').click();
  }
  await page.waitForFunction(
    () => document.querySelector('[data-testid="word-learn-card"]')?.getAttribute('data-state') === 'answer',
  );
  if (last) return;
  await button(page, '下一个').click();
  await page.waitForFunction(() => {
    const state = document.querySelector('[data-testid="word-learn-card"]')?.getAttribute('data-state');
    return state !== undefined && state !== null && state !== 'answer';
  });
}

export async function learningSession(
  browser: Browser,
  url: string,
  rate: number,
): Promise<MainThreadFigures[]> {
  const account = demoAccount(2);
  const words = bookById(BOOK)!.wordIds.slice(3, 3 + WORDS);
  const runs: MainThreadFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/planWords', { shareCode: account.shareCode, wordIds: words });
    const { context, page } = await freshPage(browser);
    await page.addInitScript(MAIN_THREAD_METER);
    await page.goto(url);
    await logIn(page, account);
    await page.waitForFunction(() => '__wordLearnProbe' in window);
    await tapAwayGuides(page);
    if (rate > 1) await throttle(page, rate);
    await page.evaluate(() =>
      (window as unknown as { __wordLearnProbe: { open(): void } }).__wordLearnProbe.open(),
    );
    await learnCard(page).waitFor({ timeout: 30_000 });
    await startMeter(page);
    for (let card = 0; card < CARDS; card += 1) await turnCard(page, card === CARDS - 1);
    runs.push(await readMeter(page));
    await context.close();
  }
  return runs;
}
