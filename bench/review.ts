// A review batch in Chromium: ten review words of the English demo book, five known at once and five
// "模糊" with one right choice each. Timed in the page: from the tap (pointerdown) on "认识" or "下一题" to the
// first frame drawn after the next word is on screen; and the main-thread tasks over 50 ms meanwhile.
import type { Browser, Page } from 'playwright-core';
import { bookById } from '../devserver/data/wordPlans';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  freshPage,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  median,
  msText,
  percentile,
  RUNS,
  readMeter,
  startMeter,
  THROTTLES,
  throttle,
} from './browser';
import { control } from './learning';

const WORDS = 10;
const BOOK = 101;

// Installed before the app: remembers the word on screen at each pointerdown and, once another word is on
// screen, the time of the next frame. Code in the page defines no named functions (see the README).
const TURN_METER = `(() => {
  const meter = { turns: [], pending: null };
  const wordNow = () => document.querySelector('[data-testid="review-word"]')?.textContent ?? '';
  addEventListener('pointerdown', () => {
    meter.pending = { start: performance.now(), word: wordNow() };
  }, true);
  const watch = () => {
    const pending = meter.pending;
    if (pending && wordNow() !== '' && wordNow() !== pending.word) {
      meter.pending = null;
      requestAnimationFrame(() => meter.turns.push(performance.now() - pending.start));
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__reviewTurns = meter;
})();`;

/**
 * A real tap at the centre of the first shown element of `selector` (with `text`), once it is there; false
 * when none has come within `within` ms.
 */
async function tapWithin(page: Page, selector: string, text: string | undefined, within: number) {
  const deadline = Date.now() + within;
  while (Date.now() <= deadline) {
    const point = await page.evaluate(
      ({ selector, text }) => {
        const target = [...document.querySelectorAll(selector)].find(
          (element) =>
            (text === undefined || element.textContent?.trim() === text) &&
            element.getClientRects().length > 0,
        );
        if (!target) return null;
        const box = target.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      { selector, text },
    );
    if (point) {
      await page.mouse.click(point.x, point.y);
      return true;
    }
    await page.waitForTimeout(20);
  }
  return false;
}

async function tap(page: Page, selector: string, text?: string): Promise<void> {
  if (await tapWithin(page, selector, text, 30_000)) return;
  const shown = await page.evaluate(() => (document.body.textContent ?? '').slice(0, 300));
  throw new Error(`no ${selector} ${text ?? ''} to tap; on screen: ${shown}`);
}

/** Uncovers the card and answers; a cover tap made while the card was still being drawn is made again. */
async function revealAndAnswer(page: Page, answer: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await tap(page, '[data-testid="review-cover"]');
    if (await tapWithin(page, 'button', answer, 5_000)) return;
  }
  await tap(page, 'button', answer);
}

const wordOnScreen = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="review-word"]')?.textContent ?? '');

async function waitForOtherWord(page: Page, word: string): Promise<void> {
  await page.waitForFunction(
    (before) => {
      const now = document.querySelector('[data-testid="review-word"]')?.textContent ?? '';
      return (now !== '' && now !== before) || document.querySelector('[data-testid="word-summary-page"]');
    },
    word,
    { timeout: 30_000 },
  );
}

export async function reviewBatch(page: Page): Promise<void> {
  for (let card = 0; card < WORDS; card += 1) {
    const word = await wordOnScreen(page);
    await revealAndAnswer(page, card < WORDS / 2 ? '模糊' : '认识');
    await waitForOtherWord(page, word);
  }
  for (let check = 0; check < WORDS / 2; check += 1) {
    const word = await wordOnScreen(page);
    await tap(page, '[data-testid="review-option"][data-correct="true"] button');
    await tap(page, 'button', '下一题');
    await waitForOtherWord(page, word);
  }
}

interface ReviewRun extends MainThreadFigures {
  turns: number[];
}

export async function reviewRuns(browser: Browser, url: string, rate: number): Promise<ReviewRun[]> {
  const account = demoAccount(2);
  const words = bookById(BOOK)!.wordIds.slice(0, WORDS);
  const runs: ReviewRun[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/reviewWords', {
      shareCode: account.shareCode,
      words: words.map((wordId) => ({ wordId, stage: 2 })),
    });
    const { context, page } = await freshPage(browser);
    await page.addInitScript(MAIN_THREAD_METER);
    await page.addInitScript(TURN_METER);
    await page.goto(url);
    await logIn(page, account);
    await page.getByTestId('today-plan-card').getByRole('button', { name: '复习', exact: true }).click();
    await page.getByTestId('review-cover').waitFor({ timeout: 30_000 });
    if (rate > 1) await throttle(page, rate);
    // The driver's first `waitForFunction` evaluates Playwright's injected script in the page (a task of
    // 70-90 ms at 4x): done before the meter starts, so the meter counts the app's tasks only.
    await page.waitForFunction(() => true);
    await startMeter(page);
    await page.evaluate(() => {
      (window as unknown as { __reviewTurns: { turns: number[] } }).__reviewTurns.turns = [];
    });
    await reviewBatch(page);
    const figures = await readMeter(page);
    const turns = await page.evaluate(
      () => (window as unknown as { __reviewTurns: { turns: number[] } }).__reviewTurns.turns,
    );
    runs.push({ ...figures, turns });
    await context.close();
  }
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
  return runs;
}

export async function runReviewBench(browser: Browser, url: string): Promise<void> {
  console.log(`Review batch: ${WORDS} cards and ${WORDS / 2} checks (${RUNS} runs)`);
  for (const rate of THROTTLES) {
    const runs = await reviewRuns(browser, url, rate);
    const turns = runs.flatMap((run) => run.turns);
    const p95 = percentile(turns, 95);
    figure(
      `${rate}x: tap on "认识" or "下一题" to the next word painted, p95 of ${turns.length}`,
      msText(p95),
      rate === 4 ? { text: '≤ 100 ms', met: p95 <= 100 } : undefined,
    );
    const count = median(runs.map((run) => run.count));
    const longest = median(runs.map((run) => run.longest));
    figure(
      `${rate}x: main-thread tasks over 50 ms`,
      `${count}${count > 0 ? `, longest ${msText(longest)}` : ''}`,
      { text: 'none', met: count === 0 },
    );
    // Each run's own figures: a budget of "none" is met only when every run has none.
    figure(
      `${rate}x: per run, tasks over 50 ms (longest)`,
      runs.map((run) => `${run.count} (${msText(run.longest)})`).join(', '),
    );
  }
}
