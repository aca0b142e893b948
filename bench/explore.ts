// The explore tab's figures on the production build, driven as a phone (taps, touch swipes), with the
// stand-in's catalogue of 300 characters in 20 groups: a tap on "发现" to the frame that paints the catalogue,
// each search keystroke (its own work, its next frame and the frame of its results), how many result cells
// the document holds, and long tasks while typing and while swiping pages.
import type { Page } from 'playwright-core';
import type { DevContext } from '../devserver/context';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  freshPage,
  KEY_WORK_METER,
  type KeyWork,
  keyFigures,
  LONG_TASK_LOG,
  launch,
  MAIN_THREAD_METER,
  msText,
  percentile,
  RUNS,
  readKeyWork,
  readMeter,
  screenFigures,
  startMeter,
  type TapOpen,
  throttle,
} from './browser';

const RATE = 4;
const TYPED = 'lily9';

// Code run inside the page is passed as text: the bundler's helpers do not exist there.
// The figure ends in a user-blocking task posted from the animation callback of the frame after the one that
// shows the catalogue: it runs as soon as that frame is drawn. A timer there ran later, after a touch: the
// browser then puts rendering and input first for a while, and the timer waited behind the next frame and the
// tasks the app had queued (25-75 ms at 4x).
// The tasks over 50 ms from the tap to that frame come with it, read 100 ms later (a task is reported once it
// has ended).
const WATCH_TAP_TO_CATALOGUE = `new Promise((resolve) => {
  let tapped = 0;
  const bar = document.querySelector('nav[aria-label="主导航"]');
  bar.addEventListener('pointerdown', (event) => { tapped = event.timeStamp; }, { once: true, capture: true });
  const shown = () => {
    const title = document.querySelector('section[aria-label="发现"] h1');
    return title && !title.closest('[hidden]') && title.getBoundingClientRect().height > 0;
  };
  const look = () => {
    if (tapped && shown()) requestAnimationFrame(() => scheduler.postTask(() => {
      const end = performance.now();
      setTimeout(() => resolve({ ms: end - tapped, ...window.__tasksBetween(tapped, end) }), 100);
      // For a trace (bench/cardProfile.ts): where the figure ends.
      performance.mark('catalogue painted');
    }, { priority: 'user-blocking' }));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

// Per keystroke, beside `KEY_WORK_METER`'s figures: from the key's input event to the frame that paints the
// results of the text typed so far (they are drawn in slices after the key).
const WATCH_RESULTS = `(() => {
  const results = [];
  const field = document.querySelector('section[aria-label="发现"] input[aria-label="搜索"]');
  field.addEventListener('input', (event) => {
    const started = event.timeStamp;
    const text = field.value.trim();
    const look = () => {
      if (field.value.trim() !== text) return;
      const drawn = [...document.querySelectorAll('section[aria-label="发现"] [data-search]')]
        .some((element) => element.getAttribute('data-search') === text);
      if (drawn) setTimeout(() => results.push(performance.now() - started), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  window.__exploreResults = results;
})()`;

/** Watches the keys of the shown explore tab's search: `KEY_WORK_METER` and the frames of their results. */
export async function watchSearchKeys(page: Page): Promise<void> {
  await page.evaluate(KEY_WORK_METER);
  await page.evaluate(WATCH_RESULTS);
}

/**
 * Taps "发现" at a point taken before the meter is set (a locator's tap checks its target from listeners of
 * its own inside the timed task) and returns the time to the catalogue painted.
 */
export async function tapToCatalogue(page: Page): Promise<number> {
  return (await timedCatalogueTap(page)).ms;
}

/** `tapToCatalogue` with the tasks over 50 ms from the tap to that frame. */
async function timedCatalogueTap(page: Page): Promise<TapOpen> {
  const box = await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '发现', exact: true })
    .boundingBox();
  if (!box) throw new Error('the explore tab button is not on screen');
  await page.evaluate(LONG_TASK_LOG);
  const painted = page.evaluate(WATCH_TAP_TO_CATALOGUE) as Promise<TapOpen>;
  // The meter's script runs before the touch.
  await page.evaluate('0');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return painted;
}

/** Logs in by taps, on a phone's context (`freshPage(browser, { touch: true })`). */
export async function openCatalogue(page: Page, url: string): Promise<void> {
  await page.addInitScript(MAIN_THREAD_METER);
  await page.goto(url);
  await logIn(page, demoAccount(1), { touch: true });
  await page.waitForLoadState('networkidle');
}

/** Types the bench's search into the shown explore tab and deletes it down to its first letter. */
export async function typeSearch(page: Page): Promise<void> {
  await page.locator('section[aria-label="发现"]').getByPlaceholder('搜索发现更多').tap();
  await page.keyboard.type(TYPED, { delay: 120 });
  for (let i = 0; i < TYPED.length - 1; i += 1) await page.keyboard.press('Backspace', { delay: 120 });
}

export async function runExploreBench(url: string, ctx: DevContext): Promise<void> {
  const catalogue = ctx.state('benchCatalogue', () => ({ on: false }));
  catalogue.on = true;
  const browser = await launch();
  try {
    console.log(
      `Explore tab (production build, 300 characters in 20 groups, ${RATE}x CPU, median of ${RUNS})`,
    );
    const taps: TapOpen[] = [];
    const keystrokes: KeyWork[] = [];
    const resultFrames: number[] = [];
    let windowed = { cells: 0, results: 0 };
    let typing = { count: 0, longest: 0 };
    let swiping = { count: 0, longest: 0 };
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await freshPage(browser, { touch: true });
      try {
        await openCatalogue(page, url);
        await throttle(page, RATE);
        taps.push(await timedCatalogueTap(page));
        if (run > 0) continue;

        // One run also types and swipes: the keystrokes and the tasks of a whole search.
        const explore = page.locator('section[aria-label="发现"]');
        await watchSearchKeys(page);
        await startMeter(page);
        await typeSearch(page);
        typing = await readMeter(page);
        keystrokes.push(...(await readKeyWork(page)));
        resultFrames.push(...((await page.evaluate('window.__exploreResults')) as number[]));
        windowed = await explore.getByTestId('explore-results').evaluate((grid) => ({
          cells: grid.querySelectorAll('[data-testid="explore-result"]').length,
          results: Number(grid.getAttribute('data-result-count')),
        }));

        await explore.getByRole('button', { name: '清除搜索' }).tap();
        const pager = explore.getByTestId('explore-pager');
        await pager.waitFor();
        const box = await pager.boundingBox();
        if (!box) throw new Error('the pager is not on screen');
        const cdp = await page.context().newCDPSession(page);
        await startMeter(page);
        for (let swipe = 0; swipe < 4; swipe += 1) {
          await cdp.send('Input.synthesizeScrollGesture', {
            x: Math.round(box.x + box.width * 0.8),
            y: Math.round(box.y + box.height / 2),
            xDistance: swipe < 2 ? -Math.round(box.width * 0.7) : Math.round(box.width * 0.7),
            speed: 1600,
            gestureSourceType: 'touch',
          });
          await page.waitForTimeout(400);
        }
        swiping = await readMeter(page);
      } finally {
        await context.close();
      }
    }
    // Each run is a fresh context: every tap is that context's first open of the tab.
    screenFigures('"发现" first open', 'tap → frame after the catalogue is painted', taps);
    keyFigures('each search keystroke', keystrokes);
    figure(
      `each search keystroke to the frame that paints its results (${resultFrames.length} of ${keystrokes.length} keys; a key typed before them replaces them)`,
      resultFrames.length
        ? `p50 ${msText(percentile(resultFrames, 50))}, slowest ${msText(Math.max(...resultFrames))}`
        : 'none',
    );
    figure('result cells in the document', `${windowed.cells} of ${windowed.results}`, {
      text: 'windowed',
      met: windowed.cells < windowed.results,
    });
    for (const [label, meter] of [
      ['typing and deleting a search', typing],
      ['swiping the category pages', swiping],
    ] as const) {
      figure(`long tasks while ${label}`, `${meter.count}, longest ${msText(meter.longest)}`, {
        text: 'none over 50 ms',
        met: meter.count === 0,
      });
    }
  } finally {
    catalogue.on = false;
    await browser.close();
  }
}
