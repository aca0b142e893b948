// What every browser figure of the bench shares: Debian's Chromium, a fresh context per run at the phone's
// size, CPU throttling through the DevTools protocol, medians, and how figures are printed beside budgets.
import { existsSync } from 'node:fs';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/drivers/chromium';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { type DemoAccount, logIn } from '../e2e/drivers/wordLearnDriver';

/** Runs per figure; `BENCH_RUNS` changes it (at least 5 keeps a median meaningful on a loaded machine). */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

export const THROTTLES = [1, 4] as const;

export function median(values: readonly number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const msText = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
/** Bytes as MB of 1,000,000 bytes (the budgets' unit). */
export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** One printed line: the figure, then its budget (and whether it is met) when there is one. */
export function figure(label: string, value: string, budget?: { text: string; met: boolean }): void {
  const tail = budget ? `   [budget ${budget.text}: ${budget.met ? 'met' : 'NOT met'}]` : '';
  console.log(`  ${label}: ${value}${tail}`);
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A context at the phone's size; `touch` makes it a phone's (touch input, the page's viewport tag): driven by
 * taps, no mouse sits on the page, so no frame redoes a hover hit test under it.
 */
export async function freshPage(
  browser: Browser,
  { touch = false }: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  return { context, page: await context.newPage() };
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Installed before the app's scripts: counts main-thread tasks over 50 ms and the slowest input delay
 * (from the input to its first handler) from `window.__benchMeter.start()` on.
 */
export const MAIN_THREAD_METER = `(() => {
  const meter = { started: false, tasks: [], inputDelay: 0, slowestEvent: 0 };
  meter.start = () => { meter.started = true; meter.tasks = []; meter.inputDelay = 0; meter.slowestEvent = 0; };
  meter.read = () => ({ count: meter.tasks.length, longest: Math.max(0, ...meter.tasks), inputDelay: meter.inputDelay, slowestEvent: meter.slowestEvent });
  new PerformanceObserver((list) => {
    if (!meter.started) return;
    for (const entry of list.getEntries()) meter.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    if (!meter.started) return;
    for (const entry of list.getEntries()) {
      meter.inputDelay = Math.max(meter.inputDelay, entry.processingStart - entry.startTime);
      meter.slowestEvent = Math.max(meter.slowestEvent, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  window.__benchMeter = meter;
})();`;

/**
 * Installed before the app: `window[global].arm(wanted)` starts on the next pointerdown, then looks in every
 * frame whether `look(wanted)` holds (a function given as text) and marks the frame after it; `read()` gives
 * the time from the tap to that frame and the main-thread tasks over 50 ms between them.
 */
export function tapToFrameMeter(global: string, look: string): string {
  return `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = ${look};
  const meter = {
    arm(wanted) {
      const result = { tapAt: 0, paintAt: 0 };
      meter.result = result;
      addEventListener('pointerdown', (event) => {
        result.tapAt = event.timeStamp;
        const check = () => {
          if (look(wanted)) requestAnimationFrame(() => { result.paintAt = performance.now(); });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    },
    read() {
      const { tapAt, paintAt } = meter.result;
      const inWindow = longTasks.filter(([start, duration]) => start + duration > tapAt && start < paintAt);
      return { ms: paintAt - tapAt, count: inWindow.length, longest: Math.max(0, ...inWindow.map((t) => t[1])) };
    },
  };
  window[${JSON.stringify(global)}] = meter;
})()`;
}

/** Polls `done` until it holds (the drivers' own waits are the test runner's). */
export async function until(done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 600; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the page never reached the awaited state');
}

/** A tap timed by `tapToFrameMeter`. */
export interface TapFigure {
  ms: number;
  count: number;
  longest: number;
}

/** A median with the runs' range beside it. */
export const spread = (values: readonly number[]) =>
  `median ${msText(median(values))}, ${msText(Math.min(...values))}–${msText(Math.max(...values))}`;

/**
 * A folder the stand-in serves from, pointing at one build or the other: the production build has no dev
 * tools, so a profile is seeded on the gallery build at the same origin (same storage and session).
 */
export interface SiteSwitch {
  folder: string;
  use(build: 'gallery' | 'app'): Promise<void>;
}

export async function siteSwitch(
  builds: Record<'gallery' | 'app', string>,
): Promise<SiteSwitch & { remove(): Promise<void> }> {
  const parent = await mkdtemp(path.join(os.tmpdir(), 'bench-site-'));
  const folder = path.join(parent, 'site');
  const use = async (build: 'gallery' | 'app') => {
    await rm(folder, { force: true });
    await symlink(builds[build], folder);
  };
  await use('gallery');
  return { folder, use, remove: () => rm(parent, { recursive: true, force: true }) };
}

/** Two lines for taps of one kind: the time from the tap to the frame beside its budget, and the long tasks. */
export function tapFigures(
  label: string,
  span: string,
  figures: readonly TapFigure[],
  budgetMs: number,
): void {
  const times = figures.map((f) => f.ms);
  figure(`${label}: ${span}`, spread(times), { text: `≤ ${budgetMs} ms`, met: median(times) <= budgetMs });
  const counts = figures.map((f) => f.count);
  figure(
    `${label}: tasks over 50 ms from the tap to that frame`,
    `${counts.join(', ')} (longest ${msText(Math.max(...figures.map((f) => f.longest)))})`,
    { text: '0', met: counts.every((c) => c === 0) },
  );
}

export interface MainThreadFigures {
  count: number;
  longest: number;
  inputDelay: number;
  slowestEvent: number;
}

export const startMeter = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMeter: { start(): void } }).__benchMeter.start());

/** Reads the meter after the tasks still running have been reported. */
export async function readMeter(page: Page): Promise<MainThreadFigures> {
  await page.waitForTimeout(200);
  return page.evaluate(() =>
    (window as unknown as { __benchMeter: { read(): MainThreadFigures } }).__benchMeter.read(),
  );
}

export type BenchStack = Awaited<ReturnType<typeof startStack>>;

/**
 * A gallery build (its dev tools hold the timing pages; `BENCH_SKIP_BUILD` reuses the last one) served
 * with the stand-in, and a browser; both are closed when `run` ends.
 */
export async function onGalleryBuild(
  env: Record<string, string>,
  run: (stack: BenchStack, browser: Browser) => Promise<void>,
): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(outDir, 'index.html')))
    await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true', ...env });
  const stack = await startStack(outDir);
  const browser = await launch();
  try {
    await run(stack, browser);
  } finally {
    await browser.close();
    await stack.close();
  }
}

/**
 * A dev page opened at the phone's size once its timing object is on `window` (with the main-thread
 * meter installed when asked), and typed calls of that object: `call('recentPage', 'BENCHTEXT', 60)`.
 */
export async function openBenchPage<T extends { [K in keyof T]: (...args: never[]) => unknown }>(
  browser: Browser,
  url: string,
  {
    pathname,
    global,
    meter = false,
    onDisk = false,
  }: { pathname: string; global: string; meter?: boolean; onDisk?: boolean },
) {
  // The SQLite figures want storage on disk, as on a phone (see `profilePage`).
  const { page, close } = onDisk
    ? await profilePage()
    : { page: (await freshPage(browser)).page, close: async () => {} };
  if (meter) await page.addInitScript(MAIN_THREAD_METER);
  await page.goto(new URL(pathname, url).toString());
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    global,
    { timeout: 60_000 },
  );
  // The app's start-up settles the (absent) session first; a login begun before that is dropped as stale.
  await page.waitForLoadState('networkidle');
  const call = <K extends keyof T & string>(name: K, ...args: Parameters<T[K]>) =>
    page.evaluate(
      ([owner, operation, values]) => {
        const target = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
          owner
        ];
        return target[operation](...values);
      },
      [global, name, args] as const,
    ) as Promise<Awaited<ReturnType<T[K]>>>;
  return { page, call, close };
}

/**
 * A page whose storage lives on disk in a profile of its own, as the app's does on a phone or in a browser
 * profile. A context of `freshPage` keeps its private file system in memory in the browser process, so every
 * SQLite page the worker reads or writes there is a round trip to that process (a daily chat deleted took
 * seconds there, tens of milliseconds here): the SQLite store's figures are taken on this page. `touch` makes
 * it a phone's, as `freshPage` does.
 */
export async function profilePage({ touch = false }: { touch?: boolean } = {}): Promise<{
  page: Page;
  close: () => Promise<void>;
}> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 402, height: 874 },
    // The back end's days are China days: in another zone "today" differs from the stand-in's for some hours
    // (the lesson home would then ask for a check-in the stand-in refuses as the day's second).
    timezoneId: 'Asia/Shanghai',
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    close: async () => {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Installed before the app: `__tapOpen.arm(selector)` waits for the next pointerdown, then for `selector` in
 * the page; `read()` gives the time from that tap to the frame after the element came, and the main-thread
 * tasks over 50 ms in between.
 */
export const TAP_OPEN_METER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Each arm waits for a tap of its own; the figure is the last one tapped, so an arm made again whose tap
  // never came leaves the one before it standing.
  const results = [];
  const tapped = () => results.filter((entry) => entry.tapAt > 0).pop();
  window.__tapOpen = {
    arm(selector, again) {
      const current = { tapAt: 0, paintAt: 0 };
      if (!again) results.length = 0;
      results.push(current);
      addEventListener('pointerdown', (event) => {
        current.tapAt = event.timeStamp;
        const look = () => {
          if (document.querySelector(selector)) requestAnimationFrame(() => { current.paintAt = performance.now(); });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    },
    done() { const last = tapped(); return last !== undefined && last.paintAt > 0; },
    read() {
      const { tapAt, paintAt } = tapped();
      const inside = longTasks.filter(([start, duration]) => start + duration > tapAt && start < paintAt);
      return { ms: paintAt - tapAt, count: inside.length, longest: Math.max(0, ...inside.map((task) => task[1])) };
    },
  };
})()`;

/** From a tap to the frame after the page it opens is there, with the tasks over 50 ms between. */
export interface TapOpen {
  ms: number;
  count: number;
  longest: number;
}

type TapOpenWindow = {
  __tapOpen: { arm(selector: string, again: boolean): void; done(): boolean; read(): TapOpen };
};

/**
 * Times `tap` (a real tap, made by the caller) to the frame after `selector` is in the page, on the meter
 * of `TAP_OPEN_METER`; polled from Node, so no driver script runs in the page meanwhile. `detour`, asked at
 * each poll, may answer another tap the page asks for first (a dialog in the way): the time starts again
 * at that tap, if it is made (a detour that finds nothing to tap leaves the earlier tap's time standing).
 */
export async function timedOpen(
  page: Page,
  selector: string,
  tap: () => Promise<void>,
  detour?: () => Promise<(() => Promise<void>) | null>,
): Promise<TapOpen> {
  const arm = (again: boolean) =>
    page.evaluate(([wanted, more]) => (window as unknown as TapOpenWindow).__tapOpen.arm(wanted, more), [
      selector,
      again,
    ] as const);
  await arm(false);
  await tap();
  for (let tries = 0; tries < 1200; tries += 1) {
    if (await page.evaluate(() => (window as unknown as TapOpenWindow).__tapOpen.done())) {
      return page.evaluate(() => (window as unknown as TapOpenWindow).__tapOpen.read());
    }
    const next = detour ? await detour() : null;
    if (next) {
      await arm(true);
      await next();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const shown = await page.evaluate(() => (document.body.textContent ?? '').slice(0, 300));
  throw new Error(`${selector} never came after the tap; on screen: ${shown}`);
}

/**
 * A real tap at the centre of the first shown element of `selector` (with `text`), once it is there; false
 * when none has come within `within` ms.
 */
export async function tapWithin(page: Page, selector: string, text: string | undefined, within: number) {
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

/** A real tap (through the browser's input pipeline) at the centre of the first shown `selector` (`text`). */
export async function tapAt(page: Page, selector: string, text?: string): Promise<void> {
  if (await tapWithin(page, selector, text, 30_000)) return;
  const shown = await page.evaluate(() => (document.body.textContent ?? '').slice(0, 300));
  throw new Error(`no ${selector} ${text ?? ''} to tap; on screen: ${shown}`);
}

/**
 * Cold and warm opens printed apart, each with its start and end named. No budget is set for opening these
 * pages (the budgets are about what they do once open), so none is printed beside them.
 */
export function openFigures(what: string, runs: { label: string; opens: readonly TapOpen[] }[]): void {
  for (const { label, opens } of runs) {
    if (opens.length === 0) continue;
    const times = opens.map((open) => open.ms);
    figure(
      `${label}: ${what}`,
      `median ${msText(median(times))}, runs ${msText(Math.min(...times))}–${msText(Math.max(...times))} ` +
        `(${opens.length}; no budget set)`,
    );
    const counts = opens.map((open) => open.count);
    figure(
      `${label}: tasks over 50 ms from that tap to that frame`,
      `${counts.join(', ')} (longest ${msText(Math.max(...opens.map((open) => open.longest)))}; no budget set)`,
    );
  }
}

/**
 * A disk profile (`profilePage`) with the main-thread meter, the open meter and `scripts` installed before
 * the app, logged in as `account` through the login page.
 */
export async function loggedInProfile(
  url: string,
  account: DemoAccount,
  scripts: readonly string[] = [],
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await profilePage();
  try {
    for (const script of [MAIN_THREAD_METER, TAP_OPEN_METER, ...scripts]) await page.addInitScript(script);
    await page.goto(url);
    await logIn(page, account);
  } catch (error) {
    await close();
    throw error;
  }
  return { page, close };
}

/**
 * Main-thread tasks over 50 ms of the runs beside a budget of none: the median, each run's count and the
 * longest of all; met only when no run had one.
 */
export function longTasks(label: string, runs: readonly MainThreadFigures[]): void {
  const each = runs.map((run) => run.count).join('/');
  const longest = Math.max(0, ...runs.map((run) => run.longest));
  figure(
    `${label}: main-thread tasks over 50 ms`,
    `median ${median(runs.map((run) => run.count))} (runs ${each}; longest ${msText(longest)})`,
    { text: 'none', met: runs.every((run) => run.count === 0) },
  );
}

/**
 * Run in the page before a search is typed: per key, its own work and the key to its next frame painted, in
 * `window.__keyWork`. Its own work is the time its events' dispatch took (the key down, then the character's
 * keypress/beforeinput to its input event, and the layout of what they changed, forced at the input event's
 * end, after React's handlers and the draw they made at once); work queued before the key and the browser's
 * frame, which may run between those events, are not the key's own. The frame comes from the Event Timing
 * entries of its events, which are only reported from 16 ms on: a key without one painted sooner.
 */
export const KEY_WORK_METER = `(() => {
  const keys = [];
  let key = null;
  let opened = 0;
  const close = () => {
    if (key && opened) key.work += performance.now() - opened;
    opened = 0;
  };
  addEventListener('keydown', (event) => {
    key = { at: event.timeStamp, work: 0, frame: 0 };
    keys.push(key);
    opened = performance.now();
  }, true);
  addEventListener('keydown', close);
  for (const type of ['keypress', 'beforeinput']) {
    addEventListener(type, () => { if (!opened) opened = performance.now(); }, true);
  }
  addEventListener('input', () => {
    void document.body.offsetHeight;
    close();
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!['keydown', 'keypress', 'beforeinput', 'input'].includes(entry.name)) continue;
      const owner = keys.filter((k) => k.at <= entry.startTime + 1).at(-1);
      if (owner) owner.frame = Math.max(owner.frame, entry.startTime + entry.duration - owner.at);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  window.__keyWork = keys;
})()`;

/** A key as `KEY_WORK_METER` saw it: its own work, and the time to its next frame (0: under 16 ms). */
export interface KeyWork {
  at: number;
  work: number;
  frame: number;
}

export const readKeyWork = (page: Page) => page.evaluate('window.__keyWork') as Promise<KeyWork[]>;

/**
 * The keys' own work beside the keystroke budget, and apart, with no budget, the key to its next frame: the
 * time to that frame also holds the browser's own frame work (paint, layerize, commit) and whatever was
 * queued before the key (a slice of the previous key's results), which are not what the key does at once.
 */
export function keyFigures(label: string, keys: readonly KeyWork[]): void {
  const work = keys.map((key) => key.work);
  const slowest = Math.max(...work);
  figure(
    `${label}: its own work, the field drawn and laid out (${keys.length} keys)`,
    `p50 ${msText(percentile(work, 50), 1)}, slowest ${msText(slowest, 1)}`,
    { text: '≤ 16 ms', met: slowest <= 16 },
  );
  const framed = keys.filter((key) => key.frame > 0).map((key) => key.frame);
  figure(
    `${label} to its next frame painted (${framed.length} of ${keys.length} keys from 16 ms on; no budget)`,
    framed.length ? `p50 ${msText(percentile(framed, 50))}, slowest ${msText(Math.max(...framed))}` : 'none',
  );
}

/** A screen's budget at 4x from the tap: its content drawn within it, no main-thread task over 100 ms. */
export const SCREEN_BUDGET_MS = 300;
/** The budget of a screen that first loads a word list or a book of thousands of words. */
export const LOADING_SCREEN_BUDGET_MS = 500;
export const TASK_BUDGET_MS = 100;

/**
 * Two lines for opens of one kind judged as screens: the time from the tap to the frame beside its budget,
 * and the tasks over 50 ms in that window beside the task budget (none over 100 ms).
 */
export function screenFigures(
  label: string,
  span: string,
  opens: readonly TapOpen[],
  budgetMs = SCREEN_BUDGET_MS,
): void {
  if (opens.length === 0) return;
  const times = opens.map((open) => open.ms);
  figure(`${label}: ${span}`, `${spread(times)} (${opens.length})`, {
    text: `≤ ${budgetMs} ms`,
    met: median(times) <= budgetMs,
  });
  const longest = Math.max(0, ...opens.map((open) => open.longest));
  figure(
    `${label}: tasks over 50 ms from the tap to that frame`,
    `${opens.map((open) => open.count).join(', ')} (longest ${msText(longest)})`,
    { text: `none over ${TASK_BUDGET_MS} ms`, met: longest <= TASK_BUDGET_MS },
  );
}

/**
 * Beside `openFigures` at 4x: each group's median from the tap and its longest task, judged against the
 * screens' budgets.
 */
export function openBudgets(
  what: string,
  runs: { label: string; opens: readonly TapOpen[] }[],
  budgetMs = SCREEN_BUDGET_MS,
): void {
  for (const { label, opens } of runs) {
    if (opens.length === 0) continue;
    const time = median(opens.map((open) => open.ms));
    const longest = Math.max(0, ...opens.map((open) => open.longest));
    figure(`${label}: ${what}, median and longest task`, `${msText(time)}, ${msText(longest)}`, {
      text: `≤ ${budgetMs} ms, no task over ${TASK_BUDGET_MS} ms`,
      met: time <= budgetMs && longest <= TASK_BUDGET_MS,
    });
  }
}

/**
 * A page script (text) that keeps the main-thread tasks over 50 ms from now on; `tasksBetween(from, to)` in
 * the page then gives those that overlap that window (read it some 100 ms after `to`: a task is reported
 * once it has ended). Installed once however often it runs.
 */
export const LONG_TASK_LOG = `(() => {
  if (window.__tasksBetween) return;
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__tasksBetween = (from, to) => {
    const inside = tasks.filter(([start, duration]) => start + duration > from && start < to);
    return { count: inside.length, longest: Math.max(0, ...inside.map((task) => task[1])) };
  };
})()`;
