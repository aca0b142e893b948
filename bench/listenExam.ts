// The listening exam on the production build: a 40-question paper with 10 pictures (served in place of
// the stand-in's paper 101, its audio already kept on the device), from the paper reply's last byte to the
// painted frame that shows the questions; then main-thread tasks over 50 ms while the audio plays and while
// the learner types in a blank.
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
  THROTTLES,
  throttle,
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

// Started right before the tap that opens the exam: the paper reply's end, and the frame after the one
// that first finds the questions in the page (a timer set in a frame runs after that frame's paint).
const WATCH_LOAD = `(() => {
  window.__examLoad = new Promise((resolve) => {
    const look = () => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/test/showOnePaper/')).pop();
      const shown = document.querySelector('[data-testid="exam-questions"] [data-testid^="question-"]');
      if (entry && shown) setTimeout(() => resolve(performance.now() - entry.responseEnd), 0);
      else requestAnimationFrame(look);
    };
    performance.clearResourceTimings();
    requestAnimationFrame(look);
  });
})()`;

interface RunFigures {
  loadMs: number;
  playing: MainThreadFigures;
  typing: MainThreadFigures;
}

async function openCatalogue(page: Page, url: string): Promise<void> {
  const body = JSON.stringify({ code: 200, msg: '', data: paperData() });
  await page.route('**/test/showOnePaper/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openListenCatalogue(page, url);
  await page.getByTestId('listen-page').getByRole('button', { name: '练习 Part 1' }).first().waitFor();
}

const exam = (page: Page) => page.getByTestId('listen-exam-page');
const practice = (page: Page) =>
  page.getByTestId('listen-part-101').getByRole('button', { name: '练习 Part 1' });

async function examRun(browser: Browser, url: string, rate: number): Promise<RunFigures> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(MAIN_THREAD_METER);
    await openCatalogue(page, url);
    // A first visit keeps the audio, so the timed one finds it on the device.
    await practice(page).click();
    await exam(page).getByRole('button', { name: '播放' }).waitFor({ timeout: 30_000 });
    await exam(page).getByRole('button', { name: '返回' }).first().click();
    await exam(page).waitFor({ state: 'detached' });
    if (rate > 1) await throttle(page, rate);
    await page.evaluate(WATCH_LOAD);
    await practice(page).click();
    const loadMs = (await page.evaluate('window.__examLoad')) as number;
    await exam(page).getByRole('button', { name: '播放' }).waitFor();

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
    return { loadMs, playing, typing };
  } finally {
    await context.close();
  }
}

export async function runListenExamBench(browser: Browser, url: string): Promise<void> {
  console.log(
    `Listening exam: ${QUESTIONS} questions with ${PICTURES} pictures, production build (${RUNS} runs)`,
  );
  for (const rate of THROTTLES) {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await examRun(browser, url, rate));
    const loads = runs.map((run) => run.loadMs);
    const load = median(loads);
    figure(
      `${rate}x: paper reply to the exam view painted (median, runs ${msText(Math.min(...loads))}-${msText(Math.max(...loads))})`,
      msText(load),
      rate === 4 ? { text: '≤ 300 ms', met: load <= 300 } : undefined,
    );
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
