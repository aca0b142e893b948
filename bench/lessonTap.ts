// The AI lesson timed from the learner's tap on the production build (no dev tools), storage on disk, the
// stand-in's network, at 4x CPU: from the tap that starts the lesson (the lesson home's start, or the
// check-in card's "开始回顾" when the home asks for the check-in first), cold (the profile's first lesson: paid at the
// tap, the character's setting fetched; the page's code loaded ahead on the lesson home) and warm (after leaving
// a lesson), to the frame after the first lesson line's first grapheme is in the dialogue box, with the
// main-thread tasks over 50 ms in that window.
// Each profile logs in the second demo account and learns its two planned words (one miss each) first;
// `BENCH_RUNS` profiles, each one cold start and three warm ones.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { buildApp, builtinAiEnv, ROOT, startStack } from '../e2e/drivers/servers';
import { tile } from '../e2e/drivers/wordHomeDriver';
import {
  button,
  cardState,
  chooseOption,
  demoAccount,
  leaveSummary,
  logIn,
  summaryShown,
  tapAwayGuides,
} from '../e2e/drivers/wordLearnDriver';
import { profilePage, RUNS, type TapFigure, tapFigures, tapToFrameMeter, throttle, until } from './browser';

const account = demoAccount(2);
const PLAN = [1409, 1180];
const WARM_REPEATS = 3;
const BUDGET_MS = 300;

/** Installed before the app: the frame after the first lesson line's first grapheme is in the dialogue box. */
const TAP_METER = tapToFrameMeter(
  '__lessonTap',
  `() => {
    const box = document.querySelector('[data-testid="word-lesson-chat-page"] [data-testid="lesson-dialog-box"]');
    const text = box ? (box.textContent || '').trim() : '';
    return text !== '' && !text.startsWith('我在整理你的学习笔记哦');
  }`,
);

async function post(url: string, name: string, body: unknown): Promise<void> {
  await fetch(new URL(`/__control/${name}`, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function answerPreview(page: Page): Promise<void> {
  await button(page, '认识').click();
  await until(async () => (await cardState(page)) === 'answer');
}

async function continueToAnswer(page: Page): Promise<void> {
  await button(page, '继续').click();
  await until(async () => (await cardState(page)) === 'answer');
}

async function nextCard(page: Page, done: () => Promise<boolean>): Promise<void> {
  await button(page, '下一个').click();
  await until(async () => (await done()) || (await cardState(page)) !== 'answer');
}

export async function leaveLearning(page: Page): Promise<void> {
  await leaveSummary(page);
  const learning = page.getByTestId('word-learn-page');
  if ((await learning.count()) === 0) return;
  const back = learning.getByRole('button', { name: '返回', exact: true });
  if ((await back.count()) === 0) await page.evaluate(() => history.back());
  await back.click();
  const leave = button(page, '离开');
  await until(async () => (await learning.count()) === 0 || (await leave.count()) > 0);
  if ((await leave.count()) > 0) await leave.click();
  await learning.waitFor({ state: 'detached' });
}

/** Learns the plan from the plan card's "学习": previews known, each word's first question wrong. */
async function learnWithTwoMisses(page: Page): Promise<void> {
  await tapAwayGuides(page);
  await page.getByTestId('today-plan-card').getByRole('button', { name: '学习', exact: true }).click();
  const anyway = page.getByRole('button', { name: '仍然学习' });
  const card = page.getByTestId('word-learn-card');
  await anyway.or(card).first().waitFor();
  if ((await anyway.count()) > 0) await anyway.click();
  await card.waitFor();
  await tapAwayGuides(page);
  const missed = new Set<string>();
  const finished = async () =>
    (await summaryShown(page)) || (await page.getByTestId('word-learn-card').count()) === 0;
  for (let step = 0; step < 20 && !(await finished()); step += 1) {
    const state = await cardState(page);
    const wordId = (await page.getByTestId('word-learn-card').getAttribute('data-word-id')) ?? '';
    if (state === 'preview') await answerPreview(page);
    else {
      const right = missed.has(wordId);
      missed.add(wordId);
      await chooseOption(page, right);
      await continueToAnswer(page);
    }
    await nextCard(page, finished);
  }
}

/**
 * Moves the mouse onto `target` now, through the driver's hover (which answers a prompt over it first, as a
 * click would: the word home's rating prompt); the press that follows is the tap.
 */
export async function pressAt(target: Locator): Promise<() => Promise<void>> {
  await target.hover();
  const mouse = target.page().mouse;
  return async () => {
    await mouse.down();
    await mouse.up();
  };
}

type Meter = { __lessonTap: { arm(): void; result: { paintAt: number }; read(): TapFigure } };
const arm = (page: Page) => page.evaluate(() => (window as unknown as Meter).__lessonTap.arm());
const painted = (page: Page) =>
  page.evaluate(() => (window as unknown as Meter).__lessonTap.result.paintAt > 0);

/**
 * Taps `start` at 4x and times to the first line's frame; when the check-in page comes up instead (the day's
 * check-in is asked first), its mood is sent at 1x and the time starts again at the success card's "开始回顾" tap.
 * Both taps press the mouse where it was moved before the meter: a locator's click runs the driver's own
 * target check from a pointerdown listener inside the tap's task, and a mouse moved in at the tap sends the
 * hover events of a pointer (over, out, move: some 20 ms of that task at 4x), which a finger on a phone
 * does not.
 */
export async function timedStart(page: Page, start: Locator): Promise<TapFigure> {
  const clock = page.getByTestId('clock-us-page');
  const tapStart = await pressAt(start);
  await arm(page);
  await throttle(page, 4);
  await tapStart();
  // One look in the page per poll: a locator's count would run the driver's selector engine in the page
  // inside the window timed.
  await until(() =>
    page.evaluate(
      () =>
        (window as unknown as Meter).__lessonTap.result.paintAt > 0 ||
        document.querySelector('[data-testid="clock-us-page"]') !== null,
    ),
  );
  if (!(await painted(page))) {
    await throttle(page, 1);
    await clock.getByRole('button', { name: '斗志满满' }).click();
    await clock.getByTestId('clock-us-submit').click();
    const startButton = clock.getByRole('button', { name: '开始回顾' });
    await startButton.waitFor();
    await page.waitForLoadState('networkidle');
    const tapLesson = await pressAt(startButton);
    await arm(page);
    await throttle(page, 4);
    await tapLesson();
    await until(() => painted(page));
  }
  await throttle(page, 1);
  return page.evaluate(() => (window as unknown as Meter).__lessonTap.read());
}

/**
 * A fresh account state and the meter installed on `page` (a disk profile), the plan learned with two misses
 * and the lesson home open and ready, the stand-in's next lesson held; answers the home's start button.
 */
export async function openLessonHome(page: Page, url: string): Promise<Locator> {
  await post(url, 'aiLessonReset', {});
  await post(url, 'resetProgress', { shareCode: account.shareCode, bookId: 101 });
  await post(url, 'planWords', { shareCode: account.shareCode, wordIds: PLAN });
  await post(url, 'setBalance', { shareCode: account.shareCode, balance: 20 });
  await post(url, 'clearTodayStrokes', { shareCode: account.shareCode });
  await page.addInitScript(TAP_METER);
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await logIn(page, account);
  await learnWithTwoMisses(page);
  await leaveLearning(page);
  await page.getByTestId('word-page').waitFor();
  // The rating prompt the word home may raise after a learning session.
  await page.addLocatorHandler(button(page, '不再提示'), (found) => found.click());
  await tile(page, '每日伴学').click();
  const home = page.getByTestId('word-lesson-page');
  await home.waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="lesson-primary"]')?.getAttribute('data-ready') === 'true',
  );
  await post(url, 'aiLessonNext', { kind: 'hold' });
  await page.waitForLoadState('networkidle');
  return home.getByTestId('lesson-primary');
}

async function leaveLesson(page: Page, url: string): Promise<void> {
  const chat = page.getByTestId('word-lesson-chat-page');
  await chat.getByTestId('lesson-close').click();
  await page.getByTestId('lesson-exit-confirm').getByRole('button', { name: '确认退出' }).click();
  await chat.waitFor({ state: 'detached' });
  await post(url, 'aiLessonReset', {});
}

/** `builtDir`: a production build with the built-in AI settings already made (the run's tapped sections' one). */
export async function runLessonTapBench(builtDir?: string): Promise<void> {
  const outDir = builtDir ?? path.join(ROOT, 'dist-bench', 'app-ai');
  if (!builtDir && !process.env.BENCH_SKIP_BUILD) await buildApp(outDir, builtinAiEnv());
  const stack = await startStack(outDir);
  const cold: TapFigure[] = [];
  const warm: TapFigure[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { page, close } = await profilePage();
      try {
        const primary = await openLessonHome(page, stack.url);
        // Cold: the profile's first lesson, paid at the tap.
        cold.push(await timedStart(page, primary));
        await leaveLesson(page, stack.url);
        for (let repeat = 0; repeat < WARM_REPEATS; repeat += 1) {
          await post(stack.url, 'aiLessonNext', { kind: 'hold' });
          await page.waitForLoadState('networkidle');
          warm.push(await timedStart(page, primary));
          await leaveLesson(page, stack.url);
        }
      } finally {
        await close();
      }
    }
    console.log(`AI lesson from the tap (production build, disk profile, 4x CPU, ${RUNS} profiles)`);
    tapFigures(
      `cold (the profile's first start: paid at the tap, the character's setting fetched; ${cold.length} runs)`,
      "start tap (the check-in card's 开始回顾) → frame after the first line's first grapheme",
      cold,
      BUDGET_MS,
    );
    tapFigures(
      `warm (a start after leaving a lesson: its paid start reused; ${warm.length} runs)`,
      "the lesson home's start tap → frame after the first line's first grapheme",
      warm,
      BUDGET_MS,
    );
  } finally {
    await post(stack.url, 'resetProgress', { shareCode: account.shareCode });
    await post(stack.url, 'setBalance', { shareCode: account.shareCode, balance: 3 });
    await post(stack.url, 'clearTodayStrokes', { shareCode: account.shareCode });
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLessonTapBench();
