// The listening exam on the production build: a 40-question paper with 10 pictures (served in place of
// the stand-in's paper 101), from the learner's tap on "练习 Part 1" in the catalogue to the frame after the
// one that first shows the questions, with the main-thread tasks over 50 ms in between: the first visit (its
// audio not yet on the device) and the second (the audio kept) printed apart. Then main-thread tasks over 50
// ms while the audio plays and while the learner types in a blank.

import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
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
  TAP_OPEN_METER,
  type TapOpen,
  THROTTLES,
  throttle,
  timedOpen,
} from './browser';
import { openListenCatalogue } from './transcript';

const QUESTIONS = 40;
const PICTURES = 10;

/** Single and multiple choices, and one-blank and two-blank fill-blanks, a picture in every fourth stem. */
function paperData(): Record<string, unknown> {
  const questions = Array.from({ length: QUESTIONS }, (_q, i) => {
    const questionId = 5000 + i;
    const picture =
      i % 4 === 0 && i / 4 < PICTURES
        ? `<img src="assets/images/contact/walkman.png?q=${i}" alt="图${i}">`
        : '';
    const kind = [1, 2, 3, 3][i % 4];
    const stem =
      kind === 3
        ? `<p>${picture}Sentence ${i + 1}: the <b>guide</b> meets the group at the {{response}}${i % 8 === 3 ? ' and the {{response}}' : ''}.</p>`
        : `<p>${picture}Question ${i + 1}: what does the speaker say about the <i>museum</i> tour?</p>`;
    const answerList =
      kind === 3
        ? [{ answer: 'gate', ifRight: 1 }]
        : ['The ticket', 'The map', 'The time', 'The guide'].map((answer, j) => ({
            answer: `<span>${answer} ${i + 1}</span>`,
            ifRight: kind === 1 ? Number(j === 0) : Number(j === 0 || j === 2),
            explain: `解析 ${i + 1}`,
          }));
    return { questionId, questionType: kind, stem, answerList };
  });
  return {
    totalScore: QUESTIONS,
    setOff: 0,
    paperSectionDTOS: [{ questionDTOs: questions }],
    questionDTOs: questions.map((q) => ({ questionId: q.questionId, rightAnswer: ['gate', 'gate'] })),
  };
}

const QUESTIONS_SHOWN = '[data-testid="exam-questions"] [data-testid^="question-"]';
/** The catalogue's reading time before a tap: a learner reads the parts before choosing one. */
const READING_MS = 1500;

interface RunFigures {
  first: TapOpen;
  second: TapOpen;
  playing: MainThreadFigures;
  typing: MainThreadFigures;
}

const paperBody = () => JSON.stringify({ code: 200, msg: '', data: paperData() });

async function openCatalogue(page: Page, url: string): Promise<void> {
  const body = paperBody();
  await page.route('**/test/showOnePaper/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openListenCatalogue(page, url);
  await page.getByTestId('listen-page').getByRole('button', { name: '练习 Part 1' }).first().waitFor();
}

const exam = (page: Page) => page.getByTestId('listen-exam-page');
const PRACTICE = '[data-testid="listen-part-101"] button[aria-label="练习 Part 1"]';

// The practice button's centre once it has kept its place for two frames (the catalogue slides in, and back
// over it when the exam closes).
const SETTLED_POINT = `new Promise((resolve) => {
  let last = '';
  let still = 0;
  const look = () => {
    const target = document.querySelector(${JSON.stringify(PRACTICE)});
    const box = target ? target.getBoundingClientRect() : null;
    const now = box ? box.x + ',' + box.y : '';
    still = box && now === last ? still + 1 : 0;
    last = now;
    if (still >= 2) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * The tap on "练习 Part 1" after a reading time, timed to the frame after the questions are there. The mouse is
 * moved onto the button before the meter (a finger sends no hover events) and pressed and released together.
 */
async function timedVisit(page: Page): Promise<TapOpen> {
  await page.waitForTimeout(READING_MS);
  const point = (await page.evaluate(SETTLED_POINT)) as { x: number; y: number };
  await page.mouse.move(point.x, point.y);
  await page.evaluate('0');
  return timedOpen(page, QUESTIONS_SHOWN, async () => {
    await Promise.all([page.mouse.down(), page.mouse.up()]);
  });
}

/** Once the audio is the exam's: the timer shows its length and "播放" plays it. */
async function audioReady(page: Page): Promise<void> {
  await page.waitForFunction(
    `(document.querySelector('[data-testid="exam-timer"]')?.textContent ?? '').match(/· (?!00:00)\\d\\d:\\d\\d$/)`,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

async function examRun(browser: Browser, url: string, rate: number): Promise<RunFigures> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(MAIN_THREAD_METER);
    await page.addInitScript(TAP_OPEN_METER);
    await openCatalogue(page, url);
    if (rate > 1) await throttle(page, rate);
    // The first visit: the paper's audio is downloaded and kept on the device.
    const first = await timedVisit(page);
    await audioReady(page);
    await exam(page).getByRole('button', { name: '返回' }).first().click();
    await exam(page).waitFor({ state: 'detached' });
    const second = await timedVisit(page);
    await audioReady(page);

    await startMeter(page);
    await exam(page).getByRole('button', { name: '播放' }).click();
    await exam(page).getByRole('button', { name: '暂停' }).waitFor();
    await page.waitForTimeout(3000);
    const playing = await readMeter(page);

    const field = exam(page).getByLabel('第5题：');
    await field.scrollIntoViewIfNeeded();
    await startMeter(page);
    await field.click();
    await page.keyboard.type('the north gate of the museum', { delay: 40 });
    const typing = await readMeter(page);
    return { first, second, playing, typing };
  } finally {
    await context.close();
  }
}

export async function runListenExamBench(browser: Browser, url: string): Promise<void> {
  console.log(
    `Listening exam: ${QUESTIONS} questions with ${PICTURES} pictures, production build, tap on "练习 Part 1" ` +
      `to the frame after the questions are there (${RUNS} runs)`,
  );
  for (const rate of THROTTLES) {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await examRun(browser, url, rate));
    const load = os.loadavg()[0].toFixed(1);
    for (const [label, opens] of [
      ['first visit (audio downloaded)', runs.map((run) => run.first)],
      ['second visit (audio on the device)', runs.map((run) => run.second)],
    ] as const) {
      const times = opens.map((open) => open.ms);
      const time = median(times);
      const counts = opens.map((open) => open.count);
      figure(
        `${rate}x: ${label}, tap to the questions' frame`,
        `${msText(time)} (runs ${msText(Math.min(...times))}-${msText(Math.max(...times))}, load ${load}); ` +
          `tasks over 50 ms ${counts.join(', ')} (longest ${msText(Math.max(...opens.map((open) => open.longest)))})`,
        rate === 4 ? { text: '≤ 300 ms', met: time <= 300 } : undefined,
      );
    }
    for (const [label, meters] of [
      ['while the audio plays (3 s)', runs.map((run) => run.playing)],
      ['while typing in a blank', runs.map((run) => run.typing)],
    ] as const) {
      const counts = meters.map((meter) => meter.count);
      figure(
        `${rate}x: tasks over 50 ms ${label} (median of ${RUNS})`,
        `${median(counts)} (longest ${msText(Math.max(...meters.map((meter) => meter.longest)))})`,
        rate === 4 ? { text: '0', met: Math.max(...counts) === 0 } : undefined,
      );
    }
  }
}
