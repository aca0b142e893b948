// Word-list figures: index build of a 20,000-entry English list, the ranked search over it, and the Korean and
// Japanese in-text matching of a 500-character text, in Node (the worker runs the same builder), and the
// whole load in Chromium.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { deserialize, serialize } from 'node:v8';
import { setAssetReader } from '@/platform/images/assets';
import { WordUtils } from '@/utils/word/WordUtils';
import {
  buildWordIndexes,
  buildWordIndexPayload,
  contentTextOf,
  decodeWordList,
  expandWordIndexes,
  type WordEntry,
} from '@/utils/word/wordLists';
import { type MatchIndex, matchJapaneseWords, matchKoreanWords } from '@/utils/word/wordTextMatching';
import { startStack } from '../e2e/drivers/servers';
import { figure, freshPage, launch, median, percentile, RUNS, THROTTLES, throttle } from './browser';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENTRY_COUNT = 20_000;
const BUILD_RUNS = 7;
const SEARCH_ROUNDS = 5;
const MATCH_RUNS = 200;
const TEXT_LENGTH = 500;

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * Suits synchronous work only: a promise would be timed up to its creation, which is why the map
 * pass in the Node figures is timed by hand.
 */
function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** 100 fixed queries: whole words, prefixes, inner parts, suffixes and a few that find nothing. */
function searchQueries(entries: readonly WordEntry[]): string[] {
  // With four letters or more, the three-letter inner part and suffix taken below are shorter than
  // the word itself.
  const words = entries.map((entry) => contentTextOf(entry).toLowerCase()).filter((word) => word.length >= 4);
  const queries: string[] = [];
  // Four kinds of query take turns, so 92 queries hold 23 of each kind, and the eight fixed ones
  // below bring the total to 100. The stride of 211 spreads the picks over the list instead of
  // taking neighbouring words.
  for (let i = 0; queries.length < 92; i += 1) {
    const word = words[(i * 211) % words.length];
    switch (i % 4) {
      case 0:
        queries.push(word);
        break;
      case 1:
        // Prefix lengths go round as 3, 4 and 2 letters: `i` is 1, 5, 9 here, and `i % 3` gives 1,
        // 2, 0.
        queries.push(word.slice(0, 2 + (i % 3)));
        break;
      case 2:
        queries.push(word.slice(1, 4));
        break;
      default:
        queries.push(word.slice(-3));
    }
  }
  // Besides strings meant to find nothing, these cover a blank query and very short ones such as
  // "a" and "th", which can occur in a great many words.
  queries.push('zzqx', 'qqq', 'xylophonez', ' ', 'a', 'e', 'th', 'ing');
  return queries;
}

async function shippedList(name: string): Promise<unknown[]> {
  const text = await readFile(
    path.join(ROOT, 'public', 'assets', 'word', `words_export_${name}.json`),
    'utf8',
  );
  return decodeWordList(JSON.parse(text));
}

/** A running text of about `length` code units made of known words, particles and a few unknown words. */
function runningText(words: string[], joiners: string[], filler: string[], length: number): string {
  let text = '';
  // Each turn adds a word and a joiner, and each third turn a filler too. With two fillers, turn 2
  // adds filler 0, turn 5 filler 1 and turn 8 filler 0 again. The loop may overshoot, so the final
  // slice can cut the last piece short.
  for (let i = 0; text.length < length; i += 1) {
    text += words[(i * 37) % words.length] + joiners[i % joiners.length];
    if (i % 3 === 2) text += filler[i % filler.length];
  }
  return text.slice(0, length);
}

async function matchIndexOf(entries: unknown[]): Promise<MatchIndex> {
  // The builder takes the bytes of a JSON file, so the decoded entries are encoded again first.
  // The `lookup` given to the matcher answers null for whatever it is asked.
  const indexes = await buildWordIndexes(new TextEncoder().encode(JSON.stringify(entries)));
  return { contentIndex: indexes.contentIndex, maxWordLength: indexes.maxWordLength, lookup: () => null };
}

function matchFigure(match: () => unknown[]): { median: number; p95: number; found: number } {
  // This first call supplies the number of matches and stays out of the samples, so one-off costs
  // of a first run do not reach the percentiles.
  const found = match().length;
  const samples = Array.from({ length: MATCH_RUNS }, () => time(match));
  return { median: percentile(samples, 50), p95: percentile(samples, 95), found };
}

/**
 * The whole load in Chromium (fetch, worker, copy back, maps) of the 20,000-entry list served as the English
 * asset, each run in a fresh page, with the longest main-thread task seen meanwhile.
 */
async function browserWordListLoad(
  outDir: string,
  listJson: Uint8Array,
): Promise<Record<number, { load: number; count: number; longestTask: number }>> {
  // Written before the stack starts, and not put back afterwards: `outDir` keeps the generated
  // list in place of its English asset.
  await writeFile(path.join(outDir, 'assets', 'word', 'words_export_english.json'), listJson);
  const stack = await startStack(outDir);
  const browser = await launch();
  const figures: Record<number, { load: number; count: number; longestTask: number }> = {};
  try {
    for (const rate of THROTTLES) {
      const loads: number[] = [];
      const tasks: number[] = [];
      const counts: number[] = [];
      for (let attempt = 0; attempt < RUNS; attempt += 1) {
        // A new context for each attempt keeps a list already loaded or cached by an earlier
        // attempt from shortening the next load.
        const { context, page } = await freshPage(browser);
        await page.goto(stack.url);
        await page.waitForFunction(() => '__wordProbe' in window);
        // Start-up's own work is over before the load is timed.
        await page.waitForTimeout(1000);
        // Slowed down only after start-up has settled, so the page's own start runs at full speed
        // and the wait above is long enough at 4x too.
        if (rate > 1) await throttle(page, rate);
        const run = await page.evaluate(async () => {
          const durations: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) durations.push(entry.duration);
          });
          // The browser reports a `longtask` entry only for tasks over 50 ms, so the length of
          // `durations` is the count that gets printed.
          observer.observe({ type: 'longtask' });
          const load = await window.__wordProbe!.load(0);
          // Observer entries arrive in a later task. Disconnecting straight after the load would
          // drop those still waiting to be delivered.
          await new Promise((resolve) => setTimeout(resolve, 100));
          observer.disconnect();
          // The leading 0 matters when no long task was seen: `Math.max()` of nothing is
          // -Infinity.
          return { load, count: durations.length, longestTask: Math.max(0, ...durations) };
        });
        loads.push(run.load);
        tasks.push(run.longestTask);
        counts.push(run.count);
        await context.close();
      }
      // The three medians are taken separately, so the count and the longest task may come from
      // different attempts. Counts of 0, 0 and 2, for instance, give 0.
      figures[rate] = { load: median(loads), count: median(counts), longestTask: median(tasks) };
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  return figures;
}

/** The Node figures: meant for a process of their own, so a build and browser runs do not skew them. */
export async function runWordListNodeBench(): Promise<void> {
  const entries = generateEnglishEntries({ count: ENTRY_COUNT }) as unknown as WordEntry[];
  const bytes = new TextEncoder().encode(JSON.stringify(entries));

  // The worker's part, the copy the UI thread receives (structured-clone deserialisation) and its map pass.
  const builds = Array.from({ length: BUILD_RUNS }, () => time(() => buildWordIndexPayload(bytes)));
  // Serialised once outside the timing, since only the receiving side is being measured. Node's
  // `v8` functions use the structured clone format, so no real worker is needed.
  const message = serialize(buildWordIndexPayload(bytes));
  const receives = Array.from({ length: BUILD_RUNS }, () => time(() => deserialize(message)));
  const payload = buildWordIndexPayload(bytes);
  const expands: number[] = [];
  // `expandWordIndexes` is asynchronous, so the clock runs until its promise resolves and any
  // pauses between its slices count as well. All runs expand the same payload.
  for (let run = 0; run < BUILD_RUNS; run += 1) {
    const started = performance.now();
    await expandWordIndexes(payload);
    expands.push(performance.now() - started);
  }

  // The reader must be in place before the load, so that `WordUtils` gets the generated bytes
  // instead of a shipped asset. It is taken out again only once the load has been awaited.
  setAssetReader(async () => bytes);
  WordUtils.resetForTests();
  await WordUtils.loadWordsData(0);
  setAssetReader(null);
  const queries = searchQueries(entries);
  // One untimed round over all the queries lets the engine warm up and any first-use work happen
  // before the samples. The timed rounds then give 100 x 5 = 500 of them.
  for (const query of queries) WordUtils.fuzzySearch(query, 0);
  const searches: number[] = [];
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    for (const query of queries) searches.push(time(() => WordUtils.fuzzySearch(query, 0)));
  }

  const japanese = await shippedList('japanese');
  const korean = await shippedList('korean');
  // Entries without a text are dropped, as they would add nothing but joiners to the running text.
  const japaneseWords = japanese.map((entry) => contentTextOf(entry as WordEntry)).filter(Boolean);
  const koreanWords = korean.map((entry) => contentTextOf(entry as WordEntry)).filter(Boolean);
  const japaneseText = runningText(
    japaneseWords,
    ['を', 'は', 'に', 'と', '、'],
    ['とても', 'ですね。'],
    TEXT_LENGTH,
  );
  // The Korean joiners end in a space and the Japanese ones do not, so the two texts differ as the
  // scripts do: Korean is spaced after its particles, Japanese runs on.
  const koreanText = runningText(
    koreanWords,
    ['에서 ', '는 ', '를 ', '와 ', '요. '],
    ['정말 ', '그리고 '],
    TEXT_LENGTH,
  );
  // Both indexes are built before the matching is timed, so the figures below cover the matching
  // alone.
  const japaneseIndex = await matchIndexOf(japanese);
  const koreanIndex = await matchIndexOf(korean);
  const ja = matchFigure(() => matchJapaneseWords(japaneseText, japaneseIndex));
  const ko = matchFigure(() => matchKoreanWords(koreanText, koreanIndex));

  console.log(`Word lists (${ENTRY_COUNT} English entries, ${(bytes.length / 1024).toFixed(0)} KiB of JSON)`);
  const build = percentile(builds, 50);
  const receive = percentile(receives, 50);
  const expand = percentile(expands, 50);
  // The total is the sum of three separate medians, not the median of whole builds. The target of
  // 300 ms applies to that sum, with the worker's part and the UI thread's part together.
  figure(`index build, medians of ${BUILD_RUNS}`, `${ms(build + receive + expand)} in all`, {
    text: '≤ 300 ms',
    met: build + receive + expand <= 300,
  });
  console.log(`    on the worker (decode the list, find each entry's text in it): ${ms(build)}`);
  console.log(
    `    on the UI thread: receiving the entries ${ms(receive)}, decoding the entries into both maps ${ms(expand)} (in slices with pauses between them)`,
  );
  const searchP95 = percentile(searches, 95);
  figure(
    `fuzzySearch over ${queries.length} queries x ${SEARCH_ROUNDS} (this process only)`,
    `median ${ms(percentile(searches, 50))}, p95 ${ms(searchP95)}`,
    { text: 'p95 ≤ 2 ms', met: searchP95 <= 2 },
  );
  // The target is held against the p95, not the median printed beside it; the Korean figure below
  // does the same.
  figure(
    `Japanese in-text matching, ${japaneseText.length} chars over ${japanese.length} words (${ja.found} found)`,
    `median ${ms(ja.median)}, p95 ${ms(ja.p95)}`,
    { text: '≤ 5 ms', met: ja.p95 <= 5 },
  );
  figure(
    `Korean in-text matching, ${koreanText.length} chars over ${korean.length} words (${ko.found} found)`,
    `median ${ms(ko.median)}, p95 ${ms(ko.p95)}`,
    { text: '≤ 5 ms', met: ko.p95 <= 5 },
  );
}

/**
 * The 20,000-entry list loaded in Chromium at 1x and 4x, served as the English asset of a gallery build
 * (overwritten in `galleryDir`), with the main-thread tasks over 50 ms meanwhile.
 */
export async function runWordListBrowserBench(galleryDir: string): Promise<void> {
  const bytes = new TextEncoder().encode(JSON.stringify(generateEnglishEntries({ count: ENTRY_COUNT })));
  // The result is keyed by throttle rate, and the loop below goes over the same `THROTTLES`, so
  // there is an entry for each rate.
  const figures = await browserWordListLoad(galleryDir, bytes);
  console.log(`Word list load in Chromium (${ENTRY_COUNT} entries; median of ${RUNS} fresh pages)`);
  for (const rate of THROTTLES) {
    const { load, count, longestTask } = figures[rate];
    // Only the number of long tasks is held to a target; the load time is part of the label, for
    // information.
    figure(
      `${rate}x: load ${ms(load)}, main-thread tasks over 50 ms`,
      `${count}${count > 0 ? `, longest ${ms(longestTask)}` : ''}`,
      { text: 'none', met: count === 0 },
    );
  }
}
