// A chat opened from the chat tab, timed from the learner's tap on its row on the production build (no dev
// tools), storage on disk, the stand-in's network, at 4x CPU: to the frame after the chat's newest message is
// in the list, with the main-thread tasks over 50 ms in that window. Two chats: Emma's daily chat as the
// demo account has it, and さくら's with 10,000 stored messages. Cold: the first open after the app has
// started, 2 s after the tab has shown (the page's code never run); warm: an open after leaving the chat.
// The 10,000 messages are stored by the gallery build's dev tools, served at the same origin for that step
// only; the app is then reloaded from the production build on the same storage and session.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { row, showChatTab, tab } from '../e2e/drivers/contactDriver';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  profilePage,
  RUNS,
  siteSwitch,
  type TapFigure,
  tapFigures,
  tapToFrameMeter,
  throttle,
  until,
} from './browser';
import { pressAt } from './lessonTap';

const STORED = 10_000;
const WARM_REPEATS = 3;
const BUDGET_MS = 300;
const READING_MS = 2_000;
const EMMA = { idolId: 101, name: 'Emma' };
const SAKURA = { idolId: 107, name: 'さくら' };
// The newest of the seeded messages (`seededChatMessages`: the odd ones are the character's).
const NEWEST_SEEDED = `好呀，我们第${STORED - 1}次聊到这里啦`;

/** The frame after the chat page's list shows a row (with the wanted text, when one is given). */
const TAP_METER = tapToFrameMeter(
  '__chatTap',
  `(wanted) => {
    const list = document.querySelector('[data-testid="chat-detail-page"] [data-testid="chat-message-list"]');
    if (!list) return false;
    // Rows laid out before they are shown are not yet seen.
    const rows = Array.from(
      list.querySelectorAll('[data-testid^="chat-row-"]:not([data-testid="chat-row-typing"])'),
    ).filter((row) => row.checkVisibility({ visibilityProperty: true }));
    if (rows.length === 0) return false;
    return !wanted || rows.some((row) => (row.textContent || '').includes(wanted));
  }`,
);

type Meter = {
  __chatTap: { arm(wanted: string | null): void; result: { paintAt: number }; read(): TapFigure };
};

/** Taps the chat's row at 4x and times it to the frame after its newest message; leaves the chat after. */
async function timedOpen(page: Page, name: string, wanted: string | null): Promise<TapFigure> {
  await page.waitForLoadState('networkidle');
  // A press of the mouse moved onto the row before the meter: a locator's click checks its target from a
  // pointerdown listener of its own, and a mouse moved in at the tap sends a pointer's hover events, both
  // inside the timed tap's task (a finger sends neither).
  const tap = await pressAt(row(tab(page), name).getByRole('button', { name, exact: true }));
  await page.evaluate((text) => (window as unknown as Meter).__chatTap.arm(text), wanted);
  await throttle(page, 4);
  await tap();
  await until(() => page.evaluate(() => (window as unknown as Meter).__chatTap.result.paintAt > 0));
  await throttle(page, 1);
  const figure = await page.evaluate(() => (window as unknown as Meter).__chatTap.read());
  await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
  return figure;
}

async function opens(page: Page, name: string, wanted: string | null, cold: TapFigure[], warm: TapFigure[]) {
  await row(tab(page), name).waitFor();
  // The learner reads the tab before tapping a row (a load state reached earlier would not wait).
  await page.waitForTimeout(READING_MS);
  cold.push(await timedOpen(page, name, wanted));
  for (let repeat = 0; repeat < WARM_REPEATS; repeat += 1) warm.push(await timedOpen(page, name, wanted));
}

export async function runChatOpenBench(): Promise<void> {
  const appDir = path.join(ROOT, 'dist-bench', 'chat-open');
  const galleryDir = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD) {
    await buildApp(appDir);
    await buildApp(galleryDir, { VITE_ENABLE_GALLERY: 'true' });
  }
  // The stand-in serves the build this link points at: the gallery's while the messages are stored.
  const site = await siteSwitch({ gallery: galleryDir, app: appDir });
  await site.use('app');
  const stack = await startStack(site.folder);
  const demo = { cold: [] as TapFigure[], warm: [] as TapFigure[] };
  const stored = { cold: [] as TapFigure[], warm: [] as TapFigure[] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(new URL('/__control/resetChat', stack.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shareCode: demoAccount(1).shareCode }),
      });
      await site.use('app');
      const { page, close } = await profilePage();
      try {
        await page.addInitScript(TAP_METER);
        await page.goto(stack.url);
        await page.waitForLoadState('networkidle');
        await logIn(page, demoAccount(1));
        await showChatTab(page);
        await opens(page, EMMA.name, null, demo.cold, demo.warm);

        await site.use('gallery');
        await page.reload();
        await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
        await page.waitForFunction(() => window.__devStoreChatMessages !== undefined);
        await storeMessages(page, SAKURA.idolId, 'free', STORED);
        await site.use('app');
        await page.reload();
        await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
        await showChatTab(page);
        await opens(page, SAKURA.name, NEWEST_SEEDED, stored.cold, stored.warm);
      } finally {
        await close();
      }
    }
  } finally {
    await stack.close();
    await site.remove();
  }
  const span = 'tap on its chat-tab row → frame after its newest message is in the list';
  console.log(`Chat opened from the chat tab (production build, disk profile, 4x CPU, ${RUNS} profiles)`);
  for (const [chat, figures] of [
    ["Emma's daily chat as the demo has it", demo],
    [`さくら's daily chat of ${STORED.toLocaleString('en')} stored messages`, stored],
  ] as const) {
    tapFigures(
      `${chat}, cold (the first open since the app started; ${figures.cold.length} runs)`,
      span,
      figures.cold,
      BUDGET_MS,
    );
    tapFigures(
      `${chat}, warm (an open after leaving it; ${figures.warm.length} runs)`,
      span,
      figures.warm,
      BUDGET_MS,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatOpenBench();
