// Learning sessions on the production build, storage on disk: ten new words of the English demo book, each
// previewed once and answered right twice (30 cards), opened by the learner's tap on the plan card's "学习"
// on the word tab after the login. Each profile opens it cold (its first open), backs out at the first card,
// and learns on the warm open (the second). Timed from the tap on "学习" (or on
// "仍然学习" when the home asks for a review first) to the frame after the first card is drawn; counted from
// that card to the last turn: main-thread tasks over 50 ms and the slowest input delay; after the last turn,
// the page's JS heap once garbage has been collected.
import type { Page } from 'playwright-core';
import { bookById } from '../devserver/data/wordPlans';
import { demoAccount, tapAwayGuides } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  loggedInProfile,
  longTasks,
  type MainThreadFigures,
  median,
  megabytes,
  msText,
  openBudgets,
  openFigures,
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
import { leaveLearning } from './lessonTap';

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
  /** The tap on "学习" to the first card's frame. */
  open: TapOpen;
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

const FIRST_CARD = '[data-testid="word-learn-card"]';

/** A button with the text on screen (a dialog closing may leave its buttons in the page, hidden). */
const shownButton = (page: Page, name: string) =>
  page.evaluate(
    (text) =>
      [...document.querySelectorAll('button')].some(
        (button) => button.textContent?.trim() === text && button.getClientRects().length > 0,
      ),
    name,
  );

const tapLearn = (page: Page) => tapAt(page, '[data-testid="today-plan-card"] button', '学习');

/**
 * The tap on the plan card's "学习", timed to the first card's frame. When the home asks for a review first,
 * the time starts again at "仍然学习"; when the rating prompt the word home may raise after a session took
 * the tap, it is put away ("不再提示") and "学习" tapped again.
 */
function openLearning(page: Page): Promise<TapOpen> {
  return timedOpen(
    page,
    FIRST_CARD,
    () => tapLearn(page),
    async () => {
      if (await shownButton(page, '仍然学习')) {
        return async () => {
          await tapWithin(page, 'button', '仍然学习', 2_000);
        };
      }
      if (!(await shownButton(page, '不再提示'))) return null;
      const dismiss = page.getByRole('button', { name: '不再提示', exact: true });
      await dismiss.click();
      await dismiss.waitFor({ state: 'detached' });
      return () => tapLearn(page);
    },
  );
}

export interface LearningSessions {
  /** The profile's first open of the learning page, left again at its first card. */
  cold: TapOpen[];
  /** The second open and the session learnt on it. */
  warm: LearningRun[];
}

/** One session from the tap on "学习" to the last turn, at `rate`. */
async function learningRun(page: Page, rate: number): Promise<LearningRun> {
  if (rate > 1) await throttle(page, rate);
  const open = await openLearning(page);
  await startMeter(page);
  for (let card = 0; card < CARDS; card += 1) await turnCard(page, card === CARDS - 1);
  const meter = await readMeter(page);
  await throttle(page, 1);
  return { ...meter, open, heapUsed: await heapAfterCollection(page) };
}

export async function learningSessions(url: string, rate: number): Promise<LearningSessions> {
  // The first account plans ten new words a day in one batch (the second, five), after six learned earlier.
  const account = demoAccount(1);
  const words = bookById(BOOK)!.wordIds.slice(6, 6 + WORDS);
  const sessions: LearningSessions = { cold: [], warm: [] };
  for (let i = 0; i < RUNS; i += 1) {
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/planWords', { shareCode: account.shareCode, wordIds: words });
    const { page, close } = await loggedInProfile(url, account);
    try {
      await tapAwayGuides(page);
      if (rate > 1) await throttle(page, rate);
      sessions.cold.push(await openLearning(page));
      await throttle(page, 1);
      // Back out at the first card, as a learner may, and come back: nothing is learnt yet.
      await leaveLearning(page);
      await page.getByTestId('word-page').waitFor();
      sessions.warm.push(await learningRun(page, rate));
    } finally {
      await close();
    }
  }
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
  return sessions;
}

export async function runLearningBench(url: string): Promise<void> {
  console.log(
    `Learning session (production build, disk profile): ${CARDS} cards opened by the tap on the plan card's ` +
      `"学习", ${RUNS} profiles each opening it cold, backing out, and learning on the warm open`,
  );
  for (const rate of THROTTLES) {
    const { cold, warm } = await learningSessions(url, rate);
    const label = `${rate}x the session learnt on the warm open`;
    const opens = [
      { label: `${rate}x cold (the profile's first open of the learning page)`, opens: cold },
      {
        label: `${rate}x warm (opened again after backing out at the first card)`,
        opens: warm.map((run) => run.open),
      },
    ];
    openFigures(`tap on "学习" → frame after the first card`, opens);
    if (rate === 4) openBudgets('tap on "学习" → frame after the first card', opens);
    const runs = warm;
    longTasks(`${label}: from the first card to the last turn`, runs);
    figure(
      `${label}: slowest input delay (tap to its first handler) over the session`,
      `${msText(median(runs.map((run) => run.inputDelay)), 1)} (slowest event in all ${msText(
        median(runs.map((run) => run.slowestEvent)),
      )})`,
    );
    const heap = median(runs.map((run) => run.heapUsed));
    figure(`${label}: JS heap after login and the session (garbage collected)`, megabytes(heap), {
      text: '≤ 60 MB',
      met: heap <= 60e6,
    });
  }
}
