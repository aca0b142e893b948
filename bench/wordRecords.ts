// Word records figures on the production build at 4x CPU, the page opened by taps on "我的" and "学习记录":
// four tabs of 2,000 words each (texts from a 20,000-entry English list), a mouse tap on a tab to its first row
// drawn (a tab's first show printed apart from its shows again), the elements the page builds (the lists are
// windowed) and the main-thread tasks over 50 ms while the tabs are switched.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { logInToWordTab } from './benchLogin';
import {
  figure,
  LOADING_SCREEN_BUDGET_MS,
  launch,
  MAIN_THREAD_METER,
  msText,
  RUNS,
  readMeter,
  screenFigures,
  startMeter,
  TAP_OPEN_METER,
  type TapOpen,
  throttle,
  timedOpen,
} from './browser';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';
import { tapAt } from './wordBooks';

const THROTTLE = 4;
const ENTRY_COUNT = 20_000;
const TAB_WORDS = 2000;
export const RECORD_TAB_NAMES = ['今日学习', '复习中', '已熟识', '复习完成'] as const;
const HOUR_MS = 3_600_000;

export async function runWordRecordBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench', 'word-records');
  // `BENCH_SKIP_BUILD` reuses this section's last build, when there is one.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(outDir, 'index.html'))) await buildApp(outDir);
  const entries = generateEnglishEntries({ count: ENTRY_COUNT });
  await writeFile(path.join(outDir, 'assets', 'word', 'words_export_english.json'), JSON.stringify(entries));
  const stack = await startStack(outDir);
  versionState(stack.ctx).latest = '1.0.0';
  const lists = await seedWordRecords(stack.url, entries);

  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    await context.addInitScript(MAIN_THREAD_METER);
    await context.addInitScript(TAP_OPEN_METER);
    const page = await context.newPage();
    const records = await openWordRecords(page, stack.url, lists);
    await throttle(page, THROTTLE);

    // A tab's first show (the first tab is shown by the page's open) and its shows again.
    const firstShows: TapOpen[] = [];
    const again: TapOpen[] = [];
    const shown = new Set([0]);
    let elements = 0;
    const meter = { count: 0, longest: 0 };
    // The chips are found once and tapped where they stand: each lookup and actionability check of the
    // driver is a main-thread task of its own at 4x, which the meter would count as the app's.
    const taps = await Promise.all(
      RECORD_TAB_NAMES.map((name) => tapAt(page, records.getByRole('tab', { name }))),
    );
    await page.evaluate('0');
    for (let run = 0; run < RUNS * RECORD_TAB_NAMES.length; run += 1) {
      const tab = (run + 1) % RECORD_TAB_NAMES.length;
      await startMeter(page);
      const drawn = await timedOpen(
        page,
        `[data-testid="record-tab-pane"][data-current="true"] [data-row-key="id_${lists[tab][0]}"]`,
        taps[tab],
      );
      (shown.has(tab) ? again : firstShows).push(drawn);
      shown.add(tab);
      const tasks = await readMeter(page);
      meter.count += tasks.count;
      meter.longest = Math.max(meter.longest, tasks.longest);
      elements = Math.max(
        elements,
        await records.evaluate((element) => element.querySelectorAll('*').length),
      );
    }
    console.log(
      `Word records (production build, ${THROTTLE}x CPU, ${RECORD_TAB_NAMES.length} x ${TAB_WORDS} words)`,
    );
    const span = "tap → frame after the tab's first row is drawn";
    screenFigures(`tab switch, the tab's first show`, span, firstShows, LOADING_SCREEN_BUDGET_MS);
    screenFigures('tab switch, shown again', span, again);
    figure('  elements on the page (most after any switch)', String(elements), {
      text: 'windowed (≤ 800)',
      met: elements <= 800,
    });
    figure(
      '  main-thread tasks over 50 ms while switching',
      `${meter.count}${meter.count > 0 ? `, longest ${msText(meter.longest)}` : ''}`,
      { text: 'none', met: meter.count === 0 },
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

/** The four lists (ids of `entries`), their review times every hour from two days ago on, for the demo account. */
export async function seedWordRecords(
  url: string,
  entries: readonly { wordId: number }[],
): Promise<number[][]> {
  const lists = RECORD_TAB_NAMES.map((_, tab) =>
    entries.slice(tab * TAB_WORDS, (tab + 1) * TAB_WORDS).map((entry) => entry.wordId),
  );
  const now = Date.now();
  // Review times every hour from two days ago on, in seconds and milliseconds by turns.
  const reviewTimes = Object.fromEntries(
    lists.flat().map((id, i) => {
      const at = now + (i % 96) * HOUR_MS - 48 * HOUR_MS;
      return [String(id), i % 2 === 0 ? Math.floor(at / 1000) : at];
    }),
  );
  await fetch(new URL('/__control/wordRecord', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      shareCode: 'VK1001',
      record: {
        wordType: 0,
        wordNewLearnedIds: lists[0],
        wordInReviewIds: lists[1],
        wordMasteredIds: lists[2],
        wordFinishedIds: lists[3],
        wordReviewTimes: reviewTimes,
      },
    }),
  });
  return lists;
}

/** Logs in and opens the records as a learner does: "我的", then its "学习记录" row; the first tab's rows drawn. */
export async function openWordRecords(page: Page, url: string, lists: readonly number[][]): Promise<Locator> {
  await logInToWordTab(page, url);
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click();
  await page.getByTestId('my-page').getByTestId('my-menu-row').filter({ hasText: '学习记录' }).click();
  const records = page.getByTestId('word-record-page');
  await records.locator(`[data-row-key="id_${lists[0][0]}"]`).waitFor();
  return records;
}
