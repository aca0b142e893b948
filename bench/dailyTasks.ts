// The daily tasks page on the production build, from real taps on the word tab's "每日任务" at 4x CPU: the
// time from the end of the "/rank/dailyTask" reply to the first frame with the page's content, and the
// main-thread tasks over 50 ms while its six task bars animate (their 720 ms run, begun once the page has
// slid in).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { logInToWordTab } from './benchLogin';
import { figure, launch, median, msText, RUNS, throttle, until } from './browser';

const THROTTLE = 4;
const BARS_MS = 720;

interface Open {
  replyToPaint: number;
  longTasks: number;
  longest: number;
}

/**
 * Armed before the tap (the script is text: the page has no bundler helpers): the frame in which the content
 * exists, the reply's end from resource timing, then the long tasks that overlap the bars' 720 ms run (from
 * the start time of a bar's animation: the bars wait for the page's slide-in).
 */
const nextOpen = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    // The login fills the resource timing buffer; the reply must find room in it.
    performance.clearResourceTimings();
    let clicked = false;
    document.addEventListener('click', () => { clicked = true; }, { capture: true, once: true });
    let replyToPaint = NaN;
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry);
    });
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
        const during = tasks
          .filter((task) => task.startTime + task.duration > start && task.startTime < start + ${BARS_MS})
          .map((task) => task.duration);
        resolve({ replyToPaint, longTasks: during.length, longest: Math.max(0, ...during) });
      }, ${BARS_MS} + 250);
    };
    const look = (frameAt) => {
      if (!clicked || !document.querySelector('[data-testid="rank-content"]')) {
        requestAnimationFrame(look);
        return;
      }
      const replies = performance.getEntriesByType('resource').filter((entry) => /\\/rank\\/dailyTask$/.test(entry.name));
      const replyEnd = replies.length > 0 ? replies[replies.length - 1].responseEnd : NaN;
      replyToPaint = frameAt - replyEnd;
      observer.observe({ type: 'longtask', buffered: true });
      waitRun();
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
    // The first open loads the page's code and pictures: every figure is a later one.
    for (let run = 0; run <= RUNS; run += 1) {
      const open = nextOpen(page);
      // A round trip, so the armed script is in place before the tap.
      await page.evaluate('0');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const measured = await Promise.race([
        open,
        page.waitForTimeout(20_000).then(async () => {
          await page.screenshot({ path: '/tmp/dt-bench.png' });
          throw new Error('the daily tasks page did not open');
        }),
      ]);
      if (run > 0) runs.push(measured);
      const rank = page.getByTestId('rank-page');
      await rank.getByRole('button', { name: '返回' }).click();
      await rank.waitFor({ state: 'detached' });
    }
    const paint = median(runs.map((run) => run.replyToPaint));
    console.log(`Daily tasks (production build, ${THROTTLE}x CPU, median of ${RUNS} taps)`);
    figure('"/rank/dailyTask" reply to the page painted', msText(paint), {
      text: '≤ 200 ms',
      met: paint <= 200,
    });
    figure(
      `  main-thread tasks over 50 ms while the six bars animate (${BARS_MS} ms)`,
      `median ${median(runs.map((run) => run.longTasks))} (runs ${runs.map((run) => run.longTasks).join('/')}; longest ${msText(Math.max(0, ...runs.map((run) => run.longest)))})`,
      { text: 'none', met: runs.every((run) => run.longTasks === 0) },
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}
