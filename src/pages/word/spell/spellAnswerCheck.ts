// Judging a typed spelling: case folded, full-width and East Asian punctuation read as their ordinary forms,
// edge punctuation forgiven at the start and missing at the end (never extra at the end); a Japanese word is
// also right as its kana reading. The first difference indexes the normalised text, which the screen marks
// on the typed text unchanged.

/** Replacements applied key by key in this order: later keys act on the result of earlier ones. */
const REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['\u3000', ' '],
  ['\u301C', '\uFF5E'],
  ['~', '\uFF5E'],
  ...['\uFF70', '\uFF0D', '-', '\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015'].map(
    (key) => [key, '\u30FC'] as const,
  ),
  ['\uFF65', '\u30FB'],
  ['\u00B7', '\u30FB'],
  ['！', '!'],
  ['？', '?'],
  ['：', ':'],
  ['；', ';'],
  ['，', ','],
  ['．', '.'],
  ['。', '.'],
  ['\u2026', '...'],
  ['／', '/'],
  ['\u2215', '/'],
  ['＼', '\\'],
  ['＿', '_'],
  ['＆', '&'],
  ['＠', '@'],
  ['＃', '#'],
  ['％', '%'],
  ['＋', '+'],
  ['＝', '='],
  ['（', '('],
  ['）', ')'],
  ['［', '['],
  ['］', ']'],
  ['【', '['],
  ['】', ']'],
  ['〔', '['],
  ['〕', ']'],
  ['〖', '['],
  ['〗', ']'],
  ['｛', '{'],
  ['｝', '}'],
  ['〈', '<'],
  ['〉', '>'],
  ['《', '<'],
  ['》', '>'],
  ...['「', '」', '『', '』', '\u201C', '\u201D', '\uFF02'].map((key) => [key, '"'] as const),
  ...['\u2018', '\u2019', '\uFF07'].map((key) => [key, "'"] as const),
];

const EDGE_CHARACTERS = new Set([
  ' ',
  '.',
  ',',
  '!',
  '?',
  ':',
  ';',
  '。',
  '\u2026',
  '@',
  '#',
  '$',
  '%',
  '^',
  '&',
  '*',
  '+',
  '=',
  '_',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
  '【',
  '】',
  '〔',
  '〕',
  '〖',
  '〗',
  '|',
  '\\',
  '"',
  "'",
  '<',
  '>',
  '、',
  '/',
  '\uFF5E',
  '\u30FC',
  '\u30FB',
]);

const JAPANESE = 2;

export function normalizeSpecialChars(text: string): string {
  let result = text;
  for (const [key, value] of REPLACEMENTS) result = result.split(key).join(value);
  return result.trim();
}

export function isSpecialChar(char: string): boolean {
  return char.length === 1 && EDGE_CHARACTERS.has(char);
}

export function extractCoreWord(text: string): string {
  const y = normalizeSpecialChars(text.trim());
  let start = 0;
  let end = y.length;
  while (start < end && isSpecialChar(y[start] ?? '')) start++;
  while (end > start && isSpecialChar(y[end - 1] ?? '')) end--;
  return y.slice(start, end);
}

export function getTrailingSpecialCharCount(text: string): number {
  const y = normalizeSpecialChars(text.trim());
  let count = 0;
  while (count < y.length && isSpecialChar(y[y.length - 1 - count] ?? '')) count++;
  return count;
}

export function findFirstDifference(a: string, b: string): number {
  const x = normalizeSpecialChars(a);
  const y = normalizeSpecialChars(b);
  const shorter = Math.min(x.length, y.length);
  for (let i = 0; i < shorter; i++) if (x[i] !== y[i]) return i;
  return shorter;
}

export interface SpellJudgement {
  isRight: boolean;
  /** -1 for none, else the index of the typed text from which it is marked wrong. */
  firstDifference: number;
}

export interface SpellAnswer {
  word: string;
  /** The kana reading of a Japanese word; ignored for the other word types. */
  reading: string;
  typed: string;
  wordType: number;
}

export function judgeSpelling({ word, reading, typed, wordType }: SpellAnswer): SpellJudgement {
  const lowerWord = word.toLowerCase();
  const lowerTyped = typed.toLowerCase().trim();
  const n = normalizeSpecialChars;
  if (wordType === JAPANESE) {
    // A word without a reading must not accept a blank answer as its (empty) reading.
    const kana = n(reading.toLowerCase());
    const isRight = n(lowerTyped) === n(lowerWord) || (kana !== '' && n(lowerTyped) === kana);
    return { isRight, firstDifference: isRight ? -1 : findFirstDifference(n(lowerTyped), n(lowerWord)) };
  }
  if (n(lowerTyped) === n(lowerWord)) return { isRight: true, firstDifference: -1 };
  const coreWord = extractCoreWord(lowerWord);
  const coreTyped = extractCoreWord(lowerTyped);
  if (coreTyped !== coreWord)
    return { isRight: false, firstDifference: findFirstDifference(coreTyped, coreWord) };
  if (getTrailingSpecialCharCount(lowerTyped) > getTrailingSpecialCharCount(lowerWord)) {
    return { isRight: false, firstDifference: n(lowerTyped).length - 1 };
  }
  return { isRight: true, firstDifference: -1 };
}
