// The cans bill on the production build, from real taps at 4x CPU: the tap on "我的罐头" to the 60 rows of
// an 80-record bill drawn, and a tap on a filter to the frame after its rows are drawn, each with the tasks over
// 50 ms in that window; the first open and its filter taps printed apart from those that come again.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { logInToWordTab } from './benchLogin';
import { launch, RUNS, screenFigures, TAP_OPEN_METER, type TapOpen, throttle, timedOpen } from './browser';

const THROTTLE = 4;
const ROWS = '[data-testid="can-bill-page"] [data-testid="can-bill-rows"]';

/**
 * Once the bill has slid in: its filter tabs sit where they stay for two frames running. A tab's box taken
 * while the page still moves is a point the tap then misses.
 */
const slidIn = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let last = null;
    let still = 0;
    const look = () => {
      const tab = document.querySelector('[data-testid="can-bill-page"] [role="tab"]');
      const x = tab ? tab.getBoundingClientRect().x : null;
      still = x !== null && x === last ? still + 1 : 0;
      last = x;
      if (still >= 2) resolve(undefined);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);

/**
 * A tap on the middle of `target` that only presses. The mouse is moved there now, before the meter: moved in
 * at the tap, it sent a pointer's hover events (out, over, move) in the tap's task, which a finger does not.
 * The press and the release go out together and reach the page in one task, as a click's do: awaited one by
 * one, a frame fell between them and was timed.
 */
async function pressAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return async () => {
    await Promise.all([page.mouse.down(), page.mouse.up()]);
  };
}

/** The figure, or a picture of the page and an error when the page never shows what is waited for. */
async function within<T>(page: Page, figure: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      void page
        .screenshot({ path: path.join(ROOT, 'dist-bench', 'can-bill-stuck.png') })
        .finally(() => reject(new Error(`the cans bill bench waited in vain for ${what}`)));
    }, 30_000);
  });
  try {
    return await Promise.race([figure, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

export async function runCanBillBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench', 'can-bill');
  // `BENCH_SKIP_BUILD` reuses this section's last build, when there is one.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(outDir, 'index.html'))) await buildApp(outDir);
  const stack = await startStack(outDir);
  versionState(stack.ctx).latest = '1.0.0';
  await fetch(new URL('/__control/canBill', stack.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shareCode: 'VK1001', kind: 'eighty' }),
  });
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    await context.addInitScript(TAP_OPEN_METER);
    const page = await context.newPage();
    await logInToWordTab(page, stack.url);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const entry = page.getByTestId('my-menu-row').filter({ hasText: '我的罐头' });
    // The my tab is laid out while hidden: wait for its row to show, not merely to exist.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="my-menu-row"]')].some((row) => row.textContent.includes('我的罐头') && row.checkVisibility({ visibilityProperty: true }))`,
    );
    await page.waitForLoadState('networkidle');
    await throttle(page, THROTTLE);

    // The first open (its run 0) and the opens again after it.
    const opening: TapOpen[] = [];
    const switching: TapOpen[][] = [];
    const bill = page.getByTestId('can-bill-page');
    for (let run = 0; run <= RUNS; run += 1) {
      const open = await pressAt(page, entry);
      opening.push(
        await within(page, timedOpen(page, `${ROWS}[data-filter="0"] li:nth-child(60)`, open), 'the bill'),
      );
      switching.push([]);
      await slidIn(page);
      for (const [label, filter] of [
        ['消耗', 1],
        ['全部', 0],
      ] as const) {
        const tap = await pressAt(page, bill.getByRole('tab', { name: label }));
        switching[run].push(
          await within(page, timedOpen(page, `${ROWS}[data-filter="${filter}"]`, tap), `the filter ${label}`),
        );
      }
      await bill.getByRole('button', { name: '返回' }).click();
      await bill.waitFor({ state: 'detached' });
    }
    await context.close();
    console.log(`Cans bill (production build, ${THROTTLE}x CPU, a first open and ${RUNS} again)`);
    const rows = 'tap on "我的罐头" → frame after 60 of 80 rows are drawn';
    const filters = 'tap on a filter → frame after its rows are drawn';
    screenFigures('first open', rows, opening.slice(0, 1));
    screenFigures('again', rows, opening.slice(1));
    screenFigures('first open', filters, switching[0]);
    screenFigures('again', filters, switching.slice(1).flat());
  } finally {
    await browser.close();
    await stack.close();
  }
}
