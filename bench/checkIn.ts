// The check-in companions on the production build at 4x CPU, from real taps on a disk profile: the long tasks
// from the send tap of today's check-in until its petal burst has ended, a month change on the calendar (an
// arrow or a month tile of the month picker) to the frame that paints the new month's days and, apart, to the
// frame with its check-ins, and which parts of the focus
// timer's page change per tick and during a hold of its running button (a MutationObserver on the page).
import os from 'node:os';
import type { Locator, Page } from 'playwright-core';
import { demoAccount } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  loggedInProfile,
  longTasks,
  type MainThreadFigures,
  median,
  msText,
  RUNS,
  readMeter,
  spread,
  startMeter,
  TASK_BUDGET_MS,
  tapAt,
  throttle,
  until,
} from './browser';
import { control } from './learning';

const RATE = 4;
const MONTH_BUDGET_MS = 50;
const MOOD = '效率超高';
const load = () => `load ${os.loadavg()[0].toFixed(1)}`;

/**
 * Installed before the app: `__monthTap.arm(wanted)` waits for the next pointerdown, then marks the frame
 * after the selector first reads `wanted` (the new month's grid, its records not yet there) and the frame
 * after that month's records are in the grid; `read()` also tells whether a month request ran after the tap, and
 * gives the tasks over 50 ms from the tap to the frame with the new month's days.
 */
const MONTH_METER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const meter = {
    arm(wanted) {
      const result = { tapAt: 0, shownAt: 0, loadedAt: 0 };
      meter.result = result;
      // The login fills the resource timing buffer: the month's request must find room in it.
      performance.clearResourceTimings();
      addEventListener('pointerdown', (event) => {
        result.tapAt = event.timeStamp;
        const grid = () => document.querySelector('[data-testid="daybook-grid"]');
        const shown = () =>
          (document.querySelector('[data-testid="daybook-selector"]')?.textContent ?? '').replace(/[▲▼]/g, '') === wanted;
        const look = () => {
          if (result.shownAt === 0 && shown()) requestAnimationFrame(() => { result.shownAt = performance.now(); });
          if (shown() && grid()?.dataset.loaded === 'true') {
            requestAnimationFrame(() => { result.loadedAt = performance.now(); });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    },
    done() { return meter.result.loadedAt > 0; },
    read() {
      const { tapAt, shownAt, loadedAt } = meter.result;
      const fetched = performance.getEntriesByType('resource')
        .some((entry) => /\\/user\\/searchStroke$/.test(entry.name) && entry.startTime >= tapAt && entry.responseEnd <= loadedAt);
      const inside = longTasks.filter(([start, duration]) => start + duration > tapAt && start < shownAt);
      const longest = Math.max(0, ...inside.map((task) => task[1]));
      return { shown: shownAt - tapAt, loaded: loadedAt - tapAt, fetched, count: inside.length, longest };
    },
  };
  window.__monthTap = meter;
})()`;

/**
 * Installed before the app: `__studyParts.start()` watches the study page's tree; `read()` gives one entry per
 * observer callback (one commit of the page), with the parts its changes lie in.
 */
const PARTS_METER = `(() => {
  const watched = { batches: [], observer: null };
  const partOf = (node) => {
    const element = node.nodeType === 1 ? node : node.parentElement;
    if (!element) return 'page';
    if (element.closest('[data-testid="study-ring"]')) return 'ring';
    if (element.closest('[data-testid="study-clock"]')) return 'clock';
    if (element.closest('[data-testid="study-goal-card"]')) return 'goal card';
    if (element.closest('[data-testid="study-picture"]')) return 'picture';
    const box = element.closest('button')?.parentElement ?? element;
    if ([...box.querySelectorAll('button')].some((b) => /学习中|开始学习/.test(b.textContent ?? ''))) return 'button';
    return element.tagName.toLowerCase();
  };
  watched.start = () => {
    watched.observer?.disconnect();
    watched.batches = [];
    watched.observer = new MutationObserver((records) => {
      const parts = [...new Set(records.map((record) => partOf(record.target)))].sort();
      watched.batches.push(parts);
    });
    watched.observer.observe(document.querySelector('[data-testid="study-page"]'), {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  };
  watched.read = () => { watched.observer?.disconnect(); return watched.batches; };
  window.__studyParts = watched;
})()`;

type Window = {
  __monthTap: { arm(wanted: string): void; done(): boolean; read(): MonthTap };
  __studyParts: { start(): void; read(): string[][] };
};

interface MonthTap {
  shown: number;
  loaded: number;
  fetched: boolean;
  /** Tasks over 50 ms from the tap to the frame with the new month's days, and the longest. */
  count: number;
  longest: number;
}

const account = demoAccount(1);

/** A real tap once the page transitions have ended: a pushed page slides in, and a tap in its slide misses. */
async function tap(page: Page, selector: string, text?: string): Promise<void> {
  await until(
    () =>
      page.evaluate(
        `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
      ) as Promise<boolean>,
  );
  await tapAt(page, selector, text);
}

async function toWordTab(page: Page): Promise<void> {
  await page.getByTestId('word-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('today-plan-card').waitFor({ timeout: 30_000 });
}

async function openDaybook(page: Page): Promise<Locator> {
  await tap(page, '[data-testid="together-days"]');
  const daybook = page.getByTestId('daybook-page');
  await daybook.locator('[data-testid="daybook-grid"][data-loaded="true"]').waitFor({ timeout: 30_000 });
  return daybook;
}

/** Today's check-in opened from the calendar's cat with the mood picked, the page settled before the send. */
export async function readyToSend(url: string, page: Page): Promise<Locator> {
  await control(url, '/__control/clearTodayStrokes', { shareCode: account.shareCode });
  const daybook = await openDaybook(page);
  await daybook.getByText('完成今日计划啦～', { exact: false }).waitFor({ timeout: 30_000 });
  await tap(page, '[data-testid="daybook-cat"]');
  const clock = page.getByTestId('clock-us-page');
  await clock.getByText('今天学得怎么样呀?', { exact: false }).waitFor({ timeout: 30_000 });
  await tap(page, '[data-testid="clock-us-page"] button', MOOD);
  await until(async () => (await clock.getByTestId('clock-us-field').inputValue()) === MOOD);
  // The page has settled (its code and pictures are in) before the send.
  await page.waitForLoadState('networkidle');
  return clock;
}

/**
 * Resolves in the page once the success card is there and its petal burst has played and ended. One look
 * every 50 ms at the page's own state: a locator polled meanwhile runs the driver's selector engine in the
 * page, tasks of 30-55 ms at 4x that the meter counted as the app's.
 */
const PETALS_ENDED = `new Promise((resolve, reject) => {
  let played = false;
  const given = setTimeout(() => reject(new Error('no petal burst played and ended')), 30000);
  const look = () => {
    const page = document.querySelector('[data-testid="clock-us-page"]');
    const playing = page?.querySelector('[data-testid="petal-burst"]')?.dataset.playing === 'true';
    if (playing) played = true;
    else if (played && page.querySelector('[data-testid="clock-us-success"]')?.textContent.includes('今日打卡成功!')) {
      clearTimeout(given);
      resolve(true);
      return;
    }
    setTimeout(look, 50);
  };
  look();
})`;

/** The send tap, until the success card is there and its petal burst has ended. */
export async function sendUntilPetalsEnd(page: Page): Promise<void> {
  const ended = page.evaluate(PETALS_ENDED);
  await tap(page, '[data-testid="clock-us-submit"]');
  await ended;
}

/** One check-in of a fresh day from the calendar's cat: the meter runs from the send tap until the petals end. */
async function checkInOnce(url: string, page: Page): Promise<MainThreadFigures> {
  const clock = await readyToSend(url, page);
  await startMeter(page);
  await sendUntilPetalsEnd(page);
  const figures = await readMeter(page);
  await tap(page, '[data-testid="clock-us-page"] button[aria-label="返回"]');
  await clock.waitFor({ state: 'detached' });
  await toWordTab(page);
  return figures;
}

async function petalFigures(url: string, page: Page): Promise<void> {
  const runs: MainThreadFigures[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await checkInOnce(url, page));
  longTasks(
    `today's check-in, from the send tap until its petal burst has ended (${RUNS} runs, ${load()})`,
    runs,
  );
}

/** Prints a group of month changes: (a) the budgeted frame with the new month's days, (b) apart, its check-ins. */
function monthGroupFigures(how: string, taps: readonly MonthTap[]): void {
  for (const [what, group] of [
    ['fetched from the stand-in', taps.filter((tap) => tap.fetched)],
    ['already on the device', taps.filter((tap) => !tap.fetched)],
  ] as const) {
    if (group.length === 0) continue;
    figure(
      `${how} → the frame with the new month's days, before its check-ins came, month ${what} (${group.length} taps, ${load()})`,
      spread(group.map((tap) => tap.shown)),
      { text: `≤ ${MONTH_BUDGET_MS} ms`, met: median(group.map((tap) => tap.shown)) <= MONTH_BUDGET_MS },
    );
    const longest = Math.max(...group.map((tap) => tap.longest));
    figure(
      '  tasks over 50 ms from the tap to that frame',
      `${group.map((tap) => tap.count).join(', ')} (longest ${msText(longest)})`,
      { text: `none over ${TASK_BUDGET_MS} ms`, met: longest <= TASK_BUDGET_MS },
    );
    // Waits on the network: no budget.
    figure(`  then → the frame with its check-ins`, spread(group.map((tap) => tap.loaded)));
  }
}

/** Arms the meter for `wanted` ("yyyy.M"), taps, and waits until that month's check-ins are drawn. */
async function monthTap(page: Page, wanted: string, selector: string, text?: string): Promise<MonthTap> {
  await page.evaluate((shown) => (window as unknown as Window).__monthTap.arm(shown), wanted);
  await tap(page, selector, text);
  await until(() => page.evaluate(() => (window as unknown as Window).__monthTap.done()));
  return page.evaluate(() => (window as unknown as Window).__monthTap.read());
}

async function monthFigures(page: Page): Promise<void> {
  const daybook = await openDaybook(page);
  const selector = daybook.getByTestId('daybook-selector');
  const picker = daybook.getByTestId('daybook-picker');
  await tap(page, '[data-testid="daybook-selector"]');
  await picker.waitFor();
  const start = ((await selector.textContent()) ?? '').replace(/[▲▼]/g, '');
  const [year, month] = start.split('.').map(Number);
  const arrows: MonthTap[] = [];
  // Back a year and forward again: the shown month and the same month of the year before, in turn.
  for (let run = 0; run < RUNS * 2; run += 1) {
    const back = run % 2 === 0;
    arrows.push(
      await monthTap(
        page,
        `${back ? year - 1 : year}.${month}`,
        `[data-testid="daybook-picker"] button[aria-label="${back ? '上一年' : '下一年'}"]`,
      ),
    );
  }
  monthGroupFigures('month picker arrow', arrows);

  // A month tile closes the picker (it stays in the page, hidden): it is opened again before each tap. The
  // month before and the shown one.
  const other = month === 1 ? 2 : month - 1;
  const tiles: MonthTap[] = [];
  for (let run = 0; run < RUNS * 2; run += 1) {
    if (!(await picker.isVisible())) {
      await tap(page, '[data-testid="daybook-selector"]');
      await picker.waitFor();
    }
    const wanted = run % 2 === 0 ? other : month;
    tiles.push(
      await monthTap(page, `${year}.${wanted}`, '[data-testid="daybook-picker"] button', `${wanted}月`),
    );
    await picker.waitFor({ state: 'hidden' });
  }
  monthGroupFigures('month picker tile', tiles);
  await tap(page, '[data-testid="daybook-page"] button[aria-label="返回"]');
  await daybook.waitFor({ state: 'detached' });
}

/** How many commits changed each set of parts ("clock + ring ×5"). */
function tally(batches: readonly string[][]): string {
  const counts = new Map<string, number>();
  for (const parts of batches) counts.set(parts.join(' + '), (counts.get(parts.join(' + ')) ?? 0) + 1);
  return [...counts].map(([parts, count]) => `${parts} ×${count}`).join('; ') || 'nothing';
}

const TICK_PARTS = 'clock + ring';

async function timerFigures(page: Page): Promise<void> {
  await page.getByTestId('practice-pager').evaluate((pager) => {
    pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
  });
  await tap(page, '[data-testid="practice-tile"][data-label="陪伴学习"]');
  const study = page.getByTestId('study-page');
  await study.waitFor({ timeout: 30_000 });
  // A goal of the slider's 25 minutes: the countdown with its ring.
  await tap(page, '[data-testid="study-goal-card"]');
  await page.getByTestId('study-goal-modal').waitFor();
  await tap(page, '[data-testid="study-goal-modal"] button', '完成设置');
  await page.getByTestId('study-goal-modal').waitFor({ state: 'detached' });
  await study.getByTestId('study-ring').waitFor();
  await tap(page, '[data-testid="study-page"] button', '开始学习');
  await study.getByText('长按暂停').waitFor();

  const parts = () => page.evaluate(() => (window as unknown as Window).__studyParts.read());
  await page.evaluate(() => (window as unknown as Window).__studyParts.start());
  await page.waitForTimeout(5500);
  const ticks = await parts();
  const tickMet = ticks.length > 0 && ticks.every((batch) => batch.join(' + ') === TICK_PARTS);
  figure(`focus timer, per tick (${ticks.length} ticks in 5.5 s): parts changed`, tally(ticks), {
    text: 'only clock and ring',
    met: tickMet,
  });

  const button = (await study.getByRole('button', { name: '学习中' }).boundingBox())!;
  await page.evaluate(() => (window as unknown as Window).__studyParts.start());
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(2000);
  await page.mouse.up();
  await page.waitForTimeout(200);
  const hold = await parts();
  // The clock runs on through a 2-s hold: its ticks are counted apart, as the tick's own changes.
  const steps = hold.filter((batch) => batch.join(' + ') !== TICK_PARTS);
  figure(
    `focus timer, a 2-s hold of the running button: parts changed (${hold.length - steps.length} of its commits the clock's ticks)`,
    tally(steps),
    {
      text: 'only the button',
      met: steps.length > 0 && steps.every((batch) => batch.join(' + ') === 'button'),
    },
  );
  await tap(page, '[data-testid="study-page"] button[aria-label="返回"]');
  await study.waitFor({ state: 'detached' });
}

export async function runCheckInBench(url: string): Promise<void> {
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
  // Today's plan done: the calendar's cat leads to today's check-in.
  await control(url, '/__control/todayWords', { shareCode: account.shareCode, learned: 15 });
  const { page, close } = await loggedInProfile(url, account, [MONTH_METER, PARTS_METER]);
  try {
    // The login's banner lies over the top bar for a while: a tap on the calendar's cat would hit it.
    await until(async () => (await page.locator('[role=alert], [role=status]').count()) === 0);
    await throttle(page, RATE);
    console.log(`Check-in companions (production build, ${RATE}x CPU, disk profile)`);
    await petalFigures(url, page);
    await monthFigures(page);
    await timerFigures(page);
  } finally {
    await close();
    await control(url, '/__control/clearTodayStrokes', { shareCode: account.shareCode });
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
  }
}
