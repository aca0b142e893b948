// The shipped word lists and the indexes built from them. The word-list worker decodes a list (the
// build...Payload functions); the UI thread lays the returned entries into its maps (the expand... functions).
import { nextTask } from '@/platform/core/nextTask';
import { loadAssetBytes } from '@/platform/images/assets';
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
  /** The entries' texts, in order, with only commas and white space between two of them. */
  bytes: Uint8Array;
  /** Where each entry's text starts in `bytes`. */
  starts: Uint32Array;
  /** Where each entry's text ends in `bytes`. */
  ends: Uint32Array;
  maxWordLength: number;
}

export function packTexts(texts: readonly string[], maxWordLength: number): WordListPayload {
  const encoder = new TextEncoder();
  let chars = texts.length;
  for (const text of texts) chars += text.length;
  // A UTF-16 code unit takes at most three bytes of UTF-8; encoding into one buffer saves a copy per entry.
  const room = new Uint8Array(chars * 3);
  const starts = new Uint32Array(texts.length);
  const ends = new Uint32Array(texts.length);
  let length = 0;
  texts.forEach((text, i) => {
    if (i > 0) room[length++] = 0x2c;
    starts[i] = length;
    length += encoder.encodeInto(text, room.subarray(length)).written;
    ends[i] = length;
  });
  return { bytes: room.slice(0, length), starts, ends, maxWordLength };
}

const isJsonSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Where each of the `count` objects of a top-level JSON array lies in its UTF-8 text, or null when the text
 * is not such an array (a list wrapped in an object). The text has been parsed already, so it is valid JSON.
 */
function arrayObjectRanges(bytes: Uint8Array, count: number) {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && isJsonSpace(bytes[i])) i += 1;
  if (bytes[i] !== 0x5b) return null;
  const starts = new Uint32Array(count);
  const ends = new Uint32Array(count);
  let found = 0;
  let depth = 0;
  let inString = false;
  for (i += 1; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (inString) {
      if (byte === 0x5c) i += 1;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) {
      inString = true;
    } else if (byte === 0x7b || byte === 0x5b) {
      if (depth === 0) {
        if (found === count) return null;
        starts[found] = i;
      }
      depth += 1;
    } else if (byte === 0x7d || byte === 0x5d) {
      if (depth === 0) break;
      depth -= 1;
      if (depth === 0) ends[found++] = i + 1;
    }
  }
  return found === count ? { starts, ends } : null;
}

/** The buffers of a payload, to move with it. */
export function payloadTransfer(payload: WordListPayload): Transferable[] {
  return [payload.bytes.buffer, payload.starts.buffer, payload.ends.buffer];
}

/** Decodes a word list for both indexes; an entry that is not an object fails it all. */
export function buildWordIndexPayload(bytes: Uint8Array): WordListPayload {
  const entries = decodeWordList(parseDocument(bytes));
  let longest = 1;
  entries.forEach((entry, position) => {
    if (!isJsonMap(entry)) throw new TypeError(`word list entry ${position} is not an object`);
    const key = contentTextOf(entry).toLowerCase();
    if (key.length > longest) longest = key.length;
  });
  const maxWordLength = Math.min(longest, MAX_MATCH_LENGTH);
  // A plain array passes its entries on as the list's own texts, without writing each one out again.
  const ranges = entries.length > 0 ? arrayObjectRanges(bytes, entries.length) : null;
  if (!ranges) {
    return packTexts(
      entries.map((entry) => JSON.stringify(entry)),
      maxWordLength,
    );
  }
  const first = ranges.starts[0];
  const { starts, ends } = ranges;
  for (let i = 0; i < starts.length; i += 1) {
    starts[i] -= first;
    ends[i] -= first;
  }
  // A copy of its own: the payload's buffer moves to the UI thread.
  return { bytes: bytes.slice(first, first + ends[ends.length - 1]), starts, ends, maxWordLength };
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
async function eachEntry(payload: WordListPayload, visit: (entry: WordEntry) => void) {
  const decoder = new TextDecoder('utf-8');
  const { bytes, starts, ends } = payload;
  let sliceStarted = performance.now();
  // A run of entries is decoded and parsed in one call each: per entry, the calls cost more than the parse.
  for (let first = 0; first < ends.length; first += CHECK_EVERY) {
    if (first > 0 && performance.now() - sliceStarted >= SLICE_MS) {
      await nextTask();
      sliceStarted = performance.now();
    }
    const last = Math.min(first + CHECK_EVERY, ends.length) - 1;
    const text = decoder.decode(bytes.subarray(starts[first], ends[last]));
    for (const entry of JSON.parse(`[${text}]`) as WordEntry[]) visit(entry);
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

/** The entries of a payload, in its order. */
export async function expandWordEntries(payload: WordListPayload): Promise<WordEntry[]> {
  const entries: WordEntry[] = [];
  await eachEntry(payload, (entry) => entries.push(entry));
  return entries;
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
