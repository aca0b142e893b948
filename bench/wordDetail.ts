// The word reference pages on the production build, each from a real tap: the word sheet's "查看释义" to the
// detail page's first frame (and to its content, which must come after the entry slide), the feature lookups
// the page makes for its word, and a tab switch; the first search of a fresh start (its Enter key to the
// frame of its first hit) and a hit's "查看单词详情" to the frame of its word, on the shipped list and on a
// 20,000-entry list; and the expansion page of a component shared by 2,000 words of a bench feature
// database. Main-thread tasks over 50 ms are counted from each tap on.
import os from 'node:os';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { demoAccount, logIn, tapAwayGuides } from '../e2e/drivers/wordLearnDriver';
import { buildDemoWordData } from '../tools/words/demoWordData';
import { buildFeatureDatabase, buildFeatureRows } from '../tools/words/featureDatabase';
import {
  figure,
  freshPage,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  median,
  msText,
  RUNS,
  readMeter,
  startMeter,
  type TapOpen,
  throttle,
} from './browser';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';
import { control } from './learning';
import { pressAt } from './lessonTap';

const BOOK = 104;
// "It is important to maintain good health.": the example word "important" opens the sheet.
export const MAINTAIN = 1484;
export const INVISIBLE = 1602;
const SHARED_WORDS = 2000;
const SEARCH_ENTRIES = 20_000;
// A learner reads the sheet before the link's tap.
const SHEET_READING_MS = 500;
// The search page slides in and the learner looks at it before typing; a hit is read before its link's tap.
const SEARCH_LOOK_MS = 1000;
const KEY_GAP_MS = 150;
const HIT_READING_MS = 500;
const DETAIL_QUERY = 'maintain';

// Installed before the app: the time of an armed tap, of the first frame that shows what it opens (the page
// draws its content ahead, hidden, during the entry slide), the route's entry slide's end, and the SQLite
// worker's feature reads. No named functions (see the README).
const TAP_METER = `(() => {
  const meter = { armed: null, tap: null, frames: {}, entryEnd: null, reads: 0 };
  meter.arm = (name) => { meter.armed = name; meter.tap = null; meter.frames = {}; meter.entryEnd = null; meter.reads = 0; };
  meter.watch = {};
  addEventListener('pointerdown', () => { if (meter.armed && meter.tap === null) meter.tap = performance.now(); }, true);
  addEventListener('animationend', (event) => {
    if (meter.tap !== null && meter.entryEnd === null && event.target.querySelector && event.target.querySelector('[data-testid="word-detail-page"]')) meter.entryEnd = performance.now();
  }, true);
  const send = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    try {
      const text = JSON.stringify(message);
      if (text && (text.includes('root_features') || text.includes('relation_chains'))) meter.reads += 1;
    } catch (error) {}
    return send.call(this, message, ...rest);
  };
  const step = () => {
    const now = performance.now();
    if (meter.tap !== null) {
      for (const [name, selector] of Object.entries(meter.watch)) {
        const found = meter.frames[name] === undefined && document.querySelector(selector);
        if (found && found.checkVisibility()) meter.frames[name] = now - meter.tap;
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__tapMeter = meter;
})();`;

interface TapFigures {
  frames: Record<string, number>;
  entryEnd: number | null;
  tap: number | null;
  reads: number;
}

const arm = (page: Page, watch: Record<string, string>) =>
  page.evaluate((selectors) => {
    const meter = (window as unknown as { __tapMeter: { arm(n: string): void; watch: object } }).__tapMeter;
    meter.arm('tap');
    meter.watch = selectors;
  }, watch);

const readTap = (page: Page): Promise<TapFigures> =>
  page.evaluate(() => {
    const meter = (window as unknown as { __tapMeter: TapFigures }).__tapMeter;
    return {
      frames: { ...meter.frames },
      entryEnd: meter.entryEnd === null || meter.tap === null ? null : meter.entryEnd - meter.tap,
      tap: meter.tap,
      reads: meter.reads,
    };
  });

async function tap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The word sheet's "查看释义" once the sheet has risen and been read, the mouse moved onto it; the press that
 * follows is the tap. Tapped as soon as the link was there, the meter counted the sheet's own settling (its
 * drag switched on, which measures the sheet), the driver's locator work and the hover events of a mouse
 * moved in at the tap (see `pressAt`).
 */
export async function settledLinkPress(page: Page): Promise<() => Promise<void>> {
  const sheet = page.getByTestId('word-detail-sheet');
  const link = sheet.getByText('查看释义');
  await link.waitFor();
  await sheet.evaluate((element) =>
    Promise.all(
      (element.closest('[role="dialog"]') ?? element)
        .getAnimations({ subtree: true })
        .map((animation) => animation.finished),
    ),
  );
  const press = await pressAt(link);
  await page.waitForTimeout(SHEET_READING_MS);
  return press;
}

async function waitForFrame(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (frame) => (window as unknown as { __tapMeter: TapFigures }).__tapMeter.frames[frame] !== undefined,
    name,
    { timeout: 30_000, polling: 100 },
  );
}

/** Logged in on `page`, the learning card of `plan`'s word open to its answer (the meters installed). */
export async function answerCardOf(page: Page, url: string, plan: number) {
  const account = demoAccount(1);
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
  await control(url, '/__control/planWords', { shareCode: account.shareCode, wordIds: [plan] });
  await page.addInitScript(MAIN_THREAD_METER);
  await page.addInitScript(TAP_METER);
  await tapAwayGuides(page);
  await page.goto(url);
  await logIn(page, account);
}

/** The plan card's learning opened and its card turned to the answer. */
export async function turnToAnswer(page: Page) {
  await page.getByTestId('today-plan-card').getByRole('button').nth(1).click();
  const card = page.getByTestId('word-learn-card');
  // Words due for review make the plan card ask first.
  const anyway = page.getByRole('button', { name: '仍然学习', exact: true });
  await card.or(anyway).first().waitFor({ timeout: 30_000 });
  if ((await anyway.count()) > 0) await anyway.click();
  await card.waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '认识', exact: true }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="word-learn-card"]')?.getAttribute('data-state') === 'answer',
  );
  return card;
}

/** Logged in on a fresh profile, the learning card of `plan`'s word open to its answer. */
async function openAnsweredCard(
  browser: Browser,
  url: string,
  rate: number,
  plan: number,
  route?: (page: Page) => Promise<void>,
) {
  const { context, page } = await freshPage(browser);
  await route?.(page);
  await answerCardOf(page, url, plan);
  await throttle(page, rate);
  const card = await turnToAnswer(page);
  return { context, page, card };
}

interface DetailRun extends MainThreadFigures {
  painted: number;
  content: number;
  entryEnd: number;
  reads: number;
  tabSwitch: number;
  readsAfterTabs: number;
}

async function detailRun(browser: Browser, url: string, rate: number): Promise<DetailRun> {
  const { context, page, card } = await openAnsweredCard(browser, url, rate, MAINTAIN);
  try {
    await tap(page, card.getByTestId('word-example').locator('[data-word="important"]'));
    const press = await settledLinkPress(page);
    // The driver's first page-world query sets up its script there: done before the meter starts.
    await readTap(page);
    await arm(page, {
      painted: '[data-testid="word-detail-page"]',
      content: '[data-testid="word-detail-word"]',
      tabs: '[data-testid="word-detail-page"] [role="tab"]',
    });
    await startMeter(page);
    await press();
    await waitForFrame(page, 'tabs');
    await page.waitForTimeout(1000);
    const opened = await readTap(page);
    const meter = await readMeter(page);
    // A tab switch: the tap to the frame that shows the tab selected.
    const tab = page.getByTestId('word-detail-page').getByRole('tab', { name: '近义' });
    await arm(page, {
      selected: '[data-testid="word-detail-page"] [role="tab"][aria-selected="true"]:nth-child(2)',
    });
    await tap(page, tab);
    await waitForFrame(page, 'selected');
    const switched = await readTap(page);
    await tap(page, page.getByTestId('word-detail-page').getByRole('tab', { name: '反义' }));
    await page.waitForTimeout(300);
    const after = await readTap(page);
    return {
      ...meter,
      painted: opened.frames.painted ?? Number.NaN,
      content: opened.frames.content ?? Number.NaN,
      entryEnd: opened.entryEnd ?? Number.NaN,
      reads: opened.reads,
      tabSwitch: switched.frames.selected ?? Number.NaN,
      readsAfterTabs: switched.reads + after.reads,
    };
  } finally {
    await context.close();
  }
}

/** The bench feature database: the shipped rows and 2,000 more words built with the prefix "in-". */
export async function sharedComponentDatabase(): Promise<Uint8Array> {
  const rows = buildFeatureRows(buildDemoWordData().languages.english.entries);
  for (let i = 0; i < SHARED_WORDS; i += 1) {
    const word = `inbench${String(i).padStart(4, '0')}`;
    rows.rootFeatures.push({
      word,
      payload: {
        word,
        meaning: '不……的；非……的',
        components: [
          { id: 'prefix.in.not', type: 'prefix', display: 'in-', meaning: '不；无；非' },
          { id: '', type: 'base', display: `bench${i}`, meaning: '词干' },
        ],
        memoryTip: `in-（不）+ bench${i}。记法：不是 bench${i}。`,
      },
    });
    rows.components.push({
      word,
      componentId: 'prefix.in.not',
      componentType: 'prefix',
      normalizedDisplay: 'in',
    });
  }
  return buildFeatureDatabase(rows);
}

/** `database` served in place of the shipped feature database. */
export async function serveFeatureDatabase(page: Page, database: Uint8Array): Promise<void> {
  await page.route('**/assets/word/word_features_v1.db', (route: Route) =>
    route.fulfill({ body: Buffer.from(database), contentType: 'application/octet-stream' }),
  );
}

/** `list` scrolled by its height 20 times, 50 ms apart. */
export async function scrollScreens(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await list.evaluate((element) => {
      element.scrollTop += element.clientHeight;
    });
    await page.waitForTimeout(50);
  }
}

/**
 * The word search opened from the word tab and "a" searched once: the list is loaded by a first search, as on
 * a phone the word screens have loaded it before.
 */
export async function searchedOnce(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '搜索单词' }).click();
  const search = page.getByTestId('search-word-page');
  await search.getByPlaceholder('搜索单词...').fill('a');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await search.getByTestId('search-hit').first().waitFor({ timeout: 60_000 });
  return search;
}

/** The tasks while scrolling; `opening` those from the tap to the painted list. */
interface ListRun extends MainThreadFigures {
  opening: MainThreadFigures;
  painted: number;
  elements: number;
  words: number;
}

async function expansionRun(
  browser: Browser,
  url: string,
  rate: number,
  database: Uint8Array,
): Promise<ListRun> {
  const { context, page, card } = await openAnsweredCard(browser, url, rate, INVISIBLE, (page) =>
    serveFeatureDatabase(page, database),
  );
  try {
    const row = card.getByTestId('root-affix-row').first();
    await row.waitFor({ timeout: 30_000 });
    await readTap(page);
    await arm(page, { painted: '[data-testid="root-affix-expansion-word"]' });
    await startMeter(page);
    await tap(page, row);
    await waitForFrame(page, 'painted');
    const opening = await readMeter(page);
    await startMeter(page);
    const list = page.getByTestId('root-affix-expansion-list');
    await scrollScreens(page, list);
    const scrolling = await readMeter(page);
    const opened = await readTap(page);
    const elements = await list.evaluate((element) => element.querySelectorAll('*').length);
    const words = Number(await list.getAttribute('data-word-count'));
    return { ...scrolling, opening, painted: opened.frames.painted ?? Number.NaN, elements, words };
  } finally {
    await context.close();
  }
}

/**
 * Installed before the app: `__openMeter.arm(selector, 'key')` waits for the next Enter key, `'tap'` for the
 * next pointerdown, then for `selector` shown in the page (the detail page draws its content ahead, hidden);
 * `read()` gives the time from that input to the frame after it was, and the main-thread tasks over 50 ms
 * in between (the input's own task among them).
 */
const OPEN_METER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const current = { inputAt: 0, paintAt: 0 };
  window.__openMeter = {
    arm(selector, input) {
      current.inputAt = 0;
      current.paintAt = 0;
      const type = input === 'key' ? 'keydown' : 'pointerdown';
      const started = (event) => {
        if (type === 'keydown' && event.key !== 'Enter') return;
        removeEventListener(type, started, true);
        current.inputAt = event.timeStamp;
        const look = () => {
          const found = document.querySelector(selector);
          if (found && found.checkVisibility()) requestAnimationFrame(() => { current.paintAt = performance.now(); });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      addEventListener(type, started, true);
    },
    done() { return current.paintAt > 0; },
    read() {
      const { inputAt, paintAt } = current;
      const inside = longTasks.filter(([start, duration]) => start + duration > inputAt && start < paintAt);
      return { ms: paintAt - inputAt, count: inside.length, longest: Math.max(0, ...inside.map((task) => task[1])) };
    },
  };
})()`;

type OpenMeterWindow = {
  __openMeter: { arm(selector: string, input: 'key' | 'tap'): void; done(): boolean; read(): TapOpen };
};

/** `input` (made by the caller) timed to the frame after `selector` is shown, polled from Node. */
async function timedInput(page: Page, selector: string, input: 'key' | 'tap', make: () => Promise<void>) {
  await page.evaluate(
    ([wanted, kind]) => (window as unknown as OpenMeterWindow).__openMeter.arm(wanted, kind),
    [selector, input] as const,
  );
  await make();
  for (let tries = 0; tries < 1200; tries += 1) {
    if (await page.evaluate(() => (window as unknown as OpenMeterWindow).__openMeter.done())) {
      return page.evaluate(() => (window as unknown as OpenMeterWindow).__openMeter.read());
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${selector} was never shown after the ${input}`);
}

/** A fresh start logged in at `rate`, the list served in place of the shipped one when given. */
async function loggedInForSearch(browser: Browser, url: string, rate: number, list: Uint8Array | null) {
  const account = demoAccount(1);
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
  const { context, page } = await freshPage(browser);
  if (list) {
    await page.route('**/assets/word/words_export_english.json', (route: Route) =>
      route.fulfill({ body: Buffer.from(list), contentType: 'application/json' }),
    );
  }
  for (const script of [MAIN_THREAD_METER, OPEN_METER]) await page.addInitScript(script);
  await page.goto(url);
  await logIn(page, account);
  await throttle(page, rate);
  return { context, page };
}

/**
 * The search page opened from the word tab, looked at, `query` typed and its Enter key timed to the frame
 * of the first hit: the first search since the start, the list never loaded before.
 */
async function firstSearch(page: Page, query: string): Promise<{ search: Locator; open: TapOpen }> {
  await page.getByRole('button', { name: '搜索单词' }).click();
  const search = page.getByTestId('search-word-page');
  await search.getByPlaceholder('搜索单词...').waitFor();
  await page.waitForTimeout(SEARCH_LOOK_MS);
  await page.keyboard.type(query, { delay: KEY_GAP_MS });
  const open = await timedInput(page, '[data-testid="search-hit"]', 'key', () =>
    page.keyboard.press('Enter'),
  );
  return { search, open };
}

/** The first search's figure, and the tasks while its hits scroll. */
interface SearchRun extends ListRun {
  first: TapOpen;
}

async function searchRun(
  browser: Browser,
  url: string,
  rate: number,
  list: Uint8Array | null,
): Promise<SearchRun> {
  const { context, page } = await loggedInForSearch(browser, url, rate, list);
  try {
    const { search, open } = await firstSearch(page, 'a');
    await startMeter(page);
    const results = search.getByTestId('search-results');
    await scrollScreens(page, results);
    const scrolling = await readMeter(page);
    const elements = await results.evaluate((element) => element.querySelectorAll('*').length);
    const words = Number(await results.getAttribute('data-count'));
    const opening = { count: open.count, longest: open.longest, inputDelay: 0, slowestEvent: 0 };
    return { ...scrolling, opening, first: open, painted: open.ms, elements, words };
  } finally {
    await context.close();
  }
}

/** The word searched first, then its hit's "查看单词详情" timed to the frame that shows the word. */
async function hitDetailRun(
  browser: Browser,
  url: string,
  rate: number,
  list: Uint8Array | null,
): Promise<TapOpen> {
  const { context, page } = await loggedInForSearch(browser, url, rate, list);
  try {
    const { search } = await firstSearch(page, DETAIL_QUERY);
    const link = search
      .getByTestId('search-hit')
      .filter({ has: page.getByRole('button', { name: DETAIL_QUERY, exact: true }) })
      .getByRole('button', { name: '查看单词详情' });
    await link.waitFor();
    const press = await pressAt(link);
    await page.waitForTimeout(HIT_READING_MS);
    return await timedInput(page, '[data-testid="word-detail-word"]', 'tap', press);
  } finally {
    await context.close();
  }
}

const load = () => `load ${os.loadavg()[0].toFixed(1)}`;

/** Each run's time with its tasks over 50 ms beside it (count, longest), then the median against `limit`. */
function openRuns(label: string, runs: readonly TapOpen[], limit: number): void {
  const each = runs
    .map((run) => `${msText(run.ms)} [${run.count}, longest ${msText(run.longest)}]`)
    .join(', ');
  const middle = median(runs.map((run) => run.ms));
  figure(label, `median ${msText(middle)}; runs ${each} [tasks over 50 ms]; ${load()}`, {
    text: `≤ ${limit} ms`,
    met: middle <= limit,
  });
  figure(`${label}: runs with a task over 100 ms`, String(runs.filter((run) => run.longest > 100).length), {
    text: '0',
    met: runs.every((run) => run.longest <= 100),
  });
}

const range = (values: readonly number[]) =>
  `runs ${msText(Math.min(...values))}-${msText(Math.max(...values))}`;

/** Long tasks of each run: its count, and the longest of all runs (the budget counts every run). */
function perRunTasks(runs: readonly { count: number; longest: number }[]): string {
  const longest = Math.max(0, ...runs.map((run) => run.longest));
  return `median ${median(runs.map((run) => run.count))} (runs ${runs.map((run) => run.count).join('/')}; longest ${msText(longest)})`;
}

export async function runWordDetailBench(browser: Browser, url: string): Promise<void> {
  const rate = 4;
  console.log(`Word detail page from the tap on "查看释义" at ${rate}x (median of ${RUNS})`);
  const detail: DetailRun[] = [];
  for (let i = 0; i < RUNS; i += 1) detail.push(await detailRun(browser, url, rate));
  const painted = detail.map((run) => run.painted);
  figure('page painted', `${msText(median(painted))} (${range(painted)})`, {
    text: '≤ 100 ms',
    met: median(painted) <= 100,
  });
  const afterSlide = detail.every((run) => Number.isNaN(run.entryEnd) || run.content >= run.entryEnd);
  figure(
    'content applied after the entry slide',
    `content ${msText(median(detail.map((run) => run.content)))}, slide ended ${msText(median(detail.map((run) => run.entryEnd)))}`,
    { text: 'after', met: afterSlide },
  );
  figure('tasks over 50 ms', perRunTasks(detail), {
    text: 'none',
    met: detail.every((run) => run.count === 0),
  });
  figure(
    'feature reads of the word (a root-affix read, two chain reads)',
    detail.map((run) => run.reads).join('/'),
    {
      text: '3',
      met: detail.every((run) => run.reads === 3),
    },
  );
  figure('feature reads during two tab switches', detail.map((run) => run.readsAfterTabs).join('/'), {
    text: '0',
    met: detail.every((run) => run.readsAfterTabs === 0),
  });
  const tabs = detail.map((run) => run.tabSwitch);
  figure('tab switch, tap to the frame that shows it', `${msText(median(tabs))} (${range(tabs)})`, {
    text: '≤ 50 ms',
    met: median(tabs) <= 50,
  });

  const entries = new TextEncoder().encode(JSON.stringify(generateEnglishEntries({ count: SEARCH_ENTRIES })));
  for (const [name, list] of [
    ['the shipped list', null],
    [`${SEARCH_ENTRIES} entries`, entries],
  ] as const) {
    console.log(
      `Word search of "a" over ${name} at ${rate}x, the first of a fresh start, from its Enter key (median of ${RUNS})`,
    );
    const searches: SearchRun[] = [];
    for (let i = 0; i < RUNS; i += 1) searches.push(await searchRun(browser, url, rate, list));
    openRuns(
      'Enter to the frame of the first hit',
      searches.map((run) => run.first),
      300,
    );
    listFigures(searches);
    console.log(
      `Word detail from the search hit of "${DETAIL_QUERY}" over ${name} at ${rate}x, from the tap on "查看单词详情" (median of ${RUNS})`,
    );
    const details: TapOpen[] = [];
    for (let i = 0; i < RUNS; i += 1) details.push(await hitDetailRun(browser, url, rate, list));
    openRuns('tap to the frame that shows the word', details, 400);
  }

  const database = await sharedComponentDatabase();
  console.log(
    `Expansion page of a component of ${SHARED_WORDS}+ words at ${rate}x, from the tap on its row (median of ${RUNS})`,
  );
  const expansions: ListRun[] = [];
  for (let i = 0; i < RUNS; i += 1) expansions.push(await expansionRun(browser, url, rate, database));
  const expanded = expansions.map((run) => run.painted);
  figure(`painted (${expansions[0]?.words ?? 0} words)`, `${msText(median(expanded))} (${range(expanded)})`, {
    text: '≤ 300 ms',
    met: median(expanded) <= 300,
  });
  listFigures(expansions);
}

/** The list's figures after its opening: its size after scrolling, and the tasks of its opening and scroll. */
function listFigures(runs: readonly ListRun[]): void {
  figure('words in the list', String(runs[0]?.words ?? 0));
  const elements = Math.max(...runs.map((run) => run.elements));
  figure('elements in the list after scrolling 20 screens', String(elements), {
    text: '≤ 800',
    met: elements <= 800,
  });
  figure('tasks over 50 ms from the tap to the painted list', perRunTasks(runs.map((run) => run.opening)));
  figure('tasks over 50 ms while scrolling 20 screens', perRunTasks(runs), {
    text: 'none',
    met: runs.every((run) => run.count === 0),
  });
}
