// The daily tasks page on the production build, from real taps on the word tab's "每日任务" at 4x CPU, the
// first open included: the time from the tap (its pointerdown) to the frame after the one with the page's
// content (the tasks with their data), the main-thread tasks over 50 ms in that window, and those while its
// six task bars animate (their 720 ms run, begun once the page has slid in).
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { logInToWordTab } from './benchLogin';
import { figure, launch, median, msText, RUNS, throttle, until } from './browser';

const THROTTLE = 4;
const BARS_MS = 720;

interface Open {
  tapToContent: number;
  replyToPaint: number;
  openTasks: number[];
  barTasks: number[];
}

/**
 * Armed before the tap (the script is text: the page has no bundler helpers): the tap's pointerdown, the
 * frame after the one in which the content exists, the reply's end from resource timing, then the long tasks
 * in that window and those that overlap the bars' 720 ms run (from the start time of a bar's animation: the
 * bars wait for the page's slide-in).
 */
const nextOpen = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    // The login fills the resource timing buffer; the reply must find room in it.
    performance.clearResourceTimings();
    let tapAt = 0;
    addEventListener('pointerdown', (event) => { tapAt = event.timeStamp; }, { capture: true, once: true });
    let paintAt = 0;
    let replyEnd = NaN;
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry);
    });
    observer.observe({ type: 'longtask' });
    const within = (from, to) => tasks
      .filter((task) => task.startTime + task.duration > from && task.startTime < to)
      .map((task) => Math.round(task.duration));
    const runStart = () => {
      const fill = document.querySelector('[data-testid="rank-content"] [data-bar-fill]');
      const bar = fill ? fill.getAnimations()[0] : undefined;
      return bar && bar.playState === 'running' && bar.startTime !== null ? bar.startTime : null;
    };
    const waitRun = () => {
      const start = runStart();
      if (start === null) {
        requestAnimationFrame(waitRun);
        return;
      }
      setTimeout(() => {
        observer.disconnect();
        resolve({
          tapToContent: paintAt - tapAt,
          replyToPaint: paintAt - replyEnd,
          openTasks: within(tapAt, paintAt),
          barTasks: within(start, start + ${BARS_MS}),
        });
      }, ${BARS_MS} + 250);
    };
    const look = () => {
      if (!tapAt || !document.querySelector('[data-testid="rank-content"]')) {
        requestAnimationFrame(look);
        return;
      }
      const replies = performance.getEntriesByType('resource').filter((entry) => /\\/rank\\/dailyTask$/.test(entry.name));
      if (replies.length > 0) replyEnd = replies[replies.length - 1].responseEnd;
      // The frame after: the one that found the content has painted it.
      requestAnimationFrame(() => {
        paintAt = performance.now();
        waitRun();
      });
    };
    requestAnimationFrame(look);
  })`) as Promise<Open>;

export async function runDailyTaskBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench', 'daily-tasks');
  // `BENCH_SKIP_BUILD` reuses this section's last build, when there is one.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(outDir, 'index.html'))) await buildApp(outDir);
  const stack = await startStack(outDir);
  // No update prompt over the word tab.
  versionState(stack.ctx).latest = '1.0.0';
  const browser = await launch();
  try {
    await fetch(new URL('/__control/dailyTask', stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        shareCode: 'VK1001',
        counts: { newWordsCount: 12, reviewWordsCount: 30, spellWordsCount: 8, studySeconds: 500 },
        streakDay: 3,
      }),
    });
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    const page = await context.newPage();
    await logInToWordTab(page, stack.url);
    // The login's banner lies over the top bar for a while: a tap there would hit the banner.
    await until(async () => (await page.locator('[role=alert], [role=status]').count()) === 0);
    await throttle(page, THROTTLE);
    const pill = page.getByTestId('word-page').getByText('每日任务', { exact: true });
    const box = (await pill.boundingBox())!;
    const runs: Open[] = [];
    // Every tap is timed, the first open (its code and pictures not loaded yet) among them.
    for (let run = 0; run < RUNS; run += 1) {
      const open = nextOpen(page);
      // A round trip, so the armed script is in place before the tap.
      await page.evaluate('0');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      runs.push(
        await Promise.race([
          open,
          page.waitForTimeout(20_000).then(async () => {
            await page.screenshot({ path: '/tmp/dt-bench.png' });
            throw new Error('the daily tasks page did not open');
          }),
        ]),
      );
      const rank = page.getByTestId('rank-page');
      await rank.getByRole('button', { name: '返回' }).click();
      await rank.waitFor({ state: 'detached' });
    }
    const load = os.loadavg()[0].toFixed(1);
    const opens = runs.map((run) => run.tapToContent);
    const open = median(opens);
    const tasksText = (lists: number[][]) =>
      lists.map((list) => (list.length ? list.join('+') : '0')).join(' / ');
    console.log(
      `Daily tasks (production build, ${THROTTLE}x CPU, median of ${RUNS} taps, the first open included)`,
    );
    figure(
      'tap on "每日任务" to the frame that shows the tasks with their data',
      `${msText(open)} (runs ${opens.map((ms) => msText(ms)).join(', ')}; first open first; load ${load})`,
      { text: '≤ 300 ms', met: open <= 300 },
    );
    const openTasks = runs.map((run) => run.openTasks);
    figure('  main-thread tasks over 50 ms from the tap to that frame, per run (ms)', tasksText(openTasks), {
      text: 'none over 100 ms',
      met: openTasks.every((list) => list.every((ms) => ms <= 100)),
    });
    const paints = runs.map((run) => run.replyToPaint);
    figure(
      '  "/rank/dailyTask" reply to that frame',
      `median ${msText(median(paints))} (runs ${paints.map((ms) => msText(ms)).join(', ')}; no budget set)`,
    );
    const barTasks = runs.map((run) => run.barTasks);
    figure(
      `  main-thread tasks over 50 ms while the six bars animate (${BARS_MS} ms), per run (ms)`,
      tasksText(barTasks),
      { text: 'none', met: barTasks.every((list) => list.length === 0) },
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}
