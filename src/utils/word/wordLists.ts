// The shipped word lists and the indexes built from them. Everything here is pure and runs on the word-list
// worker: the UI thread hands over the asset's bytes and gets the finished maps back.
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/** One entry of a shipped word list, passed on whole to the screens that read further members. */
export type WordEntry = Readonly<JsonMap>;

export interface WordIndexes {
  /** Lowercased (not trimmed) "content" -> entry, in list order; a later duplicate takes the earlier place. */
  contentIndex: Map<string, WordEntry>;
  /** Word id -> a second copy of the entry; a later duplicate id wins. */
  idIndex: Map<number, WordEntry>;
  /** Longest lowercased content in UTF-16 code units, clamped to 1..12. */
  maxWordLength: number;
}

/** Word id -> entry, for the words-export lookups. */
export type WordsExportMap = Map<number, WordEntry>;

const MAX_MATCH_LENGTH = 12;

/** The word list asset of a word type: 1 Korean, 2 Japanese, any other value English. */
export function wordListAssetPath(wordType: number): string {
  if (wordType === 1) return 'assets/word/words_export_korean.json';
  if (wordType === 2) return 'assets/word/words_export_japanese.json';
  return 'assets/word/words_export_english.json';
}

/** The language name that word and sentence audio requests send for a word type. */
export function languageNameForWordType(wordType: number): 'Korean' | 'Japanese' | 'English' {
  if (wordType === 1) return 'Korean';
  if (wordType === 2) return 'Japanese';
  return 'English';
}

/** A list is a JSON array of entries or an object whose "words" is that array; anything else is empty. */
export function decodeWordList(document: unknown): unknown[] {
  if (Array.isArray(document)) return document;
  if (isJsonMap(document) && Array.isArray(document.words)) return document.words;
  return [];
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** "wordId" as a number (its integer part) or a text holding a decimal integer; null otherwise. */
export function wordIdOf(entry: WordEntry): number | null {
  const value = entry.wordId;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** "content" taken as its text: any JSON value, none counting as empty. */
export function contentTextOf(entry: WordEntry): string {
  const value = entry.content;
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseDocument(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

/** Decodes a word list and builds both indexes in one pass; an entry that is not an object fails it all. */
export function buildWordIndexes(bytes: Uint8Array): WordIndexes {
  const contentIndex = new Map<string, WordEntry>();
  const idIndex = new Map<number, WordEntry>();
  let longest = 1;
  decodeWordList(parseDocument(bytes)).forEach((entry, position) => {
    if (!isJsonMap(entry)) throw new TypeError(`word list entry ${position} is not an object`);
    const key = contentTextOf(entry).toLowerCase();
    // Shallow copies: the two indexes never share a top-level object, so a caller that adds a member to one
    // result does not change the other lookup's.
    if (key !== '') {
      contentIndex.set(key, { ...entry });
      longest = Math.max(longest, key.length);
    }
    const id = wordIdOf(entry);
    if (id !== null) idIndex.set(id, { ...entry });
  });
  return { contentIndex, idIndex, maxWordLength: Math.min(longest, MAX_MATCH_LENGTH) };
}

/** The id map of the words-export lookups: elements that are not objects or have no usable id are skipped. */
export function buildWordsExportMap(bytes: Uint8Array): WordsExportMap {
  const map: WordsExportMap = new Map();
  for (const entry of decodeWordList(parseDocument(bytes))) {
    if (!isJsonMap(entry)) continue;
    const id = wordIdOf(entry);
    if (id !== null) map.set(id, { ...entry });
  }
  return map;
}

/** One job of the word-list worker. */
export type WordListJob = { kind: 'indexes'; bytes: Uint8Array } | { kind: 'exportMap'; bytes: Uint8Array };

export function runWordListJob(job: WordListJob): WordIndexes | WordsExportMap {
  return job.kind === 'indexes' ? buildWordIndexes(job.bytes) : buildWordsExportMap(job.bytes);
}
