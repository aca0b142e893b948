// Custom word book figures on the production build, from real taps at 4x CPU, on a 20,000-entry English list:
// a 2,000-word book opened from the hub in a fresh page (its word list not read by any screen before) and
// opened again, 500 typed lines matched (the tap on "匹配词库单词" to the confirmation's rows drawn), and the
// editor of a 3,000-word book (the tap on its row in the hub to its rows drawn), with the elements it
// builds and the main-thread tasks over 50 ms while it scrolls and when a row leaves. Each open is printed
// with its own tasks over 50 ms, the first one included.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { wordBooksOf } from '../devserver/data/wordBooks';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { logInToWordTab } from './benchLogin';
import {
  figure,
  launch,
  MAIN_THREAD_METER,
  median,
  msText,
  RUNS,
  readMeter,
  startMeter,
  throttle,
} from './browser';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';

const THROTTLE = 4;
const ENTRY_COUNT = 20_000;
const LINES = 500;
const BOOK_WORDS = 3000;
/** The book opened first in a fresh page, whose word list no screen has read yet. */
const FIRST_OPEN_WORDS = 2000;
/** A reading time on the hub before the tap: its own loads have settled, as they have before a learner taps. */
const HUB_READING_MS = 1500;
/** The pause the entry page makes after matching, so "正在匹配中" is seen: part of every figure. */
const MATCHED_PAUSE_MS = 200;

/**
 * From the next tap's pointerdown to the frame after `selector` is in the page (the frame that drew it has been
 * painted by then), as the other tap figures are timed; measured in the page (the script is text: the page
 * has no bundler helpers).
 */
export const timeNextTapTo = (page: Page, selector: string) =>
  page.evaluate(`new Promise((resolve) => {
    let tappedAt = null;
    document.addEventListener('pointerdown', (event) => { tappedAt = event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      if (tappedAt !== null && document.querySelector(${JSON.stringify(selector)}))
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;

/**
 * A mouse tap on the middle of `target`, placed before the meter starts: a locator's click runs the
 * driver's own script in the page first, a task that the meter would count.
 */
export async function tapAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The back button of the page on top, then that page gone (the pages under it stay in the document). */
export async function closeTop(page: Page, testId: string): Promise<void> {
  const top = page.getByTestId(testId);
  await top.getByRole('button', { name: '返回' }).click();
  await top.waitFor({ state: 'detached' });
}

export async function runWordBookBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench', 'word-books');
  // `BENCH_SKIP_BUILD` reuses this section's last build, when there is one.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(outDir, 'index.html'))) await buildApp(outDir);
  const entries = generateEnglishEntries({ count: ENTRY_COUNT });
  await writeFile(path.join(outDir, 'assets', 'word', 'words_export_english.json'), JSON.stringify(entries));
  const stack = await startStack(outDir);
  versionState(stack.ctx).latest = '1.0.0';
  seedBenchBooks(stack.ctx, entries);
  const lines = typedLines(entries);

  const browser = await launch();
  try {
    await firstOpens(browser, stack.url);
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    await context.addInitScript(MAIN_THREAD_METER);
    const page = await context.newPage();
    await logInToWordTab(page, stack.url);
    await page.locator('[data-testid="practice-tile"][data-label="单词本"]').click();
    const hub = page.getByTestId('personalized-word-list-page');
    await hub.getByTestId('custom-book-row').nth(1).waitFor();
    await throttle(page, THROTTLE);

    // Matching: the list is loaded by the first run; every figure is one tap of a warm page.
    const matching: number[] = [];
    let matchingTasks = 0;
    let matchingLongest = 0;
    await hub.getByRole('button', { name: /匹配词书/ }).click();
    const editor = page.getByTestId('personalized-word-edit-page');
    await editor.getByRole('button', { name: '添加单词' }).click();
    const entry = page.getByTestId('personalized-word-create-page');
    await entry.getByTestId('words-field').fill(lines);
    for (let run = 0; run <= RUNS; run += 1) {
      const { ms, tasks } = await timedTap(
        page,
        entry.getByRole('button', { name: '匹配词库单词' }),
        '[data-testid="personalized-word-confirm-page"] [data-testid="expandable-word-row"]',
      );
      if (run > 0) {
        matching.push(ms);
        matchingTasks = Math.max(matchingTasks, tasks.length);
        matchingLongest = Math.max(matchingLongest, ...tasks);
      }
      await closeTop(page, 'personalized-word-confirm-page');
    }
    await closeTop(page, 'personalized-word-create-page');
    await closeTop(page, 'personalized-word-edit-page');
    const match = median(matching);
    console.log(
      `Custom word books (production build, ${THROTTLE}x CPU, median of ${RUNS} taps, load ${os.loadavg()[0].toFixed(1)})`,
    );
    figure(
      `${LINES} typed lines matched against ${ENTRY_COUNT} entries: tap to the frame after the confirmation is drawn (incl. the ${MATCHED_PAUSE_MS} ms pause)`,
      `${msText(match)} (${msText(match - MATCHED_PAUSE_MS)} without it)`,
      { text: '≤ 300 ms without the pause', met: match - MATCHED_PAUSE_MS <= 300 },
    );
    figure(
      '  main-thread tasks over 50 ms meanwhile (most in one run)',
      `${matchingTasks}${matchingTasks > 0 ? `, longest ${msText(matchingLongest)}` : ''}`,
      { text: 'none', met: matchingTasks === 0 },
    );

    // The editor of 3,000 words: every open timed, the first one included.
    const opening: TimedOpen[] = [];
    let elements = 0;
    const book = hub
      .getByTestId('custom-book-row')
      .filter({ hasText: '三千词书' })
      .getByRole('button')
      .first();
    for (let run = 0; run < RUNS; run += 1) {
      opening.push(await timedOpen(page, book));
      elements = Math.max(elements, await editor.evaluate((element) => element.querySelectorAll('*').length));
      if (run < RUNS - 1) await closeTop(page, 'personalized-word-edit-page');
    }
    await startMeter(page);
    const scrolledMost = (await page.evaluate(FLING_TO_END)) as number;
    elements = Math.max(elements, scrolledMost);
    const scrolling = await readMeter(page);
    const bin = await swipeOpenLast(page, editor);
    await startMeter(page);
    await bin();
    await editor.getByText(`${BOOK_WORDS - 1} 单词`).waitFor();
    const leaving = await readMeter(page);
    openFigure(`editor of a ${BOOK_WORDS}-word book`, opening, 300);
    figure('  elements in the editor (most at any time, scrolling included)', String(elements), {
      text: '≤ 800',
      met: elements <= 800,
    });
    figure(
      '  main-thread tasks over 50 ms scrolling to the end (a quarter screen a frame) / when a row leaves',
      `${scrolling.count} / ${leaving.count} (longest ${msText(Math.max(scrolling.longest, leaving.longest))})`,
      { text: 'none', met: scrolling.count === 0 && leaving.count === 0 },
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

/**
 * The 2,000-word book opened from the hub in a fresh page each run, its word list read by no screen before (no
 * run is left out): after a reading time on the hub, then again in that page, and in another fresh page as
 * soon as the hub has slid in; each time printed with the tasks over 50 ms from the tap until the meter is read.
 */
async function firstOpens(browser: Browser, url: string): Promise<void> {
  const first: TimedOpen[] = [];
  const again: TimedOpen[] = [];
  const soon: TimedOpen[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const read of [true, false]) {
      const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
      await context.addInitScript(MAIN_THREAD_METER);
      const page = await context.newPage();
      await logInToWordTab(page, url);
      await throttle(page, THROTTLE);
      await page.locator('[data-testid="practice-tile"][data-label="单词本"]').click();
      const row = page
        .getByTestId('personalized-word-list-page')
        .getByTestId('custom-book-row')
        .filter({ hasText: '两千词书' })
        .getByRole('button')
        .first();
      await row.waitFor();
      if (read) {
        await page.waitForTimeout(HUB_READING_MS);
        for (const times of [first, again]) {
          times.push(await timedOpen(page, row));
          await closeTop(page, 'personalized-word-edit-page');
          await page.waitForTimeout(HUB_READING_MS);
        }
      } else {
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished)),
        );
        soon.push(await timedOpen(page, row));
      }
      await context.close();
    }
  }
  console.log(
    `Custom word books (production build, ${THROTTLE}x CPU, ${RUNS} fresh pages each, load ${os.loadavg()[0].toFixed(1)})`,
  );
  openFigure(`a ${FIRST_OPEN_WORDS}-word book, first open (word list not read yet)`, first, 500);
  openFigure('  the same book opened again', again, 500);
  openFigure('  first open, tapped as soon as the hub has slid in', soon, 500);
}

interface TimedOpen {
  ms: number;
  /** The tasks over 50 ms from the tap until the meter was read. */
  tasks: number[];
}

/** A mouse tap on a book's row in the hub, timed to the frame after the editor's rows are drawn. */
const timedOpen = (page: Page, row: Locator) =>
  timedTap(page, row, '[data-testid="personalized-word-edit-page"] [data-testid="expandable-word-row"]');

/** A mouse tap on `target`, timed to the frame after `selector` is in the page, with its long tasks. */
async function timedTap(page: Page, target: Locator, selector: string): Promise<TimedOpen> {
  const tap = await tapAt(page, target);
  const drawn = timeNextTapTo(page, selector);
  await startMeter(page);
  await tap();
  const ms = await drawn;
  return { ms, tasks: await longTasks(page) };
}

/** The opens' median beside the budget, and each open with its tasks over 50 ms. */
function openFigure(label: string, opens: readonly TimedOpen[], budgetMs: number): void {
  const ms = median(opens.map((open) => open.ms));
  const longest = Math.max(0, ...opens.flatMap((open) => open.tasks));
  figure(
    `${label}: tap on its hub row to the frame after its rows are drawn (median; each run [its tasks over 50 ms])`,
    `${msText(ms)}; ${opens.map((open) => `${msText(open.ms)} [${open.tasks.map((task) => task.toFixed(0)).join(', ')}]`).join(', ')}`,
    { text: `≤ ${budgetMs} ms, no task over 100 ms`, met: ms <= budgetMs && longest <= 100 },
  );
}

/** The durations of the tasks over 50 ms since the meter started, once those still running have been reported. */
async function longTasks(page: Page): Promise<number[]> {
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __benchMeter: { tasks: number[] } }).__benchMeter.tasks);
}

/**
 * The bench's books of the demo account: one empty, one of the list's first 3,000 words, one of the 2,000
 * after them.
 */
export function seedBenchBooks(
  ctx: Parameters<typeof wordBooksOf>[0],
  entries: readonly { wordId: number }[],
) {
  const account = wordBooksOf(ctx).booksOf('VK1001');
  const ids = (from: number, count: number) => entries.slice(from, from + count).map((entry) => entry.wordId);
  account.customBooks = [
    { bookId: 990_101, bookName: '匹配词书', wordIds: [] },
    { bookId: 990_102, bookName: '三千词书', wordIds: ids(0, BOOK_WORDS) },
    { bookId: 990_103, bookName: '两千词书', wordIds: ids(BOOK_WORDS, FIRST_OPEN_WORDS) },
  ];
}

/**
 * Scrolls the editor's list to its end in the page, a quarter screen per frame (some 13,000 px/s, a hard
 * fling): a driver call per step would be a task of its own. Resolves with the most elements seen, counted
 * by one live collection: a `querySelectorAll` in every frame made a new list of every element each time,
 * garbage of the bench's own in the heap whose collections the figure counts.
 */
export const FLING_TO_END = `new Promise((resolve) => {
  const editor = document.querySelector('[data-testid="personalized-word-edit-page"]');
  const list = editor.querySelector('[data-testid="book-word-rows"]');
  const elements = editor.getElementsByTagName('*');
  let most = 0;
  const step = () => {
    list.scrollTop += list.clientHeight / 4;
    most = Math.max(most, elements.length);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolve(most);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Swipes the editor's last row open; the tap on its bin, placed. */
export async function swipeOpenLast(page: Page, editor: Locator): Promise<() => Promise<void>> {
  const last = editor.getByTestId('expandable-word-row').last();
  const box = (await last.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7 - 120, box.y + 20, { steps: 10 });
  await page.mouse.up();
  return tapAt(page, editor.getByRole('button', { name: '删除', exact: true }));
}

/** The 500 typed lines: every fifth names no word, the rest are words of the list in upper case. */
export function typedLines(entries: readonly { content: string }[]): string {
  return Array.from({ length: LINES }, (_, i) =>
    i % 5 === 4 ? `zzq${i}` : entries[(i * 37) % entries.length].content.toUpperCase(),
  ).join('\n');
}
