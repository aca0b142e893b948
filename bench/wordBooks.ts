// Custom word book figures on the production build, from real taps at 4x CPU: 500 typed lines matched
// against a 20,000-entry English list (the tap on "匹配词库单词" to the confirmation's rows drawn), and the
// editor of a 3,000-word book (the tap on its row in the hub to its rows drawn), with the elements it
// builds and the main-thread tasks over 50 ms while it scrolls and when a row leaves.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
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
      const tap = await tapAt(page, entry.getByRole('button', { name: '匹配词库单词' }));
      const drawn = timeNextTapTo(
        page,
        '[data-testid="personalized-word-confirm-page"] [data-testid="expandable-word-row"]',
      );
      await startMeter(page);
      await tap();
      const took = await drawn;
      const meter = await readMeter(page);
      if (run > 0) {
        matching.push(took);
        matchingTasks = Math.max(matchingTasks, meter.count);
        matchingLongest = Math.max(matchingLongest, meter.longest);
      }
      await closeTop(page, 'personalized-word-confirm-page');
    }
    await closeTop(page, 'personalized-word-create-page');
    await closeTop(page, 'personalized-word-edit-page');
    const match = median(matching);
    console.log(`Custom word books (production build, ${THROTTLE}x CPU, median of ${RUNS} taps)`);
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

    // The editor of 3,000 words.
    const opening: number[] = [];
    let elements = 0;
    const book = hub
      .getByTestId('custom-book-row')
      .filter({ hasText: '三千词书' })
      .getByRole('button')
      .first();
    for (let run = 0; run <= RUNS; run += 1) {
      const drawn = timeNextTapTo(
        page,
        '[data-testid="personalized-word-edit-page"] [data-testid="expandable-word-row"]',
      );
      await book.click();
      const took = await drawn;
      if (run > 0) opening.push(took);
      elements = Math.max(elements, await editor.evaluate((element) => element.querySelectorAll('*').length));
      if (run < RUNS) await closeTop(page, 'personalized-word-edit-page');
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
    const open = median(opening);
    figure(
      `editor of a ${BOOK_WORDS}-word book: tap on its row to the frame after its rows are drawn`,
      msText(open),
      {
        text: '≤ 300 ms',
        met: open <= 300,
      },
    );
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

/** The bench's two books of the demo account: one empty, one of the list's first 3,000 words. */
export function seedBenchBooks(
  ctx: Parameters<typeof wordBooksOf>[0],
  entries: readonly { wordId: number }[],
) {
  const account = wordBooksOf(ctx).booksOf('VK1001');
  account.customBooks = [
    { bookId: 990_101, bookName: '匹配词书', wordIds: [] },
    {
      bookId: 990_102,
      bookName: '三千词书',
      wordIds: entries.slice(0, BOOK_WORDS).map((entry) => entry.wordId),
    },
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
