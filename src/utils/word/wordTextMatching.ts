// Finding known words inside a running Korean or Japanese text, over a word list's content index.
import type { WordEntry } from './wordLists';

/** One known word found in a text; offsets are UTF-16 code units, `end` exclusive. */
export interface WordTextMatch {
  readonly start: number;
  readonly end: number;
  /** The text found, exactly as written in the input. */
  readonly surface: string;
  readonly entry: WordEntry;
}

export interface MatchIndex {
  contentIndex: ReadonlyMap<string, WordEntry>;
  maxWordLength: number;
  /** The entry a found word stands for (the text lookup, with its redirection); none falls back to the index. */
  lookup(word: string): WordEntry | null;
}

const HANGUL_RUN = /[가-힣]+/g;
const KOREAN_PARTICLE =
  /^(에서는|에게는|으로는|까지는|부터는|이라고|라는|에서|에게|한테|으로|하고|처럼|보다|까지|부터|이랑|이라|은|는|이|가|을|를|의|에|도|만|과|와|로|랑)$/;
const DEFAULT_MAX_WORD_LENGTH = 12;

function match(start: number, end: number, surface: string, word: string, index: MatchIndex): WordTextMatch {
  const entry = index.lookup(word) ?? index.contentIndex.get(word)!;
  return Object.freeze({ start, end, surface, entry });
}

/** A whole Hangul run is a word, or a word followed by one particle (the longest word wins). */
export function matchKoreanWords(text: string, index: MatchIndex): WordTextMatch[] {
  const keys = index.contentIndex;
  const matches: WordTextMatch[] = [];
  for (const found of text.matchAll(HANGUL_RUN)) {
    const run = found[0];
    const start = found.index;
    let word: string | null = keys.has(run) ? run : null;
    for (let n = run.length - 1; word === null && n >= 1; n -= 1) {
      const stem = run.slice(0, n);
      if (keys.has(stem) && KOREAN_PARTICLE.test(run.slice(n))) word = stem;
    }
    // The match covers the particle too, so tapping anywhere on the run opens the word.
    if (word !== null) matches.push(match(start, start + run.length, run, word, index));
  }
  return matches;
}

function isMatchable(code: number): boolean {
  return (code >= 0x3040 && code <= 0x30ff) || (code >= 0x3400 && code <= 0x9fff) || code === 0x30fc;
}

/** Longest known word first at each position of a run of kana and ideographs; scanning goes on after it. */
export function matchJapaneseWords(text: string, index: MatchIndex): WordTextMatch[] {
  const keys = index.contentIndex;
  const maxLength = index.maxWordLength > 0 ? index.maxWordLength : DEFAULT_MAX_WORD_LENGTH;
  const matches: WordTextMatch[] = [];
  let runEnd = 0;
  let i = 0;
  while (i < text.length) {
    if (!isMatchable(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    if (runEnd <= i) {
      runEnd = i + 1;
      while (runEnd < text.length && isMatchable(text.charCodeAt(runEnd))) runEnd += 1;
    }
    let next = i + 1;
    for (let k = Math.min(Math.max(i + maxLength, i + 1), runEnd); k > i; k -= 1) {
      const candidate = text.slice(i, k).toLowerCase();
      if (keys.has(candidate)) {
        matches.push(match(i, k, text.slice(i, k), candidate, index));
        next = k;
        break;
      }
    }
    i = next;
  }
  return matches;
}
