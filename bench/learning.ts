// A learning session in Chromium: ten new words of the English demo book, each previewed once and answered
// right twice (30 cards), on a gallery build (its probe opens the learning page as the word home will).
// Counted from the first card shown to the last turn: main-thread tasks over 50 ms and the slowest input delay;
// after the last turn, the page's JS heap once garbage has been collected.
import type { Browser, Page } from 'playwright-core';
import { bookById } from '../devserver/data/wordPlans';
import { demoAccount, learnCard, logIn } from '../e2e/drivers/wordLearnDriver';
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

/** A stand-in control call. */
export async function control(url: string, pathName: string, body: unknown): Promise<void> {
  await fetch(new URL(pathName, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const GUIDES = ['word-learn-more-vert-guide', 'word-learn-option-detail-guide'];

/**
 * A real tap (through the browser's input pipeline, so its input delay is measured) at the centre of the
 * first element `find` names. Found with one plain DOM query: the driver's role and text queries would
 * add main-thread work of their own to what is measured. A first-use guide over the card is tapped away
 * first, as a learner would.
 */
async function tap(page: Page, find: { selector: string; text?: string }): Promise<void> {
  const point = () =>
    page.evaluate(
      ({ selector, text, guides }) => {
        const guide = guides.map((id) => document.querySelector(`[data-testid="${id}"]`)).find(Boolean);
        const candidates = [...document.querySelectorAll(selector)];
        const target =
          guide ??
          candidates.find(
            (element) =>
              (text === undefined || element.textContent?.trim() === text) &&
              element.getClientRects().length > 0,
          );
        if (!target) return null;
        const box = target.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, guide: Boolean(guide) };
      },
      { ...find, guides: GUIDES },
    );
  for (;;) {
    const found = await point();
    if (!found) {
      await page.waitForTimeout(20);
      continue;
    }
    await page.mouse.click(found.x, found.y);
    if (!found.guide) return;
  }
}

const cardState = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="word-learn-card"]')?.getAttribute('data-state'));

/**
 * Taps until `done` holds: a guide that appears only after the tap (the option details' guide) takes that
 * tap, and the next one reaches the button.
 */
async function tapUntil(page: Page, find: { selector: string; text?: string }, done: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await tap(page, find);
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if (await done()) return;
      await page.waitForTimeout(10);
    }
  }
  throw new Error(`tapping ${find.text ?? find.selector} changed nothing`);
}

const answered = (page: Page) => async () => (await cardState(page)) === 'answer';

/** Turns one card: "认识" on a preview, the right option and "继续" on a question, then "下一个". */
export async function turnCard(page: Page, last: boolean): Promise<void> {
  if ((await cardState(page)) === 'preview') {
    await tapUntil(page, { selector: 'button', text: '认识' }, answered(page));
  } else {
    const offered = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '继续'),
      );
    await tapUntil(page, { selector: '[data-testid="word-option"][data-correct="true"]' }, offered);
    await tapUntil(page, { selector: 'button', text: '继续' }, answered(page));
  }
  if (last) return;
  await tapUntil(page, { selector: 'button', text: '下一个' }, async () => {
    const state = await cardState(page);
    return state !== undefined && state !== null && state !== 'answer';
  });
}

export interface LearningRun extends MainThreadFigures {
  /** Bytes used by the page's JS heap after login and the session, garbage collected first. */
  heapUsed: number;
}

/** The page's live JS heap: what stays after a full garbage collection (workers not counted). */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function learningSession(browser: Browser, url: string, rate: number): Promise<LearningRun[]> {
  // The first account plans ten new words a day in one batch (the second, five), after six learned earlier.
  const account = demoAccount(1);
  const words = bookById(BOOK)!.wordIds.slice(6, 6 + WORDS);
  const runs: LearningRun[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/planWords', { shareCode: account.shareCode, wordIds: words });
    const { context, page } = await freshPage(browser);
    await page.addInitScript(MAIN_THREAD_METER);
    await page.goto(url);
    await logIn(page, account);
    await page.waitForFunction(() => '__wordLearnProbe' in window);
    if (rate > 1) await throttle(page, rate);
    await page.evaluate(() =>
      (window as unknown as { __wordLearnProbe: { open(): void } }).__wordLearnProbe.open(),
    );
    await learnCard(page).waitFor({ timeout: 30_000 });
    await startMeter(page);
    for (let card = 0; card < CARDS; card += 1) await turnCard(page, card === CARDS - 1);
    const meter = await readMeter(page);
    runs.push({ ...meter, heapUsed: await heapAfterCollection(page) });
    await context.close();
  }
  return runs;
}
