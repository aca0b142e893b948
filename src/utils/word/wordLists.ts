// The shipped word lists and the indexes built from them. The word-list worker decodes a list (the
// build...Payload functions); the UI thread lays the returned entries into its maps (the expand... functions).
import { loadAssetBytes } from '@/platform/assets';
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

/**
 * What the worker sends back: each entry as its own JSON text, all of them UTF-8 in one buffer that moves to
 * the UI thread instead of being copied. Receiving 20,000 texts or decoded entries as a structured copy held
 * the UI thread for one long task on a slow phone; a moved buffer arrives at once, and the UI thread decodes
 * the entries in slices with a pause between them.
 */
export interface WordListPayload {
  bytes: Uint8Array;
  /** Where each entry's text ends in `bytes`. */
  ends: Uint32Array;
  maxWordLength: number;
}

function packTexts(texts: readonly string[], maxWordLength: number): WordListPayload {
  const encoder = new TextEncoder();
  const parts = texts.map((text) => encoder.encode(text));
  const ends = new Uint32Array(parts.length);
  let length = 0;
  parts.forEach((part, i) => {
    length += part.length;
    ends[i] = length;
  });
  const bytes = new Uint8Array(length);
  for (const [i, part] of parts.entries()) bytes.set(part, ends[i] - part.length);
  return { bytes, ends, maxWordLength };
}

/** The buffers of a payload, to move with it. */
export function payloadTransfer(payload: WordListPayload): Transferable[] {
  return [payload.bytes.buffer, payload.ends.buffer];
}

/** Decodes a word list for both indexes; an entry that is not an object fails it all. */
export function buildWordIndexPayload(bytes: Uint8Array): WordListPayload {
  const texts: string[] = [];
  let longest = 1;
  decodeWordList(parseDocument(bytes)).forEach((entry, position) => {
    if (!isJsonMap(entry)) throw new TypeError(`word list entry ${position} is not an object`);
    const key = contentTextOf(entry).toLowerCase();
    if (key.length > longest) longest = key.length;
    texts.push(JSON.stringify(entry));
  });
  return packTexts(texts, Math.min(longest, MAX_MATCH_LENGTH));
}

/** Decodes a word list for the words-export lookups: elements that are no objects or have no id are skipped. */
export function buildWordsExportPayload(bytes: Uint8Array): WordListPayload {
  const texts: string[] = [];
  for (const entry of decodeWordList(parseDocument(bytes))) {
    if (isJsonMap(entry) && wordIdOf(entry) !== null) texts.push(JSON.stringify(entry));
  }
  return packTexts(texts, 1);
}

// A slice ends after this much time, so that a slow phone yields as often as it needs to (slices of a fixed
// count took 50-160 ms each at 4x CPU throttling); the time is read every CHECK_EVERY entries.
const SLICE_MS = 8;
const CHECK_EVERY = 64;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function eachEntry(payload: WordListPayload, visit: (entry: WordEntry) => void) {
  const decoder = new TextDecoder('utf-8');
  let sliceStarted = performance.now();
  let start = 0;
  for (let i = 0; i < payload.ends.length; i += 1) {
    if (i % CHECK_EVERY === 0 && i > 0 && performance.now() - sliceStarted >= SLICE_MS) {
      await nextTask();
      sliceStarted = performance.now();
    }
    const end = payload.ends[i];
    visit(JSON.parse(decoder.decode(payload.bytes.subarray(start, end))) as WordEntry);
    start = end;
  }
}

/** Both indexes, in list order; the id index holds shallow copies, so its entries are not the text index's. */
export async function expandWordIndexes(payload: WordListPayload): Promise<WordIndexes> {
  const contentIndex = new Map<string, WordEntry>();
  const idIndex = new Map<number, WordEntry>();
  await eachEntry(payload, (entry) => {
    const key = contentTextOf(entry).toLowerCase();
    if (key !== '') contentIndex.set(key, entry);
    const id = wordIdOf(entry);
    if (id !== null) idIndex.set(id, { ...entry });
  });
  return { contentIndex, idIndex, maxWordLength: payload.maxWordLength };
}

/** Word id -> entry; a later entry with the same id replaces the earlier one. */
export async function expandWordsExportMap(payload: WordListPayload): Promise<WordsExportMap> {
  const map: WordsExportMap = new Map();
  await eachEntry(payload, (entry) => {
    // The worker kept only entries with an id.
    map.set(wordIdOf(entry)!, entry);
  });
  return map;
}

/** The whole build in this thread. */
export function buildWordIndexes(bytes: Uint8Array): Promise<WordIndexes> {
  return expandWordIndexes(buildWordIndexPayload(bytes));
}

/**
 * One job of the word-list worker: a shipped list by its asset path. The worker reads the asset itself, so
 * the UI thread never handles the list's bytes (receiving a body of megabytes held it for a long task).
 */
export interface WordListJob {
  kind: 'indexes' | 'exportMap';
  path: string;
}

export async function runWordListJob(job: WordListJob): Promise<WordListPayload> {
  const bytes = await loadAssetBytes(job.path);
  return job.kind === 'indexes' ? buildWordIndexPayload(bytes) : buildWordsExportPayload(bytes);
}
