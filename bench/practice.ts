// The practice pages on the production build, storage on disk, against the stand-in, ten of today's English
// words, each opened by the learner's tap on its tile on the word tab after the login (timed from that tap to
// the frame after the page's first content: cold, the profile's first open of that page): typing in the
// spelling field and its confirms (from the tap on the check button to the first frame with the result, less
// the 300 ms the check waits for further confirms), the matching board's first round with its refills, the
// walkman's waveform under the cover, and listen-and-choose answered word by word through the detail page.
// Main-thread tasks over 50 ms are counted for each.
import type { Page } from 'playwright-core';
import { demoAccount } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  loggedInProfile,
  longTasks,
  type MainThreadFigures,
  msText,
  openBudgets,
  openFigures,
  percentile,
  RUNS,
  readMeter,
  startMeter,
  type TapOpen,
  THROTTLES,
  tapAt,
  throttle,
  timedOpen,
} from './browser';
import { control } from './learning';

const BOOK = 101;
const CHECK_WAIT_MS = 300;

// Installed before the app: the time of each pointerdown on the check button and of the first frame after
// a result is shown. Code in the page defines no named functions (see the README).
const CONFIRM_METER = `(() => {
  const meter = { confirms: [], pending: null };
  const shown = () => document.querySelector('[data-testid="spell-marked-answer"], [data-testid="spell-revealed-word"]');
  addEventListener('pointerdown', (event) => {
    if (event.target.closest && event.target.closest('[data-testid="spell-check-button"]')) {
      meter.pending = performance.now();
    }
  }, true);
  const watch = () => {
    const start = meter.pending;
    if (start !== null && shown()) {
      meter.pending = null;
      requestAnimationFrame(() => meter.confirms.push(performance.now() - start));
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__spellConfirms = meter;
})();`;

/** A real tap (through the browser's input pipeline) at the centre of the first element with the test id. */
export async function tapTestId(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Each practice's tile and the first content of the page it opens; the spelling's tile asks what to spell
 * first, and its page opens on the first choice ("今日学习").
 */
const PRACTICES: Record<string, { tile: string; shown: string; choice?: true }> = {
  spell: { tile: '拼写练习', shown: '[data-testid="spell-answer-input"]', choice: true },
  matching: { tile: '单词配对', shown: '[data-testid="matching-left"] [data-state="open"]' },
  walkman: { tile: '随身听', shown: '[data-testid="walkman-word"]' },
  listen: { tile: '听音选义', shown: '[data-testid="listen-options"] [data-option]' },
};

type Practice = 'spell' | 'matching' | 'walkman' | 'listen';

/**
 * Logs in a fresh disk profile and taps the practice's tile (and its first choice) at `rate`, timed from the
 * tap that opens the page to its first content.
 */
async function openPractice(url: string, rate: number, practice: Practice) {
  const account = demoAccount(2);
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
  await control(url, '/__control/todayWords', { shareCode: account.shareCode, learned: 10 });
  const { page, close } = await loggedInProfile(url, account, [CONFIRM_METER]);
  if (rate > 1) await throttle(page, rate);
  const { tile, shown, choice } = PRACTICES[practice];
  const tapTile = () => tapAt(page, `[data-testid="practice-tile"][data-label="${tile}"]`);
  if (choice) await tapTile();
  const open = await timedOpen(page, shown, choice ? () => tapAt(page, '[role="dialog"] button') : tapTile);
  return { page, close, open };
}

interface PracticeRun extends MainThreadFigures {
  open: TapOpen;
}

interface SpellRun extends PracticeRun {
  confirms: number[];
}

async function spellRun(url: string, rate: number): Promise<SpellRun> {
  const { page, close, open } = await openPractice(url, rate, 'spell');
  const field = page.getByTestId('spell-answer-input');
  await field.waitFor({ timeout: 30_000 });
  await startMeter(page);
  for (let word = 0; word < 5; word += 1) {
    await field.pressSequentially('wrongly typed', { delay: 40 });
    await tapTestId(page, 'spell-check-button');
    await page.getByTestId('spell-marked-answer').waitFor();
    await field.fill('');
    await tapTestId(page, 'spell-check-button');
    await page.getByTestId('spell-revealed-word').waitFor();
    const spelling = (await page.getByTestId('spell-revealed-word').textContent()) ?? '';
    await field.pressSequentially(spelling, { delay: 40 });
    await tapTestId(page, 'spell-check-button');
    await page.getByTestId('spell-next-button').waitFor();
    await tapTestId(page, 'spell-next-button');
    await page.getByTestId('spell-check-button').waitFor();
  }
  const figures = await readMeter(page);
  const confirms = await page.evaluate(
    () => (window as unknown as { __spellConfirms: { confirms: number[] } }).__spellConfirms.confirms,
  );
  await close();
  return { ...figures, open, confirms: confirms.map((ms) => Math.max(0, ms - CHECK_WAIT_MS)) };
}

async function matchingRun(url: string, rate: number): Promise<PracticeRun> {
  const { page, close, open } = await openPractice(url, rate, 'matching');
  const title = page.getByTestId('matching-title');
  await title.waitFor({ timeout: 30_000 });
  const openIds = () =>
    page
      .getByTestId('matching-left')
      .locator('[data-state="open"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-word-id') ?? ''));
  // The driver's first query in the page's own world sets up its script there (50-90 ms at 4x): done before
  // the meter starts, so that task is not counted as the board's.
  await openIds();
  await startMeter(page);
  while (((await title.textContent()) ?? '').startsWith('第一轮')) {
    const ids = await openIds();
    if (ids.length === 0) {
      await page.waitForTimeout(50);
      continue;
    }
    const id = ids[0];
    for (const side of ['left', 'right']) {
      const box = await page.getByTestId(`matching-${side}`).locator(`[data-word-id="${id}"]`).boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.waitForTimeout(300);
  }
  const figures = await readMeter(page);
  await close();
  return { ...figures, open };
}

async function listenRun(url: string, rate: number): Promise<PracticeRun> {
  const { page, close, open } = await openPractice(url, rate, 'listen');
  const quiz = page.getByTestId('word-listen-meaning-page');
  const detail = page.getByTestId('word-detail-page');
  const result = page.getByTestId('word-result-page');
  await quiz.getByTestId('listen-options').waitFor({ timeout: 30_000 });
  const rightOption = () =>
    quiz
      .getByTestId('listen-options')
      .locator('[data-option]')
      .evaluateAll((items) => items.findIndex((item) => item.getAttribute('data-option') === 'right'));
  // As on the board: the driver's first page-world query is made before the meter starts.
  await rightOption();
  await startMeter(page);
  while ((await result.count()) === 0) {
    const right = await rightOption();
    const box = await quiz.getByTestId('listen-options').locator('[data-option]').nth(right).boundingBox();
    if (!box) throw new Error('no option is shown');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const next = detail.getByRole('button', { name: '下一词' });
    // A tap made while the options were still moving into place can miss the right one (no detail page
    // follows a wrong answer): read the options again.
    const opened = await next.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!opened) continue;
    // The detail page slides in: the driver's click waits for the button to stand still.
    await next.click();
    await detail.waitFor({ state: 'detached' });
    // The next word is drawn a moment later: reading the options before would tap the last word's.
    while ((await result.count()) === 0 && (await quiz.getByTestId('option-mark').count()) > 0) {
      await page.waitForTimeout(20);
    }
  }
  const figures = await readMeter(page);
  await close();
  return { ...figures, open };
}

async function waveformRun(url: string, rate: number): Promise<PracticeRun> {
  const { page, close, open } = await openPractice(url, rate, 'walkman');
  await page.getByTestId('walkman-word').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '隐藏单词' }).click();
  await page.getByTestId('walkman-waveform').waitFor();
  await startMeter(page);
  await page.waitForTimeout(4000);
  const figures = await readMeter(page);
  await close();
  return { ...figures, open };
}

// `BENCH_PRACTICES=listen,spell` measures only the named pages (spell, matching, walkman, listen).
const practices = process.env.BENCH_PRACTICES?.split(',').map((part) => part.trim());
const practiceWanted = (name: string) => !practices || practices.includes(name);

export async function runPracticeBench(url: string): Promise<void> {
  console.log(
    `Practice pages (production build, disk profile): spelling, matching, the walkman and listen-and-choose ` +
      `over ten words, each opened by the tap on its tile (${RUNS} runs)`,
  );
  for (const rate of THROTTLES) {
    const spells: SpellRun[] = [];
    const matches: PracticeRun[] = [];
    const waves: PracticeRun[] = [];
    const listens: PracticeRun[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      if (practiceWanted('spell')) spells.push(await spellRun(url, rate));
      if (practiceWanted('matching')) matches.push(await matchingRun(url, rate));
      if (practiceWanted('walkman')) waves.push(await waveformRun(url, rate));
      if (practiceWanted('listen')) listens.push(await listenRun(url, rate));
    }
    const what = `opening tap (the tile; for spelling, "今日学习") → frame after the page's first content`;
    const opens = [
      { label: `${rate}x cold spelling (its answer field)`, opens: spells.map((run) => run.open) },
      { label: `${rate}x cold matching (its board)`, opens: matches.map((run) => run.open) },
      { label: `${rate}x cold walkman (its word)`, opens: waves.map((run) => run.open) },
      { label: `${rate}x cold listen and choose (its options)`, opens: listens.map((run) => run.open) },
    ];
    openFigures(what, opens);
    if (rate === 4) openBudgets(what, opens);
    if (practiceWanted('spell')) {
      const confirms = spells.flatMap((run) => run.confirms);
      const p95 = percentile(confirms, 95);
      figure(
        `${rate}x: spelling confirm to its result painted, after the 300 ms wait, p95 of ${confirms.length}`,
        msText(p95),
        rate === 4 ? { text: '≤ 100 ms', met: p95 <= 100 } : undefined,
      );
      longTasks(`${rate}x: typing and checking in the spelling field`, spells);
    }
    if (practiceWanted('matching'))
      longTasks(`${rate}x: the matching board's first round and refills`, matches);
    if (practiceWanted('walkman')) longTasks(`${rate}x: the walkman's waveform for 4 s`, waves);
    if (practiceWanted('listen')) {
      longTasks(`${rate}x: listen and choose, each word answered and its detail page left`, listens);
    }
  }
  await control(url, '/__control/resetProgress', { shareCode: demoAccount(2).shareCode });
}
