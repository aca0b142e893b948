// Start-up figures on the production build: the JS + CSS Chromium fetches until the login page has drawn,
// the login page's largest contentful paint, and a finger's tap on "登录" to the frame that shows the main
// page in place (its slide-in ended) with the word tab's plan card holding the day's plan, timed inside the
// page (the driver's own tap and wait are not counted).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { fillEmailLogin, loginButtonTap } from './benchLogin';
import { freshPage, profilePage, RUNS, throttle } from './browser';

/**
 * Before the app's scripts: when the login page and the main page are first drawn (the frame after their
 * insertion), when the plan card first shows the loaded plan (its learning target is no longer 0), when the
 * main page is shown (the frame after its slide-in has ended, the plan there), the largest contentful paint
 * inside the login page, and the last pointerdown on "登录".
 * The main page's mark is taken in a user-blocking task posted from that frame's animation callback: it runs
 * as soon as the frame is painted, before the tasks the app queued behind the frame (a timer set in the same
 * frame, as the word tab's start-up loads are, would otherwise run first and be counted).
 */
export const STARTUP_PROBE = `(() => {
  const marks = { loginDrawn: null, promptDrawn: null, mainDrawn: null, planDrawn: null, mainShown: null, mainSettled: false, loginLcp: null, loginTap: null, promptTap: null, longTasks: [] };
  window.__benchStartup = marks;
  marks.whenLoginDrawn = new Promise((resolve) => { marks.loginDrawnReached = resolve; });
  marks.whenPromptDrawn = new Promise((resolve) => { marks.promptDrawnReached = resolve; });
  marks.whenMainDrawn = new Promise((resolve) => { marks.mainDrawnReached = resolve; });
  marks.whenPlanDrawn = new Promise((resolve) => { marks.planDrawnReached = resolve; });
  marks.whenMainShown = new Promise((resolve) => { marks.mainShownReached = resolve; });
  const planShown = () => {
    const target = document.querySelector('[data-testid="today-plan-card"] [data-testid="plan-learned"]');
    return target !== null && !target.textContent.trim().endsWith('/0');
  };
  const afterFrame = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
  const urgent = (fn) => (globalThis.scheduler && scheduler.postTask ? scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn, 0));
  const afterPaint = (set) => requestAnimationFrame(() => urgent(() => set(performance.now())));
  // The main page slides in over the loading page: it is seen once its layer's own animation has ended.
  const shownCheck = () => {
    if (marks.mainShownPending === true || !marks.mainSettled || !planShown()) return;
    marks.mainShownPending = true;
    afterPaint((t) => { marks.mainShown = t; marks.mainShownReached(); });
  };
  // Cancelled too: the navigator settles a slide whose end is late by a timer of its own, which takes the
  // slide off the layer (the page then stands in place) before its end is reported.
  const slideOver = (event) => {
    const target = event.target;
    if (marks.loginTap === null || !(target instanceof Element) || !target.matches('[data-route="/main"]')) return;
    if (!target.querySelector('[data-testid="main-page"]')) return;
    marks.mainSettled = true;
    shownCheck();
  };
  document.addEventListener('animationend', slideOver, true);
  document.addEventListener('animationcancel', slideOver, true);
  new MutationObserver(() => {
    if (marks.loginDrawn === null && marks.loginPending !== true && document.querySelector('[data-testid="login-page"]')) {
      marks.loginPending = true;
      afterFrame((t) => { marks.loginDrawn = t; marks.loginDrawnReached(); });
    }
    if (marks.promptDrawn === null && marks.promptPending !== true && document.querySelector('[data-testid="agreement-prompt"]')) {
      marks.promptPending = true;
      afterFrame((t) => { marks.promptDrawn = t; marks.promptDrawnReached(); });
    }
    if (marks.loginTap !== null && marks.mainPending !== true && document.querySelector('[data-testid="main-page"]')) {
      marks.mainPending = true;
      afterPaint((t) => { marks.mainDrawn = t; marks.mainDrawnReached(); });
    }
    if (marks.loginTap !== null && marks.planPending !== true && planShown()) {
      marks.planPending = true;
      afterPaint((t) => { marks.planDrawn = t; marks.planDrawnReached(); });
    }
    if (marks.loginTap !== null) shownCheck();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.element && entry.element.closest && entry.element.closest('[data-testid="login-page"]')) {
        marks.loginLcp = entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (marks.promptTap === null && target instanceof Element && target.closest('[data-testid="agreement-prompt"] button')) {
      marks.promptTap = event.timeStamp;
    }
    if (target instanceof Element && target.closest('[data-testid="email-login-sheet"] button')) {
      const button = target.closest('button');
      if (button && button.textContent.trim() === '登录') marks.loginTap = event.timeStamp;
    }
  }, true);
})();`;

interface StartupMarks {
  whenLoginDrawn: Promise<void>;
  whenPromptDrawn: Promise<void>;
  promptDrawn: number | null;
  promptTap: number | null;
  longTasks: { start: number; duration: number }[];
  whenMainDrawn: Promise<void>;
  whenPlanDrawn: Promise<void>;
  whenMainShown: Promise<void>;
  mainShown: number | null;
  loginDrawn: number | null;
  mainDrawn: number | null;
  planDrawn: number | null;
  loginLcp: number | null;
  loginTap: number | null;
}

const marksOf = (page: Page) =>
  page.evaluate(() => {
    const { loginDrawn, mainDrawn, planDrawn, mainShown, loginLcp, loginTap, longTasks } = (
      window as unknown as { __benchStartup: StartupMarks }
    ).__benchStartup;
    return { loginDrawn, mainDrawn, planDrawn, mainShown, loginLcp, loginTap, longTasks };
  });

/**
 * Waits for the login page's first frame on a promise of the probe. Playwright's `waitForFunction` would
 * first evaluate its own injected script in the page (about 100 ms of main-thread work at 4x) while the
 * app starts, and so delay the very paint it measures.
 */
const loginDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchStartup: StartupMarks }).__benchStartup.whenLoginDrawn);

export interface FirstScreenFigures {
  files: number;
  gzip: number;
  raw: number;
}

/** The first screen's frames that bytes are counted up to. */
export type FirstScreenFrame = 'loginDrawn' | 'promptDrawn';

/**
 * The JS and CSS whose fetch started from navigation until `frame` had drawn (the login page, or the
 * agreement prompt a fresh profile shows over it), by the browser's own resource timings so that what is
 * requested after that frame is not counted, gzip-sized as served.
 */
export async function firstScreenBytes(
  browser: Browser,
  url: string,
  outDir: string,
  frame: FirstScreenFrame = 'loginDrawn',
): Promise<FirstScreenFigures> {
  const { context, page } = await freshPage(browser);
  await page.addInitScript(STARTUP_PROBE);
  await page.goto(url);
  await page.evaluate((name) => {
    const marks = (window as unknown as { __benchStartup: StartupMarks }).__benchStartup;
    return name === 'loginDrawn' ? marks.whenLoginDrawn : marks.whenPromptDrawn;
  }, frame);
  const requested = await page.evaluate((name) => {
    const drawn = (window as unknown as { __benchStartup: StartupMarks }).__benchStartup[name] ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawn)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(js|css)$/.test(pathname));
  }, frame);
  await context.close();
  let raw = 0;
  let gzip = 0;
  const files = [...new Set(requested)];
  for (const pathname of files) {
    const bytes = await readFile(path.join(outDir, pathname));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export interface TasksBeforeTap {
  /** Tasks over 50 ms from the first paint to the pointerdown on "同意". */
  count: number;
  /** The longest of them (0 when there is none). */
  longest: number;
}

/**
 * A fresh profile at `rate`: the agreement prompt drawn over the login page, a few seconds' reading (the
 * idle preload runs then), a tap on "同意"; the long tasks between the first paint and that pointerdown.
 */
export async function tasksBeforeFirstTap(
  browser: Browser,
  url: string,
  rate: number,
  readingMs = 4000,
): Promise<TasksBeforeTap[]> {
  const runs: TasksBeforeTap[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await freshPage(browser);
    await page.addInitScript(STARTUP_PROBE);
    if (rate > 1) await throttle(page, rate);
    await page.goto(url);
    await page.evaluate(
      () => (window as unknown as { __benchStartup: StartupMarks }).__benchStartup.whenPromptDrawn,
    );
    await page.waitForTimeout(readingMs);
    // A tap by coordinates: a locator's click would first run Playwright's injected script in the page, a
    // long task of its own inside the span measured.
    const centre = await page.evaluate(() => {
      const buttons = document.querySelectorAll('[data-testid="agreement-prompt"] button');
      const accept = [...buttons].find((button) => button.textContent?.trim() === '同意');
      const box = accept?.getBoundingClientRect();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    });
    if (!centre) throw new Error('no "同意" on the agreement prompt');
    await page.mouse.click(centre.x, centre.y);
    const durations = await page.evaluate(() => {
      const marks = (window as unknown as { __benchStartup: StartupMarks }).__benchStartup;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      const tap = marks.promptTap ?? Number.POSITIVE_INFINITY;
      return marks.longTasks
        .filter((task) => task.start >= paint && task.start < tap && task.duration > 50)
        .map((task) => task.duration);
    });
    runs.push({ count: durations.length, longest: Math.max(0, ...durations) });
    await context.close();
  }
  return runs;
}

export interface LoginPaint {
  lcp: number;
  drawn: number;
  /** False when no paint inside the login page was a largest paint (the splash stayed larger). */
  fromLcp: boolean;
}

/** Cold loads at `rate`: the login page's largest paint (else the frame that drew it). */
export async function loginPagePaint(browser: Browser, url: string, rate: number): Promise<LoginPaint[]> {
  const runs: LoginPaint[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await freshPage(browser);
    await page.addInitScript(STARTUP_PROBE);
    if (rate > 1) await throttle(page, rate);
    await page.goto(url);
    await loginDrawn(page);
    // Largest paints are reported after the frame; give the last one time to arrive.
    await page.waitForTimeout(300);
    const marks = await marksOf(page);
    const drawn = marks.loginDrawn ?? Number.NaN;
    runs.push({ lcp: marks.loginLcp ?? drawn, drawn, fromLcp: marks.loginLcp !== null });
    await context.close();
  }
  return runs;
}

export interface LoginTimes {
  /** The tap to the frame that shows the main page in place with the plan card's numbers. */
  shown: number;
  /** The tap to the main page's first frame (it then starts to slide in). */
  main: number;
  /** The tap to the frame that paints the plan card with the day's plan. */
  plan: number;
  /** Main-thread tasks over 50 ms from the tap to the shown frame. */
  longTasks: number[];
}

/**
 * A finger's tap on "登录" to the main page shown, the stand-in offering no newer version, each run a fresh
 * profile on disk throttled from its first page on, as a phone is: what the login page loads ahead while the
 * sheet is filled in runs at the phone's speed too. The sheet is read a moment once it has settled (a learner
 * takes longer to type in it).
 */
export async function loginToMain(url: string, rate: number, readingMs = 1000): Promise<LoginTimes[]> {
  const times: LoginTimes[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { page, close } = await profilePage({ touch: true });
    await page.addInitScript(STARTUP_PROBE);
    if (rate > 1) await throttle(page, rate);
    await page.goto(url);
    const tapLogin = await loginButtonTap(page, await fillEmailLogin(page, { touch: true }), { touch: true });
    await page.waitForTimeout(readingMs);
    await tapLogin();
    // On the probe's promise: `waitForFunction` would poll inside the page on every frame it measures.
    await page.evaluate((timeout) => {
      const marks = (window as unknown as { __benchStartup: StartupMarks }).__benchStartup;
      return Promise.race([
        Promise.all([marks.whenMainDrawn, marks.whenPlanDrawn, marks.whenMainShown]),
        new Promise((_, reject) => setTimeout(() => reject(new Error('no main page or plan')), timeout)),
      ]);
    }, 30_000);
    // Long tasks are reported after they end.
    await page.waitForTimeout(200);
    const marks = await marksOf(page);
    const tap = marks.loginTap ?? Number.NaN;
    const shown = marks.mainShown ?? Number.NaN;
    times.push({
      shown: shown - tap,
      main: (marks.mainDrawn ?? Number.NaN) - tap,
      plan: (marks.planDrawn ?? Number.NaN) - tap,
      longTasks: marks.longTasks
        .filter((task) => task.duration > 50 && task.start + task.duration > tap && task.start < shown)
        .map((task) => task.duration),
    });
    await close();
  }
  return times;
}
