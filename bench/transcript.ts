// The transcript player on the production build: a 400-cue transcript (served in place of the stand-in's)
// under paper 101's audio. Its open at 4x, from the catalogue's "随身听 Part 1" tap to the frame that shows the
// player with its lines, the first visit (the audio downloaded in the tap's window) and a visit again; then
// the player followed cue after cue by setting the audio element's time, as its own position
// events do while it plays. Per step: from the position event to the frame that shows the new highlight,
// and which transcript rows the DOM changed in; over all steps, main-thread tasks over 50 ms (the scroll
// that follows the active row included).

import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { tile } from '../e2e/drivers/wordHomeDriver';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  freshPage,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  median,
  msText,
  percentile,
  RUNS,
  readMeter,
  startMeter,
  TAP_OPEN_METER,
  type TapOpen,
  THROTTLES,
  throttle,
  timedOpen,
  until,
} from './browser';

const CUES = 400;
const CUE_MS = 70;
const STEPS = 40;

/** Cue i starts at i × 70 ms, so all 400 fit inside the paper's audio (about 30 s). */
function transcriptText(): string {
  const words = ['museum', 'ticket', 'north gate', 'guide', 'station', 'library', 'lecture', 'campus'];
  return Array.from({ length: CUES }, (_cue, i) => {
    const ms = i * CUE_MS;
    const start = `${Math.floor(ms / 60_000)}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
    const word = words[i % words.length];
    return `${start}|Line ${i + 1}: the speaker talks about the ${word} and what happens next.|第${i + 1}句：关于${word}。`;
  }).join('\n');
}

// Installed before the app: every audio element the app makes, kept for the bench to move.
export const AUDIO_KEEPER = `(() => {
  const Native = window.Audio;
  const made = [];
  const times = [];
  // Registered before the app's own listener, so the app's handling of the event is inside the figure.
  const Kept = function (src) {
    const element = new Native(src);
    element.addEventListener('timeupdate', () => times.push(performance.now()));
    made.push(element);
    return element;
  };
  window.__benchTimes = times;
  Kept.prototype = Native.prototype;
  window.Audio = Kept;
  window.__benchAudio = made;
})();`;

// One step in the page: the audio's time is set to the cue's start, the position event is timed, and the
// frame after the row shows its highlight ends the step. The rows whose DOM changed meanwhile are listed.
export const STEP = `async ([index, seconds]) => {
  const audio = window.__benchAudio[window.__benchAudio.length - 1];
  const area = document.querySelector('[data-testid="transcript-area"]');
  const touched = new Set();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const row = node && node.closest ? node.closest('[data-line-index]') : null;
      if (row) touched.add(Number(row.getAttribute('data-line-index')));
    }
  });
  observer.observe(area, { attributes: true, childList: true, characterData: true, subtree: true });
  const seen = window.__benchTimes.length;
  const eventTime = () => window.__benchTimes[seen] || 0;
  audio.currentTime = seconds;
  const row = area.querySelector('[data-line-index="' + index + '"]');
  // Looked at in each frame: the frame that finds the highlight paints it, and a timer set there runs
  // after that paint.
  await new Promise((resolve) => {
    const look = () => {
      if (eventTime() && row.hasAttribute('data-active')) setTimeout(resolve, 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const paintedAt = performance.now();
  observer.disconnect();
  return { ms: paintedAt - eventTime(), rows: [...touched] };
}`;

interface RunFigures {
  latencies: number[];
  mostRows: number;
  strayRows: number;
  meter: MainThreadFigures;
}

/** Logs the demo learner in and opens the listening catalogue from the word tab's "AI听力" tile. */
export async function openListenCatalogue(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await logIn(page, demoAccount(1));
  // The grid's second page, as the e2e driver swipes it (its wait is the test runner's).
  await page
    .getByTestId('practice-pager')
    .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' }));
  await page.locator('[data-testid="practice-dots"][data-page="1"]').waitFor();
  await tile(page, 'AI听力').click();
}

async function routeTranscript(page: Page): Promise<void> {
  const body = JSON.stringify({ code: 200, msg: '', data: transcriptText() });
  await page.route('**/test/getText', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    }),
  );
}

const playerTap = (page: Page) =>
  page.getByTestId('listen-page').getByRole('button', { name: '随身听 Part 1' }).first();

export async function openTranscript(page: Page, url: string): Promise<void> {
  await routeTranscript(page);
  await openListenCatalogue(page, url);
  await playerTap(page).click();
  const player = page.getByTestId('listen-audio-page');
  await player.getByRole('button', { name: '暂停' }).waitFor({ timeout: 30_000 });
  await player.getByRole('button', { name: '暂停' }).click();
  await player.getByRole('button', { name: '播放' }).waitFor();
  // The rows after the first screenful come in slices.
  await until(async () => (await player.locator('[data-line-index]').count()) === CUES);
}

async function transcriptRun(browser: Browser, url: string, rate: number): Promise<RunFigures> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(MAIN_THREAD_METER);
    await page.addInitScript(AUDIO_KEEPER);
    await openTranscript(page, url);
    if (rate > 1) await throttle(page, rate);
    await page.evaluate('0');
    await startMeter(page);
    const latencies: number[] = [];
    let mostRows = 0;
    let strayRows = 0;
    // The row the position before the first step made active (playback ran before the pause).
    let previous = Number(
      (await page.evaluate(
        `document.querySelector('[data-line-index][data-active]')?.getAttribute('data-line-index') ?? -1`,
      )) as string,
    );
    for (let step = 1; step <= STEPS; step += 1) {
      const index = Math.min(CUES - 1, step * Math.floor(CUES / STEPS) - 1);
      const seconds = (index * CUE_MS + CUE_MS / 2) / 1000;
      const result = (await page.evaluate(`(${STEP})([${index}, ${seconds}])`)) as {
        ms: number;
        rows: number[];
      };
      latencies.push(result.ms);
      mostRows = Math.max(mostRows, result.rows.length);
      strayRows += result.rows.filter((row) => row !== index && row !== previous).length;
      previous = index;
    }
    return { latencies, mostRows, strayRows, meter: await readMeter(page) };
  } finally {
    await context.close();
  }
}

const LINES_SHOWN = '[data-testid="listen-audio-page"] [data-testid="transcript-area"] [data-line-index]';

/**
 * A fresh learner's first visit to the player and a visit again, each timed at 4x from the catalogue's tap
 * (the mouse moved onto it before the meter, the press alone timed) to the frame after its lines are there.
 */
interface PlayerOpen {
  open: TapOpen;
  /** The tasks over 50 ms from the tap until every row is drawn (the rows after a screenful come in slices). */
  allRows: MainThreadFigures;
}

async function openRun(browser: Browser, url: string): Promise<{ first: PlayerOpen; again: PlayerOpen }> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(TAP_OPEN_METER);
    await page.addInitScript(MAIN_THREAD_METER);
    await routeTranscript(page);
    await openListenCatalogue(page, url);
    const press = async () => {
      await playerTap(page).hover();
      await throttle(page, 4);
      await startMeter(page);
      const open = await timedOpen(page, LINES_SHOWN, async () => {
        await page.mouse.down();
        await page.mouse.up();
      });
      await until(
        async () => (await page.evaluate(`document.querySelectorAll('${LINES_SHOWN}').length`)) === CUES,
      );
      const allRows = await readMeter(page);
      await throttle(page, 1);
      return { open, allRows };
    };
    const first = await press();
    const player = page.getByTestId('listen-audio-page');
    await player.getByRole('button', { name: '返回' }).first().click();
    await player.waitFor({ state: 'detached' });
    const again = await press();
    return { first, again };
  } finally {
    await context.close();
  }
}

export async function runTranscriptBench(browser: Browser, url: string): Promise<void> {
  const opens: { first: PlayerOpen; again: PlayerOpen }[] = [];
  for (let run = 0; run < RUNS; run += 1) opens.push(await openRun(browser, url));
  const load = os.loadavg()[0].toFixed(1);
  console.log(
    `Transcript player: "随身听 Part 1" tap to the frame that shows the player with its ${CUES} lines, 4x, production build (${RUNS} learners)`,
  );
  for (const [label, list] of [
    ['first visit (the audio downloaded)', opens.map((open) => open.first)],
    ['visit again', opens.map((open) => open.again)],
  ] as const) {
    const times = list.map(({ open }) => open.ms);
    const value = median(times);
    const tasks = list.map(({ open }) => open.count).join('/');
    figure(
      `4x: ${label}`,
      `${msText(value)} (runs ${times.map((ms) => msText(ms)).join(', ')}; tasks over 50 ms ${tasks}, longest ` +
        `${msText(Math.max(...list.map(({ open }) => open.longest)))}; load ${load})`,
      {
        text: '≤ 300 ms, no task over 100 ms',
        met: value <= 300 && list.every(({ open }) => open.longest <= 100),
      },
    );
    const rest = list.map(({ allRows }) => allRows);
    figure(
      `  4x: ${label}, tasks over 50 ms from the tap until all ${CUES} rows are drawn`,
      `${rest.map((meter) => meter.count).join('/')} (longest ${msText(Math.max(...rest.map((meter) => meter.longest)))})`,
      { text: 'none over 100 ms', met: rest.every((meter) => meter.longest <= 100) },
    );
  }
  console.log(
    `Transcript player: ${CUES} cues, ${STEPS} position events each, production build (${RUNS} runs)`,
  );
  for (const rate of THROTTLES) {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await transcriptRun(browser, url, rate));
    const latencies = runs.flatMap((run) => run.latencies);
    const p95 = percentile(latencies, 95);
    figure(
      `${rate}x: position event to the highlight painted, p95 of ${latencies.length} (median ${msText(median(latencies))})`,
      msText(p95),
      rate === 4 ? { text: '≤ 50 ms', met: p95 <= 50 } : undefined,
    );
    const most = Math.max(...runs.map((run) => run.mostRows));
    const stray = runs.reduce((sum, run) => sum + run.strayRows, 0);
    figure(
      `${rate}x: rows whose DOM changed in one step, most`,
      `${most} (other than the old and new active: ${stray})`,
      {
        text: '≤ 2, none other',
        met: most <= 2 && stray === 0,
      },
    );
    const tasks = runs.map((run) => run.meter.count);
    const longest = Math.max(...runs.map((run) => run.meter.longest));
    figure(
      `${rate}x: tasks over 50 ms while the rows are followed and scrolled to (median of ${RUNS})`,
      `${median(tasks)} (longest ${msText(longest)})`,
      rate === 4 ? { text: '0', met: Math.max(...tasks) === 0 } : undefined,
    );
  }
}
