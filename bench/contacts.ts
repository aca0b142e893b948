// Chat tab figures in Chromium. The data steps on a gallery build, whose dev tools hold the timing page, over
// the real SQLite worker and pool of a page whose profile is on disk (`profilePage`): the row load of 20
// characters over 100,000 stored messages, the re-sort of 50 rows, one character's daily chat (5,000 of
// 100,000) deleted. And the tab itself on the production build, a profile on disk with 30 characters of
// stored chats and raster pictures: from real taps on "聊天" and on the list switch, cold and warm, and while a
// row leaves.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { charactersOf } from '../devserver/data/characters';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import type { ContactBench } from '../src/dev/contactBench';
import {
  type BenchStack,
  figure,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  median,
  msText,
  profilePage,
  RUNS,
  readMeter,
  SCREEN_BUDGET_MS,
  type SiteSwitch,
  siteSwitch,
  spread,
  startMeter,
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

/**
 * Installed before the app: `arm(done)` waits for the next pointerdown, then for the first frame in which the
 * text `done` (a condition on the page) holds, and marks the frame after it; `read()` answers the time from
 * the tap to that frame and the tasks over 50 ms from the tap to 250 ms after it.
 */
const TAP_METER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__tabTap = {
    arm(done) {
      const check = new Function('return (' + done + ')');
      const result = { tapAt: 0, paintAt: 0 };
      window.__tabTap.result = result;
      addEventListener('pointerdown', (event) => {
        result.tapAt = event.timeStamp;
        const look = () => {
          if (check()) requestAnimationFrame(() => { result.paintAt = performance.now(); });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    },
    read() {
      const { tapAt, paintAt } = window.__tabTap.result;
      const tasks = longTasks.filter(([start, duration]) => start + duration > tapAt && start < paintAt + 250);
      return { ms: paintAt - tapAt, count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t[1])) };
    },
  };
})()`;

/** The chat tab shows its list (none of its ancestors hidden, rows drawn). */
const TAB_SHOWN = `(() => {
  const tab = document.querySelector('section[aria-label="消息"]');
  return tab !== null && tab.closest('[hidden]') === null && tab.querySelectorAll('li').length > 0;
})()`;

/** The tab of `mode` is selected and the list's first row previews `preview`. */
const listSwitched = (mode: string, preview: string) => `(() => {
  const tab = document.querySelector('section[aria-label="消息"]');
  const selected = tab && tab.querySelector('[role="tab"][aria-selected="true"]');
  const first = tab && tab.querySelector('li [data-testid="contact-preview"]');
  return selected !== null && selected.textContent.trim() === ${JSON.stringify(mode)} && first !== null && first.textContent === ${JSON.stringify(preview)};
})()`;

interface TapFigure {
  ms: number;
  count: number;
  longest: number;
}

type TapMeter = { __tabTap: { arm(done: string): void; result: { paintAt: number }; read(): TapFigure } };

/** The centre of the first button inside `scope` whose text is `name`, read before the timing starts. */
const buttonCentre = (page: Page, scope: string, name: string) =>
  page.evaluate(
    ([within, text]) => {
      const buttons = document.querySelectorAll(`${within} button`);
      const box = [...buttons].find((button) => button.textContent?.trim() === text)?.getBoundingClientRect();
      if (!box) throw new Error(`no "${text}" button`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    [scope, name] as const,
  );

/**
 * A tap by coordinates at 4x, timed to the frame after `done` holds; the CPU back at 1x afterwards. The mouse
 * is moved there before the meter and only pressed inside it: moved in at the tap, it sent a pointer's hover
 * events (over, out, move) in the tap's task, some 20 ms at 4x that a finger does not cause.
 */
async function timedTap(page: Page, centre: { x: number; y: number }, done: string): Promise<TapFigure> {
  await page.mouse.move(centre.x, centre.y);
  await page.evaluate((condition) => (window as unknown as TapMeter).__tabTap.arm(condition), done);
  await throttle(page, 4);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as TapMeter).__tabTap.result.paintAt > 0, null, {
    polling: 100,
    timeout: 30_000,
  });
  await page.waitForTimeout(300);
  await throttle(page, 1);
  return page.evaluate(() => (window as unknown as TapMeter).__tabTap.read());
}

const MAIN_BAR = '[data-testid="main-page"]';
const CHAT_TAB = 'section[aria-label="消息"]';
const MESSAGES_PER_LIST = 300;
// Spoken practice with texts of its own, so that a list switch shows other previews.
const STUDY_MESSAGES = Array.from({ length: MESSAGES_PER_LIST }, (_, i) => ({
  content: `口语练习第${i}句`,
  isMe: i % 2 === 0,
}));
const DAILY_PREVIEW = `好呀，我们第${MESSAGES_PER_LIST - 1}次聊到这里啦`;
const STUDY_PREVIEW = `口语练习第${MESSAGES_PER_LIST - 1}句`;
const TAB_CHARACTERS = 30;

interface TabFigures {
  coldOpen: TapFigure[];
  warmOpen: TapFigure[];
  coldSwitch: TapFigure[];
  warmSwitch: TapFigure[];
  leave: MainThreadFigures[];
}

/**
 * One profile on disk: logged in and seeded on the gallery build (its seeding hook), then the production
 * build on the same origin and storage (the site folder is switched under the stand-in) opened afresh: the
 * app run's first tap on "聊天", list switches, a way back from "单词", and a row leaving.
 */
async function tabRun(stack: BenchStack, site: SiteSwitch, figures: TabFigures): Promise<void> {
  const account = demoAccount(1);
  const { page, close } = await profilePage();
  try {
    await site.use('gallery');
    await page.goto(stack.url);
    await logIn(page, account);
    for (const binding of charactersOf(stack.ctx).bindingsOf(account.shareCode)) {
      await storeMessages(page, binding.idolId, 'free', MESSAGES_PER_LIST);
      await storeMessages(page, binding.idolId, 'study', STUDY_MESSAGES);
    }
    await site.use('app');
    await page.addInitScript(TAP_METER);
    await page.addInitScript(MAIN_THREAD_METER);
    await page.goto(stack.url);
    await page.getByTestId('main-page').waitFor();
    // The hidden tabs mount after the main page's first frame; the chat tab's rows are there before a tap.
    await page.waitForFunction((css) => document.querySelectorAll(`${css} li`).length >= 30, CHAT_TAB);
    await page.waitForLoadState('networkidle');
    const chat = await buttonCentre(page, MAIN_BAR, '聊天');
    const words = await buttonCentre(page, MAIN_BAR, '单词');
    figures.coldOpen.push(await timedTap(page, chat, TAB_SHOWN));
    // Hidden until now: a hidden button has no box.
    const study = await buttonCentre(page, CHAT_TAB, '口语聊天');
    const daily = await buttonCentre(page, CHAT_TAB, '日常聊天');
    figures.coldSwitch.push(await timedTap(page, study, listSwitched('口语聊天', STUDY_PREVIEW)));
    figures.warmSwitch.push(await timedTap(page, daily, listSwitched('日常聊天', DAILY_PREVIEW)));
    for (let repeat = 0; repeat < 2; repeat += 1) {
      await page.mouse.click(words.x, words.y);
      await page.getByTestId('word-page').waitFor();
      await page.waitForLoadState('networkidle');
      figures.warmOpen.push(await timedTap(page, chat, TAB_SHOWN));
      figures.warmSwitch.push(await timedTap(page, study, listSwitched('口语聊天', STUDY_PREVIEW)));
      figures.warmSwitch.push(await timedTap(page, daily, listSwitched('日常聊天', DAILY_PREVIEW)));
    }
    figures.leave.push(await rowLeaving(page, '하늘'));
  } finally {
    await close();
  }
}

/** The row of the character named `name` in the chat tab's list, as page code. */
const rowOf = (name: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${CHAT_TAB} li`)})].find((li) => li.querySelector(${JSON.stringify(`button[aria-label="${name}"]`)}))`;

/**
 * The centre of the button with `text` inside the element that the page code `scope` finds, once its box has
 * kept its place for two frames (a pane that slides open, a dialog that rises).
 */
const settledCentre = (page: Page, scope: string, text: string) =>
  page.evaluate(`new Promise((resolve, reject) => {
    let last = '';
    let same = 0;
    let frames = 0;
    const look = () => {
      frames += 1;
      const within = ${scope};
      const button = within && [...within.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)});
      const box = button ? button.getBoundingClientRect() : null;
      const key = box ? [box.x, box.y, box.width, box.height].join() : '';
      same = box && key === last ? same + 1 : 0;
      last = key;
      if (same >= 2) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      else if (frames > 1200) reject(new Error('no settled button ' + ${JSON.stringify(text)}));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<{ x: number; y: number }>;

/** A mouse press at `point`, moved there in a task of its own first, as a finger comes down without hovering. */
async function pressAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.evaluate('0');
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * The row of `name` swiped open, its "删除" and the confirmation's "删除" tapped, at 4x until the row is gone:
 * the long tasks meanwhile. Driven by the mouse at points read in the page and waited for by looks at the
 * page's own state: a locator's role queries and its click's target check ran the driver's own script in the
 * page inside the window (tasks of 30-50 ms at 4x, counted as the app's).
 */
async function rowLeaving(page: Page, name: string): Promise<MainThreadFigures> {
  await page.evaluate(`${rowOf(name)}.scrollIntoView({ block: 'nearest' })`);
  const box = (await page.evaluate(`(() => {
    const box = ${rowOf(name)}.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  })()`)) as { x: number; y: number; width: number; height: number };
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await throttle(page, 4);
  await startMeter(page);
  // The swipe as the e2e driver's `swipeOpen` drags it.
  await page.mouse.down();
  await page.mouse.move(x - 80, y, { steps: 8 });
  await page.mouse.up();
  await pressAt(page, await settledCentre(page, rowOf(name), '删除'));
  await pressAt(
    page,
    await settledCentre(page, `document.querySelector('[data-testid="dialog-surface"]')`, '删除'),
  );
  await page.waitForFunction(`!(${rowOf(name)})`, null, { polling: 100, timeout: 30_000 });
  const figures = await readMeter(page);
  await throttle(page, 1);
  return figures;
}

/**
 * The account's characters with the stand-in's raster copies of their pictures, as the real back end serves
 * them: its own are SVG, which the browser renders on the main thread in the tab's first paint.
 */
export function rasterPictures(stack: BenchStack, shareCode: string): void {
  for (const binding of charactersOf(stack.ctx).bindingsOf(shareCode)) {
    binding.picture = binding.picture.replace(/\/characters\/(\w+)\.svg$/, '/characters-raster/$1.png');
  }
}

/** The tab's figures from real taps, over the two builds `runContactBench` makes. */
export async function chatTabFigures(builds: Record<'gallery' | 'app', string>): Promise<void> {
  const site = await siteSwitch(builds);
  const stack = await startStack(site.folder);
  const account = demoAccount(1);
  const figures: TabFigures = { coldOpen: [], warmOpen: [], coldSwitch: [], warmSwitch: [], leave: [] };
  const control = (name: string, body: unknown) =>
    fetch(new URL(`/__control/${name}`, stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await control('resetChat', { shareCode: account.shareCode });
      await control('restoreCharacters', { shareCode: account.shareCode });
      await control('bindMoreCharacters', { shareCode: account.shareCode, count: TAB_CHARACTERS });
      rasterPictures(stack, account.shareCode);
      await tabRun(stack, site, figures);
    }
  } finally {
    await control('restoreCharacters', { shareCode: account.shareCode });
    await control('resetChat', { shareCode: account.shareCode });
    await stack.close();
    await site.remove();
  }
  console.log(
    `Chat tab from the tap (production build, disk profile, 4x CPU, ${TAB_CHARACTERS} characters with raster pictures, of ` +
      `${MESSAGES_PER_LIST} daily and ${MESSAGES_PER_LIST} spoken-practice messages, ${RUNS} profiles)`,
  );
  for (const [label, runs] of [
    ['cold open (the app run\'s first tap on "聊天")', figures.coldOpen],
    ['warm open (a tap on "聊天" after "单词")', figures.warmOpen],
    ['cold switch (the app run\'s first tap on "口语聊天")', figures.coldSwitch],
    ['warm switch (later taps on "日常聊天" / "口语聊天")', figures.warmSwitch],
  ] as const) {
    const time = median(runs.map((run) => run.ms));
    figure(
      `${label}: tap → frame after the list is shown`,
      `${spread(runs.map((run) => run.ms))} (${runs.length} taps)`,
      {
        text: `≤ ${SCREEN_BUDGET_MS} ms`,
        met: time <= SCREEN_BUDGET_MS,
      },
    );
    figure(
      `${label}: tasks over 50 ms from the tap to 250 ms after that frame`,
      `${runs.map((run) => run.count).join(', ')} (longest ${msText(Math.max(...runs.map((run) => run.longest)))})`,
      { text: 'none over 50 ms', met: runs.every((run) => run.count === 0) },
    );
  }
  figure(
    `a row leaves (swipe → row gone, its daily chat of ${MESSAGES_PER_LIST} messages deleted): tasks over 50 ms`,
    `${figures.leave.map((meter) => meter.count).join(', ')} (longest ${msText(Math.max(...figures.leave.map((meter) => meter.longest)))})`,
    { text: 'none over 50 ms', met: figures.leave.every((meter) => meter.count === 0) },
  );
}

export async function runContactBench(): Promise<void> {
  const builds = {
    gallery: path.join(ROOT, 'dist-bench-gallery'),
    app: path.join(ROOT, 'dist-bench', 'contacts'),
  };
  if (!process.env.BENCH_SKIP_BUILD) {
    await buildApp(builds.gallery, { VITE_ENABLE_GALLERY: 'true' });
    await buildApp(builds.app);
  }
  const stack = await startStack(builds.gallery);
  try {
    const profile = await profilePage();
    try {
      await dataFigures(profile.page, stack.url);
    } finally {
      await profile.close();
    }
  } finally {
    await stack.close();
  }
  await chatTabFigures(builds);
}

if (import.meta.url === `file://${process.argv[1]}`) await runContactBench();
