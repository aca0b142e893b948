// The word tab's figures: the tap on "登录" (pointerdown, timed in the page) to the frame after today's plan
// card is drawn with the bound book's numbers (4x CPU), with the tasks over 50 ms between; the requests of
// the tab's start-up, and the longest main-thread task while the practice grid is swiped.
import type { Browser, Page } from 'playwright-core';
import type { DevContext } from '../devserver/context';
import { fillEmailLogin, loginButtonTap } from './benchLogin';
import { launch, screenFigures, type TapFigure, tapToFrameMeter, until } from './browser';

const RUNS = 7;
const THROTTLE = 4;

/** Logs in with the demo e-mail account; resolves at the tap on "登录", made after `beforeTap`. */
async function logInUntilTap(
  page: Page,
  url: string,
  throttle: number,
  beforeTap?: () => Promise<unknown>,
): Promise<void> {
  await page.goto(url);
  const sheet = await fillEmailLogin(page);
  const tap = await loginButtonTap(page, sheet);
  const cdp = await page.context().newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await beforeTap?.();
  await tap();
}

// Installed before the app: the frame after the plan card shows the bound book's numbers.
const PLAN_METER = tapToFrameMeter(
  '__planTap',
  `() => {
    const count = document.querySelector('[data-testid="book-count"]')?.textContent;
    return Boolean(document.querySelector('[data-testid="today-plan-card"]')) && count !== undefined && count !== '0/0';
  }`,
);

/** The plan card shows the bound book's numbers (not the empty card of a plan still loading). */
async function planCardDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const count = document.querySelector('[data-testid="book-count"]')?.textContent;
    return (
      Boolean(document.querySelector('[data-testid="today-plan-card"]')) &&
      count !== undefined &&
      count !== '0/0'
    );
  });
}

async function loginToPlanCard(browser: Browser, url: string): Promise<TapFigure[]> {
  const figures: TapFigure[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    await context.addInitScript(PLAN_METER);
    const page = await context.newPage();
    await logInUntilTap(page, url, THROTTLE, () => page.evaluate('window.__planTap.arm(null)'));
    await until(() => page.evaluate('window.__planTap.result.paintAt > 0') as Promise<boolean>);
    figures.push((await page.evaluate('window.__planTap.read()')) as TapFigure);
    await context.close();
  }
  return figures;
}

/** Waits until the stand-in has taken no call for a second. */
async function standInQuiet(ctx: DevContext): Promise<void> {
  let seen = -1;
  while (seen !== ctx.calls.length) {
    seen = ctx.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** The calls the app made from the login tap until the stand-in went quiet, by path. */
async function startUpRequests(browser: Browser, url: string, ctx: DevContext): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
  const page = await context.newPage();
  const from = ctx.calls.length;
  await logInUntilTap(page, url, 1);
  await planCardDrawn(page);
  await standInQuiet(ctx);
  const counts = new Map<string, number>();
  for (const call of ctx.calls.slice(from)) counts.set(call.path, (counts.get(call.path) ?? 0) + 1);
  await context.close();
  return counts;
}

/** The longest main-thread task (ms) while the grid is swiped to its second page and back, five times. */
async function gridSwipeLongestTask(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
  const page = await context.newPage();
  await logInUntilTap(page, url, 1);
  await planCardDrawn(page);
  const prompt = page.getByTestId('youth-mode-prompt');
  await prompt.getByRole('button', { name: '我知道了', exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const pager = await page.getByTestId('practice-pager').boundingBox();
  if (!pager) throw new Error('no practice grid');
  await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
  for (let i = 0; i < 5; i += 1) {
    for (const direction of [1, -1]) {
      for (let step = 0; step < 8; step += 1) await page.mouse.wheel((direction * pager.width) / 8, 0);
      await page.waitForTimeout(400);
    }
  }
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await context.close();
  return longest;
}

export async function runWordHomeBench(url: string, ctx: DevContext): Promise<void> {
  const browser = await launch();
  try {
    const toPlan = await loginToPlanCard(browser, url);
    console.log(
      `Login on a fresh profile, the word tab's plan card (${RUNS} runs, ${THROTTLE}x CPU throttling)`,
    );
    screenFigures(
      'first login',
      'tap on "登录" → frame after the plan card shows the book\'s numbers',
      toPlan,
      1000,
    );
    const requests = await startUpRequests(browser, url, ctx);
    const total = [...requests.values()].reduce((sum, count) => sum + count, 0);
    console.log(`Requests from the login tap until the stand-in is quiet for 1 s: ${total}`);
    for (const [path, count] of [...requests].sort((a, b) => b[1] - a[1]))
      console.log(`  ${count} x ${path}`);
    const longest = await gridSwipeLongestTask(browser, url);
    console.log(`Practice grid swiped 5 times back and forth (${THROTTLE}x CPU throttling)`);
    console.log(`  longest main-thread task: ${longest.toFixed(0)} ms (0: none over 50 ms)`);
  } finally {
    await browser.close();
  }
}
