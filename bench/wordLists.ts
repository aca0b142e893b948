// Word-list figures: index build of a 20,000-entry English list, the ranked search over it, and the Korean and
// Japanese in-text matching of a 500-character text. Runs in this process: the worker runs the same builder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setAssetReader } from '@/platform/assets';
import { WordUtils } from '@/utils/word/WordUtils';
import { buildWordIndexes, contentTextOf, decodeWordList, type WordEntry } from '@/utils/word/wordLists';
import { type MatchIndex, matchJapaneseWords, matchKoreanWords } from '@/utils/word/wordTextMatching';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENTRY_COUNT = 20_000;
const BUILD_RUNS = 7;
const SEARCH_ROUNDS = 5;
const MATCH_RUNS = 200;
const TEXT_LENGTH = 500;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** 100 fixed queries: whole words, prefixes, inner parts, suffixes and a few that find nothing. */
function searchQueries(entries: readonly WordEntry[]): string[] {
  const words = entries.map((entry) => contentTextOf(entry).toLowerCase()).filter((word) => word.length >= 4);
  const queries: string[] = [];
  for (let i = 0; queries.length < 92; i += 1) {
    const word = words[(i * 211) % words.length];
    switch (i % 4) {
      case 0:
        queries.push(word);
        break;
      case 1:
        queries.push(word.slice(0, 2 + (i % 3)));
        break;
      case 2:
        queries.push(word.slice(1, 4));
        break;
      default:
        queries.push(word.slice(-3));
    }
  }
  queries.push('zzqx', 'qqq', 'xylophonez', ' ', 'a', 'e', 'th', 'ing');
  return queries;
}

async function shippedList(name: string): Promise<unknown[]> {
  const text = await readFile(path.join(ROOT, 'public', 'assets', 'word', `words_export_${name}.json`), 'utf8');
  return decodeWordList(JSON.parse(text));
}

/** A running text of about `length` code units made of known words, particles and a few unknown words. */
function runningText(words: string[], joiners: string[], filler: string[], length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i += 1) {
    text += words[(i * 37) % words.length] + joiners[i % joiners.length];
    if (i % 3 === 2) text += filler[i % filler.length];
  }
  return text.slice(0, length);
}

function matchIndexOf(entries: unknown[]): MatchIndex {
  const indexes = buildWordIndexes(new TextEncoder().encode(JSON.stringify(entries)));
  return { contentIndex: indexes.contentIndex, maxWordLength: indexes.maxWordLength, lookup: () => null };
}

function matchFigure(text: string, match: () => unknown[]): { median: number; p95: number; found: number } {
  const found = match().length;
  const samples = Array.from({ length: MATCH_RUNS }, () => time(match));
  return { median: percentile(samples, 50), p95: percentile(samples, 95), found };
}

export async function runWordListBench(): Promise<void> {
  const entries = generateEnglishEntries({ count: ENTRY_COUNT });
  const bytes = new TextEncoder().encode(JSON.stringify(entries));

  const builds = Array.from({ length: BUILD_RUNS }, () => time(() => buildWordIndexes(bytes)));
  const indexes = buildWordIndexes(bytes);
  const clones = Array.from({ length: BUILD_RUNS }, () => time(() => structuredClone(indexes)));

  setAssetReader(async () => bytes);
  WordUtils.resetForTests();
  await WordUtils.loadWordsData(0);
  setAssetReader(null);
  const queries = searchQueries(entries);
  for (const query of queries) WordUtils.fuzzySearch(query, 0);
  const searches: number[] = [];
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    for (const query of queries) searches.push(time(() => WordUtils.fuzzySearch(query, 0)));
  }

  const japanese = await shippedList('japanese');
  const korean = await shippedList('korean');
  const japaneseWords = japanese.map((entry) => contentTextOf(entry as WordEntry)).filter(Boolean);
  const koreanWords = korean.map((entry) => contentTextOf(entry as WordEntry)).filter(Boolean);
  const japaneseText = runningText(japaneseWords, ['を', 'は', 'に', 'と', '、'], ['とても', 'ですね。'], TEXT_LENGTH);
  const koreanText = runningText(koreanWords, ['에서 ', '는 ', '를 ', '와 ', '요. '], ['정말 ', '그리고 '], TEXT_LENGTH);
  const japaneseIndex = matchIndexOf(japanese);
  const koreanIndex = matchIndexOf(korean);
  const ja = matchFigure(japaneseText, () => matchJapaneseWords(japaneseText, japaneseIndex));
  const ko = matchFigure(koreanText, () => matchKoreanWords(koreanText, koreanIndex));

  console.log(`Word lists (${ENTRY_COUNT} English entries, ${(bytes.length / 1024).toFixed(0)} KiB of JSON)`);
  console.log(`  index build (decode + both indexes, median of ${BUILD_RUNS}): ${ms(percentile(builds, 50))}`);
  console.log(`  copying the indexes back from the worker (structured clone, median): ${ms(percentile(clones, 50))}`);
  console.log(
    `  fuzzySearch over ${queries.length} queries x ${SEARCH_ROUNDS}: median ${ms(percentile(searches, 50))}, p95 ${ms(percentile(searches, 95))}`,
  );
  console.log(
    `  Japanese in-text matching, ${japaneseText.length} chars over ${japanese.length} words (${ja.found} found): median ${ms(ja.median)}, p95 ${ms(ja.p95)}`,
  );
  console.log(
    `  Korean in-text matching, ${koreanText.length} chars over ${korean.length} words (${ko.found} found): median ${ms(ko.median)}, p95 ${ms(ko.p95)}`,
  );
}
