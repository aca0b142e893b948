// Chat tab figures in Chromium (a gallery build, whose dev tools hold the timing page), over the real SQLite
// worker and pool of a page whose profile is on disk (`profilePage`): the row load of 20 characters over
// 100,000 stored messages, the re-sort of 50 rows, one character's daily chat (5,000 of 100,000) deleted;
// and, in the real app, long tasks while the tab's list is rebuilt (switching lists, a reload) and while a
// row leaves.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { row, showChatTab, swipeOpen, tab } from '../e2e/drivers/contactDriver';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import type { ContactBench } from '../src/dev/contactBench';
import {
  figure,
  freshPage,
  launch,
  MAIN_THREAD_METER,
  msText,
  profilePage,
  readMeter,
  startMeter,
  THROTTLES,
  throttle,
} from './browser';

const CHARACTERS = 20;
const PER_CHARACTER = 5_000;

function benchOf(page: Page) {
  return <K extends keyof ContactBench>(name: K, ...args: Parameters<ContactBench[K]>) =>
    page.evaluate(
      ([operation, values]) =>
        (window.__contactBench![operation as keyof ContactBench] as (...a: unknown[]) => unknown)(...values),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<ContactBench[K]>>>;
}

async function dataFigures(page: Page, url: string): Promise<void> {
  await page.goto(new URL('/dev/chat-store', url).toString());
  await page.waitForFunction(() => window.__contactBench !== undefined, null, { timeout: 60_000 });
  const bench = benchOf(page);
  const stored = await bench('prepare', 'BENCHCONTACTS', CHARACTERS, PER_CHARACTER);
  console.log(
    `Chat tab (Chromium, profile on disk, ${CHARACTERS} characters, ${stored.toLocaleString('en')} stored daily messages)`,
  );
  await bench('rowLoad', 3);
  const load = await bench('rowLoad', 30);
  figure(`row load of ${load.rows} characters`, `p50 ${msText(load.p50, 1)}, p95 ${msText(load.p95, 1)}`, {
    text: 'p95 60 ms',
    met: load.p95 <= 60,
  });
  const sort = await bench('resort', 50, 200);
  figure('re-sort of 50 rows', `p50 ${msText(sort.p50, 3)}, p95 ${msText(sort.p95, 3)}`, {
    text: '2 ms',
    met: sort.p95 <= 2,
  });
  const deletion = await bench('deleteDaily', 5);
  figure(
    `one character's daily chat deleted (${PER_CHARACTER.toLocaleString('en')} of ${stored.toLocaleString('en')})`,
    `p50 ${msText(deletion.p50, 1)}, slowest of ${deletion.runs} ${msText(deletion.p95, 1)}`,
    { text: '100 ms', met: deletion.p95 <= 100 },
  );
}

async function uiFigures(url: string): Promise<void> {
  const account = demoAccount(1);
  const resetChat = (shareCode: string) =>
    fetch(new URL('/__control/resetChat', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shareCode }),
    });
  const browser = await launch();
  try {
    for (const rate of THROTTLES) {
      await resetChat(account.shareCode);
      const { context, page } = await freshPage(browser);
      try {
        await page.addInitScript(MAIN_THREAD_METER);
        await page.goto(url);
        await logIn(page, account);
        for (const idolId of [101, 104, 201]) await storeMessages(page, idolId, 'free', 2_000);
        await page.reload();
        await showChatTab(page);
        await row(tab(page), '小橘').waitFor();
        // The start-up after the reload is over before the meter runs: only the list's own work is counted.
        await page.waitForLoadState('networkidle');
        await throttle(page, rate);
        await startMeter(page);
        for (const mode of ['口语聊天', '日常聊天', '口语聊天', '日常聊天']) {
          await tab(page).getByRole('tab', { name: mode }).click();
          await tab(page).getByRole('tab', { name: mode, selected: true }).waitFor();
        }
        const rebuild = await readMeter(page);
        await startMeter(page);
        const leaving = row(tab(page), '하늘');
        await swipeOpen(page, leaving);
        await leaving.getByRole('button', { name: '删除' }).click();
        await page.getByTestId('dialog-surface').getByRole('button', { name: '删除' }).click();
        await leaving.waitFor({ state: 'detached' });
        const leave = await readMeter(page);
        for (const [label, meter] of [
          ['the list is rebuilt (4 list switches)', rebuild],
          ['a row leaves (its daily chat of 2,000 messages deleted)', leave],
        ] as const) {
          figure(`${rate}x: long tasks while ${label}`, `${meter.count}, longest ${msText(meter.longest)}`, {
            text: 'none over 50 ms',
            met: meter.count === 0,
          });
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await resetChat(account.shareCode);
  }
}

export async function runContactBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true' });
  const stack = await startStack(outDir);
  try {
    const profile = await profilePage();
    try {
      await dataFigures(profile.page, stack.url);
    } finally {
      await profile.close();
    }
    await uiFigures(stack.url);
  } finally {
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runContactBench();
