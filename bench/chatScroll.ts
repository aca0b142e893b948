// Scrolling back through a daily chat of 10,000 stored messages on the production build (no dev tools),
// storage on disk, the stand-in's network, at 4x CPU: the chat opened by a tap on its chat-tab row, then wheel
// steps from the newest message until 2,000 messages are loaded. Printed: main-thread tasks over 50 ms from
// the first wheel step to the last page drawn, the longest, the elements in the list, and the jump check
// (a row in view keeps its offset across each older page that comes in while no wheel step is moving it).
// Cold: the first scroll-back after the profile's start; warm: the chat left and opened again.
//
// The production build has no seeding hook, so each profile stores its messages through the gallery build
// served at the same address first (one stand-in, its site folder a link switched between the two builds).
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  MAIN_THREAD_METER,
  median,
  msText,
  profilePage,
  RUNS,
  readMeter,
  siteSwitch,
  startMeter,
  throttle,
} from './browser';

const STORED = 10_000;
const TARGET_LOADED = 2_000;
const WHEEL_PX = 600;
const MAX_STEPS = 600;
const EMMA = { idolId: 101, name: 'Emma' };

/**
 * Installed before the app. From `start()` on, each animation frame notes the loaded count and the row in
 * the view's middle with its offset; when the count has changed since the last frame, the view stood still
 * before and no wheel step came within the last two frames, the row's move is that page's shift (a jump
 * unless 0).
 */
const SCROLL_PROBE = `(() => {
  const probe = { on: false };
  let wheelFrames = 99;
  addEventListener('wheel', () => { wheelFrames = 0; }, { capture: true, passive: true });
  const list = () => document.querySelector('[data-testid="chat-message-list"]');
  const countOf = (element) => Number(element.getAttribute('data-message-count'));
  // The message id of the row across the view's middle (rows are reused elements or not: found again by id).
  // Found from the rows' boxes, not by a hit test: that would add a hit test of the page to every frame it
  // measures.
  const middleId = (element) => {
    const box = element.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    for (const item of element.querySelectorAll('[data-index]')) {
      const itemBox = item.getBoundingClientRect();
      if (itemBox.top > middle || itemBox.bottom <= middle) continue;
      const row = item.querySelector('[data-message-id]');
      return row ? row.getAttribute('data-message-id') : null;
    }
    return null;
  };
  const topOf = (element, id) => {
    const row = id === null ? null : element.querySelector('[data-message-id="' + CSS.escape(id) + '"]');
    return row ? row.getBoundingClientRect().top : null;
  };
  let last = null;
  let still = false;
  const frame = () => {
    if (!probe.on) return;
    const element = list();
    if (element) {
      const count = countOf(element);
      probe.maxElements = Math.max(probe.maxElements, element.getElementsByTagName('*').length);
      // Judged only when the view stood still over the frame before and the last wheel step is two frames
      // old: the row's move is then the page's alone.
      if (last && count !== last.count) {
        probe.pages += 1;
        const top = topOf(element, last.id);
        if (still && wheelFrames >= 2 && last.top !== null) {
          probe.judged += 1;
          if (top === null) {
            probe.missing += 1;
            probe.jumps += 1;
          } else {
            const shift = Math.abs(top - last.top);
            probe.maxShift = Math.max(probe.maxShift, shift);
            if (shift > 1) probe.jumps += 1;
          }
        }
      }
      const id = middleId(element);
      still = last !== null && last.scrollTop === element.scrollTop;
      last = { count, id, top: topOf(element, id), scrollTop: element.scrollTop };
    }
    wheelFrames += 1;
    requestAnimationFrame(frame);
  };
  probe.start = () => {
    Object.assign(probe, { on: true, pages: 0, judged: 0, jumps: 0, missing: 0, maxShift: 0, maxElements: 0 });
    last = null;
    requestAnimationFrame(frame);
  };
  probe.stop = () => {
    probe.on = false;
    return { pages: probe.pages, judged: probe.judged, jumps: probe.jumps, missing: probe.missing, maxShift: probe.maxShift, maxElements: probe.maxElements };
  };
  // Resolves once the list has stood still for two frames; within the list's 300 px of asking for older rows
  // it also waits (up to 3 s) for the page the scroll asked for, so every page comes in while no wheel step moves the view.
  probe.settle = () => new Promise((resolve) => {
    const element = list();
    const count = countOf(element);
    const started = performance.now();
    let top = element.scrollTop;
    let still = 0;
    const check = () => {
      const now = element.scrollTop;
      still = now === top ? still + 1 : 0;
      top = now;
      const waiting = now < 300 && countOf(element) === count && performance.now() - started < 3000;
      if (still >= 2 && !waiting) resolve(countOf(element));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__scrollProbe = probe;
})()`;

interface ScrollFigures {
  count: number;
  longest: number;
  steps: number;
  loaded: number;
  pages: number;
  judged: number;
  jumps: number;
  /** Pages whose draw left the row out of the view altogether. */
  missing: number;
  maxShift: number;
  startElements: number;
  maxElements: number;
}

type Probe = {
  __scrollProbe: {
    start(): void;
    stop(): Omit<ScrollFigures, 'count' | 'longest' | 'steps' | 'loaded' | 'startElements'>;
    settle(): Promise<number>;
  };
};

const chatTab = (page: Page) => page.locator('section[aria-label="消息"]');

/** Taps the chat tab, then the character's row, and waits for the chat's newest page. */
export async function openByTap(page: Page): Promise<void> {
  await page.getByRole('button', { name: '聊天', exact: true }).click();
  await chatTab(page).getByRole('heading', { name: '消息' }).waitFor();
  await chatTab(page).locator('li').getByRole('button', { name: EMMA.name, exact: true }).click();
  await page.locator('[data-testid="chat-message-list"] [data-testid^="chat-row-"]').first().waitFor();
  await page.waitForLoadState('networkidle');
}

export async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
}

/** Wheel steps over the list at 4x until `TARGET_LOADED` messages are loaded. */
export async function scrollBack(page: Page): Promise<ScrollFigures> {
  const list = page.getByTestId('chat-message-list');
  // The chat page may still be sliding in: a box read in the slide puts the mouse beside the list at rest
  // (off the screen once the page is more than half-way out), where no wheel step scrolls it.
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
  );
  const box = await list.boundingBox();
  if (!box) throw new Error('the chat list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const startElements = await list.evaluate((element) => element.getElementsByTagName('*').length);
  await throttle(page, 4);
  await page.evaluate(() => (window as unknown as Probe).__scrollProbe.start());
  await startMeter(page);
  let loaded = 0;
  let steps = 0;
  while (loaded < TARGET_LOADED && steps < MAX_STEPS) {
    await page.mouse.wheel(0, -WHEEL_PX);
    steps += 1;
    loaded = await page.evaluate(() => (window as unknown as Probe).__scrollProbe.settle());
  }
  const { count, longest } = await readMeter(page);
  const result = await page.evaluate(() => (window as unknown as Probe).__scrollProbe.stop());
  await throttle(page, 1);
  if (loaded < TARGET_LOADED) throw new Error(`only ${loaded} messages loaded after ${steps} wheel steps`);
  return { ...result, count, longest, steps, loaded, startElements };
}

const spread = (values: readonly number[], unit = (v: number) => String(v)) =>
  `median ${unit(median(values))}, runs ${unit(Math.min(...values))}–${unit(Math.max(...values))}`;

function printFigures(label: string, runs: readonly ScrollFigures[]): void {
  const counts = runs.map((run) => run.count);
  figure(
    `${label}: tasks over 50 ms, first wheel step → last older page drawn`,
    `${spread(counts)} (per run ${counts.join(', ')}; load ${os.loadavg()[0].toFixed(1)})`,
    { text: '0', met: counts.every((count) => count === 0) },
  );
  figure(
    `${label}: longest task in that window`,
    spread(
      runs.map((run) => run.longest),
      (v) => msText(v),
    ),
    { text: '≤ 50 ms', met: runs.every((run) => run.longest <= 50) },
  );
  const jumps = runs.reduce((sum, run) => sum + run.jumps, 0);
  const judged = runs.reduce((sum, run) => sum + run.judged, 0);
  const pages = runs.reduce((sum, run) => sum + run.pages, 0);
  const missing = runs.reduce((sum, run) => sum + run.missing, 0);
  figure(
    `${label}: a row in view moved by an older page (pages judged with no wheel step moving the view)`,
    `${jumps} of ${judged} judged (${pages} pages): ${missing} left the row out of the view, largest move of a ` +
      `row still drawn ${Math.max(...runs.map((run) => run.maxShift)).toFixed(1)} px`,
    { text: '0 moves over 1 px', met: jumps === 0 },
  );
  figure(
    `${label}: elements in the list, opened → most while scrolling`,
    `${spread(runs.map((run) => run.startElements))} → ${spread(runs.map((run) => run.maxElements))}`,
    { text: '≤ 800', met: runs.every((run) => run.maxElements <= 800) },
  );
  figure(`${label}: wheel steps of ${WHEEL_PX} px`, spread(runs.map((run) => run.steps)));
}

/** The production build and the gallery one behind one stand-in (`BENCH_SKIP_BUILD` reuses the last builds). */
export async function scrollStack() {
  const app = path.join(ROOT, 'dist-bench', 'chat-scroll');
  const gallery = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD) {
    await buildApp(app);
    await buildApp(gallery, { VITE_ENABLE_GALLERY: 'true' });
  }
  const site = await siteSwitch({ gallery, app });
  const stack = await startStack(site.folder);
  return {
    url: stack.url,
    site,
    close: async () => {
      await stack.close();
      await site.remove();
    },
  };
}

/**
 * A disk profile logged in with Emma's daily chat of `STORED` messages, stored through the gallery build and
 * then reloaded on the production build (the scroll probe and the main-thread meter installed).
 */
export async function seededProfile(
  { url, site }: Pick<Awaited<ReturnType<typeof scrollStack>>, 'url' | 'site'>,
  initScripts: readonly string[] = [],
) {
  await site.use('gallery');
  const { page, close } = await profilePage();
  try {
    for (const script of [SCROLL_PROBE, MAIN_THREAD_METER, ...initScripts]) await page.addInitScript(script);
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await logIn(page, demoAccount(1));
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction(() => window.__devStoreChatMessages !== undefined);
    await page.evaluate(([id, count]) => window.__devStoreChatMessages!(id, 'free', count), [
      EMMA.idolId,
      STORED,
    ] as const);
    await site.use('app');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    if (await page.evaluate(() => window.__devStoreChatMessages !== undefined)) {
      throw new Error('the gallery build is still served');
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { page, close };
}

export async function runChatScrollBench(): Promise<void> {
  const stack = await scrollStack();
  const cold: ScrollFigures[] = [];
  const warm: ScrollFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { page, close } = await seededProfile(stack);
      try {
        await openByTap(page);
        cold.push(await scrollBack(page));
        await leaveChat(page);
        await openByTap(page);
        warm.push(await scrollBack(page));
        await leaveChat(page);
      } finally {
        await close();
      }
    }
  } finally {
    await stack.close();
  }
  console.log(
    `Chat scroll-back over ${STORED.toLocaleString('en')} stored messages to ${TARGET_LOADED.toLocaleString('en')} loaded ` +
      `(production build, disk profile, 4x CPU, opened by a tap on its chat-tab row, ${RUNS} profiles)`,
  );
  printFigures('cold (first scroll-back of the profile)', cold);
  printFigures('warm (the chat left and opened again)', warm);
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatScrollBench();
