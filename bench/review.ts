// A review batch on the production build, storage on disk: ten review words of the English demo book, five
// known at once and five "模糊" with one right choice each, opened by the learner's tap on the plan card's
// "复习". Each profile reviews twice: cold (the profile's first open of the review page) and warm (opened again
// after leaving the first batch). Timed in the page: from the tap on "复习" to the frame after the first
// card's cover; from the tap (pointerdown) on "认识" or "下一题" to the first frame drawn after the next word
// is on screen; and the main-thread tasks over 50 ms over the batch.
import type { Page } from 'playwright-core';
import { bookById } from '../devserver/data/wordPlans';
import { demoAccount, leaveSummary } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  loggedInProfile,
  longTasks,
  type MainThreadFigures,
  msText,
  openBudgets,
  openFigures,
  percentile,
  RUNS,
  readMeter,
  startMeter,
  type TapOpen,
  THROTTLES,
  tapAt,
  tapWithin,
  throttle,
  timedOpen,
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

/** Uncovers the card and answers; a cover tap made while the card was still being drawn is made again. */
async function revealAndAnswer(page: Page, answer: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await tapAt(page, '[data-testid="review-cover"]');
    if (await tapWithin(page, 'button', answer, 5_000)) return;
  }
  await tapAt(page, 'button', answer);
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
    await tapAt(page, '[data-testid="review-option"][data-correct="true"] button');
    await tapAt(page, 'button', '下一题');
    await waitForOtherWord(page, word);
  }
}

interface ReviewRun extends MainThreadFigures {
  open: TapOpen;
  turns: number[];
}

/** One batch from the tap on "复习" to its last check, at `rate`. */
async function reviewRun(page: Page, rate: number): Promise<ReviewRun> {
  if (rate > 1) await throttle(page, rate);
  const open = await timedOpen(page, '[data-testid="review-cover"]', () =>
    tapAt(page, '[data-testid="today-plan-card"] button', '复习'),
  );
  await startMeter(page);
  await page.evaluate(() => {
    (window as unknown as { __reviewTurns: { turns: number[] } }).__reviewTurns.turns = [];
  });
  await reviewBatch(page);
  const figures = await readMeter(page);
  const turns = await page.evaluate(
    () => (window as unknown as { __reviewTurns: { turns: number[] } }).__reviewTurns.turns,
  );
  await throttle(page, 1);
  return { ...figures, open, turns };
}

export async function reviewRuns(
  url: string,
  rate: number,
): Promise<{ cold: ReviewRun[]; warm: ReviewRun[] }> {
  const account = demoAccount(2);
  const words = bookById(BOOK)!.wordIds.slice(0, WORDS);
  const seed = async () => {
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/reviewWords', {
      shareCode: account.shareCode,
      words: words.map((wordId) => ({ wordId, stage: 2 })),
    });
  };
  const runs = { cold: [] as ReviewRun[], warm: [] as ReviewRun[] };
  for (let i = 0; i < RUNS; i += 1) {
    await seed();
    const { page, close } = await loggedInProfile(url, account, [TURN_METER]);
    try {
      // The driver's first `waitForFunction` evaluates Playwright's injected script in the page (a task of
      // 70-90 ms at 4x): done before anything is timed, so the meters count the app's tasks only.
      await page.waitForFunction(() => true);
      runs.cold.push(await reviewRun(page, rate));
      // The same batch again: the word home reads the plan anew when the learner comes back.
      await seed();
      await leaveSummary(page);
      await page.getByTestId('word-page').waitFor();
      runs.warm.push(await reviewRun(page, rate));
    } finally {
      await close();
    }
  }
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
  return runs;
}

export async function runReviewBench(url: string): Promise<void> {
  console.log(
    `Review batch (production build, disk profile): ${WORDS} cards and ${WORDS / 2} checks opened by the tap ` +
      `on the plan card's "复习", ${RUNS} profiles each reviewing cold then warm`,
  );
  for (const rate of THROTTLES) {
    const { cold, warm } = await reviewRuns(url, rate);
    const batches = [
      { label: `${rate}x cold (the profile's first open of the review page)`, runs: cold },
      { label: `${rate}x warm (opened again after leaving the first batch)`, runs: warm },
    ];
    const opens = batches.map(({ label, runs }) => ({ label, opens: runs.map((run) => run.open) }));
    openFigures(`tap on "复习" → frame after the first card`, opens);
    if (rate === 4) openBudgets(`tap on "复习" → frame after the first card`, opens);
    for (const { label, runs } of batches) {
      const turns = runs.flatMap((run) => run.turns);
      const p95 = percentile(turns, 95);
      figure(
        `${label}: tap on "认识" or "下一题" → frame after the next word, p95 of ${turns.length}`,
        msText(p95),
        rate === 4 ? { text: '≤ 100 ms', met: p95 <= 100 } : undefined,
      );
      longTasks(`${label}: from the first card to the last check`, runs);
    }
  }
}
