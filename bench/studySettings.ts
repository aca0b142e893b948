// Study settings figures: scrolling a 2,000-word book's word list to its end in Chromium (the pages come from
// a fixture the browser answers itself), with the longest main-thread task and the most rows in the page
// meanwhile; and the catalogue search over 1,000 books, once per keystroke of a set of queries.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Route } from 'playwright-core';
import { BookCatalogLanguage } from '@/models/word/BookCatalogLanguage';
import { BookCatalogSelection } from '@/models/word/BookCatalogSelection';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { fillEmailLogin } from './benchLogin';
import { launch } from './browser';

/**
 * Only requests for this id get the fixture; the probe opens the list under the same id, so the
 * two must stay equal.
 */
const BOOK_ID = 990_001;
const BOOK_WORDS = 2000;
/**
 * The fixture sets its own page size whatever the request asks for: 2,000 words make 40 pages.
 */
const PAGE_LIMIT = 50;
const CATALOGUE_BOOKS = 1000;
/**
 * No book name in the catalogue holds "zzz" or "book 77" (book numbers stop at 41), so names
 * without a match are timed too.
 */
const QUERIES = ['四级', 'english', 'core 词汇', 'n5', 'topik', 'zzz', '高频', 'book 77'];

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 700 values, p = 95
 * gives ceil(665) - 1, index 664. It needs at least one value and p above 0, else the index is -1
 * and the result undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One page of the fixture book as the back end answers it. */
function bookPage(cursor: number) {
  // The cursor is the index of the page's first word: 0 gives words 0 to 49 and next cursor 50,
  // while 1950 gives the last 50 and a null cursor.
  const end = Math.min(cursor + PAGE_LIMIT, BOOK_WORDS);
  const items = [];
  for (let i = cursor; i < end; i += 1) {
    items.push({
      wordId: 5_000_000 + i,
      content: `word${String(i).padStart(4, '0')}`,
      phone: '',
      mean: `n. 释义${i}`,
    });
  }
  const hasMore = end < BOOK_WORDS;
  return { code: 200, msg: 'ok', data: { items, nextCursor: hasMore ? end : null, hasMore } };
}

/**
 * Requests for other books go on to the server. A request without a cursor gets the first page.
 */
async function answerBookPage(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.searchParams.get('bookId') !== String(BOOK_ID)) return route.continue();
  const cursor = Number(url.searchParams.get('cursor') ?? 0);
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify(bookPage(cursor)) });
}

async function wordListScroll(): Promise<{
  rows: number;
  longestTask: number;
  maxRows: number;
  tasks: number;
}> {
  const outDir = path.join(ROOT, 'dist-bench', 'study-settings');
  await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true' });
  const stack = await startStack(outDir);
  versionState(stack.ctx).latest = '1.0.0';
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    const page = await context.newPage();
    // Set before the page loads, so that no request for the list can get past it.
    await page.route('**/word/getBookWordsPage*', answerBookPage);
    await page.goto(stack.url);
    const sheet = await fillEmailLogin(page);
    await sheet.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction(() => '__studySettingsProbe' in window);
    // Observed only from here, after the login and without buffered entries, so start-up tasks
    // stay out of the figure. The browser reports a task here only when it takes over 50 ms.
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __tasks: number[] }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.evaluate(
      ({ bookId, totalWords }) =>
        window.__studySettingsProbe!.openWordList({ bookId, bookName: '基准词书', totalWords }),
      { bookId: BOOK_ID, totalWords: BOOK_WORDS },
    );
    const list = page.getByTestId('book-word-list');
    await list.waitFor();
    let maxRows = 0;
    // Each step jumps to the current bottom and samples the rows, until the last row is word
    // 5,001,999. The step count caps the loop should that row never come.
    for (let step = 0; step < 2000; step += 1) {
      const state = await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        const rows = element.querySelectorAll('[data-testid="word-row"]');
        const last = rows[rows.length - 1] as HTMLElement | undefined;
        return { rows: rows.length, lastId: Number(last?.dataset.wordId ?? 0) };
      });
      maxRows = Math.max(maxRows, state.rows);
      if (state.lastId === 5_000_000 + BOOK_WORDS - 1) break;
      await page.waitForTimeout(16);
    }
    // Long tasks are reported after they end, so the last ones need a moment to arrive.
    await page.waitForTimeout(200);
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
    const rows = await list.evaluate(
      (element) => element.querySelectorAll('[data-testid="word-row"]').length,
    );
    // The 0 keeps the maximum finite when no long task was seen.
    return { rows, longestTask: Math.max(0, ...tasks), maxRows, tasks: tasks.length };
  } finally {
    await browser.close();
    await stack.close();
  }
}

/** 1,000 books over three languages of several categories, some books in two categories. */
function largeCatalogue(): BookCatalogSelection {
  const names = ['四级高频', 'English core', '核心 词汇', 'JLPT N5', 'TOPIK 初级', '考研必备', '日常会话'];
  const languages = [0, 1, 2].map((wordType) => {
    // 3 languages x 8 categories x ceil(1000 / 24) = 42 books make 1,008 entries.
    const categories = Array.from({ length: 8 }, (_, c) => ({
      category: `分类${c}`,
      books: Array.from({ length: Math.ceil(CATALOGUE_BOOKS / 24) }, (_, b) => {
        const id = wordType * 10_000 + c * 100 + b;
        // Books 0, 10, 20, 30 and 40 leave the category out of their id, so each recurs in all
        // eight categories of its language, under a name that shifts with the category.
        return {
          bookId: b % 10 === 0 ? wordType * 10_000 + b : id,
          bookName: `${names[(c + b) % names.length]} book ${b}`,
          preface: `https://cdn.example.com/covers/${wordType}/${c}-${b} 封面.png`,
        };
      }),
    }));
    return BookCatalogLanguage.fromJson({ wordType, languageName: `语种${wordType}`, categories });
  });
  return new BookCatalogSelection(languages);
}

export async function runStudySettingsBench(): Promise<void> {
  const selection = largeCatalogue();
  const books = selection.languages.reduce(
    (sum, language) => sum + language.categories.reduce((n, group) => n + group.books.length, 0),
    0,
  );
  // Typing "n5" counts as two searches, "n" and "n5"; the queries give 35 in all.
  const keystrokes = QUERIES.flatMap((query) => [...query].map((_, i) => query.slice(0, i + 1)));
  // An untimed pass first, which keeps the cost of first calls out of the times.
  for (const query of keystrokes) selection.visibleBooks(query);
  const times: number[] = [];
  for (let round = 0; round < 20; round += 1) {
    for (const query of keystrokes) {
      const started = performance.now();
      selection.visibleBooks(query);
      times.push(performance.now() - started);
    }
  }
  console.log('Study settings');
  console.log(
    `  visibleBooks over ${books} books, ${keystrokes.length} keystrokes x 20: median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}`,
  );
  // Runs after the search is timed, so the build and the browser don't compete with it for the
  // CPU.
  const scroll = await wordListScroll();
  console.log(
    `  word list of a ${BOOK_WORDS}-word book scrolled to its end: ${scroll.rows} rows in the page at the end, at most ${scroll.maxRows} meanwhile; ${scroll.tasks > 0 ? `longest main-thread task ${ms(scroll.longestTask)} (${scroll.tasks} over 50 ms)` : 'no main-thread task over 50 ms'}`,
  );
}

// Importing the module starts nothing; the bench runs only when this is the script Node was given.
if (import.meta.url === `file://${process.argv[1]}`) await runStudySettingsBench();
