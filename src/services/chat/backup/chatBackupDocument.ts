// The chat backup document, on the side that needs no app state: its text written from the character
// members, and a backup text read back into each character's data. A backup file comes from outside, so
// reading it keeps only what is safe to store: messages that read as chat messages with texts of a sane
// length, voice and picture sources that are web addresses or files of this account, and short memories.
// Both directions run on the backup worker (the browser) or in this thread (tests, the bench).
import { ChatMessage } from '@/models/ChatMessage';
import { isWithin, normalizePath } from '@/platform/files/paths';

/** A backup read beyond this size is refused before it is read. */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;
/** A message with a longer text is left out. */
export const MAX_MESSAGE_TEXT = 20_000;
/** A memory or snapshot with a longer text is left out. */
export const MAX_MEMORY_TEXT = 2_000;

const DOCUMENT_KEYS = new Set(['version', 'exportTime', 'totalMessageCount', 'characterCount']);
const LIST_KEYS = ['chatHistory', 'chatHistories', 'characters', 'records', 'items'];
// Documents of a message, read by their own parsers and longer than a message's text by nature.
const DOCUMENT_FIELDS = new Set(['pronunciationData', 'audioAlignmentData']);

type JsonObject = Record<string, unknown>;

/** One character's data as the merge takes it. */
export interface BackupCharacterData {
  messages: JsonObject[];
  coreMemories?: JsonObject[];
  emotionSnapshots?: JsonObject[];
}

/** The characters of a backup by id text, in the order they were found. */
export type BackupCharacters = [string, BackupCharacterData][];

// ---- writing ---------------------------------------------------------------------------------------------

/** A character member without its messages, which are written apart (they are the bulk). */
export interface CharacterMemberHead {
  id: string;
  coreMemories: JsonObject[];
  emotionSnapshots: JsonObject[];
}

/** Message objects as they stand in a character member's "messages" list, joined for the document. */
export function encodeMessageList(messages: readonly JsonObject[]): string {
  return messages
    .map((message) => `      ${JSON.stringify(message, null, 2).replaceAll('\n', '\n      ')}`)
    .join(',\n');
}

const indentedValue = (value: unknown, depth: number) =>
  JSON.stringify(value, null, 2).replaceAll('\n', `\n${' '.repeat(depth)}`);

/**
 * The document, as `JSON.stringify(document, null, 2)` would write it, in parts to be joined; each
 * character's messages come already encoded by `encodeMessageList` as UTF-8 chunks of consecutive messages
 * (`messageCounts` and `messageChunks` by member), so the bulk is never one text on this thread.
 */
export function assembleDocument(
  exportTime: string,
  members: readonly CharacterMemberHead[],
  messageCounts: readonly number[],
  messageChunks: readonly (readonly Uint8Array[])[],
): (string | Uint8Array)[] {
  const parts: (string | Uint8Array)[] = [
    `{\n  "version": "1.0",\n  "exportTime": ${JSON.stringify(exportTime)}`,
  ];
  let total = 0;
  members.forEach((member, index) => {
    const count = messageCounts[index];
    total += count;
    parts.push(`,\n  ${JSON.stringify(member.id)}: {\n    "messageCount": ${count},\n`);
    if (count === 0) parts.push('    "messages": []');
    else {
      parts.push('    "messages": [\n');
      messageChunks[index].forEach((chunk, at) => {
        if (at > 0) parts.push(',\n');
        parts.push(chunk);
      });
      parts.push('\n    ]');
    }
    if (member.coreMemories.length > 0) {
      parts.push(`,\n    "coreMemories": ${indentedValue(member.coreMemories, 4)}`);
    }
    if (member.emotionSnapshots.length > 0) {
      parts.push(`,\n    "emotionSnapshots": ${indentedValue(member.emotionSnapshots, 4)}`);
    }
    parts.push('\n  }');
  });
  parts.push(`,\n  "totalMessageCount": ${total},\n  "characterCount": ${members.length}\n}`);
  return parts;
}

// ---- reading ---------------------------------------------------------------------------------------------

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A web address, or an absolute path inside the account's folder; anything else is refused. */
export function isSafeMediaSource(raw: string, accountFolder: string | null): boolean {
  const source = raw.trim();
  if (source === '' || CONTROL.test(source) || source.includes('\\')) return false;
  if (/^https?:/i.test(source)) {
    try {
      const url = new URL(source);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  }
  if (!source.startsWith('/') || source.split('/').includes('..') || !accountFolder) return false;
  return isWithin(normalizePath(source), accountFolder);
}

/** The chat page also draws the app's own pictures (stickers). */
function isSafePicture(raw: string, accountFolder: string | null): boolean {
  const path = raw.trim();
  if (path.startsWith('assets/')) {
    return !CONTROL.test(path) && !path.split('/').some((part) => part === '..' || part === '.');
  }
  return isSafeMediaSource(path, accountFolder);
}

/**
 * The message as it may be stored, or null when it is left out: it must read as a chat message and no
 * text of it may be longer than `MAX_MESSAGE_TEXT`; unsafe voice and picture sources are dropped.
 */
export function sanitizeMessage(value: unknown, accountFolder: string | null): JsonObject | null {
  if (!isObject(value)) return null;
  let message: ChatMessage;
  try {
    message = ChatMessage.fromJson(value);
  } catch {
    return null;
  }
  const json = message.toJson();
  for (const [key, field] of Object.entries(json)) {
    if (typeof field === 'string' && !DOCUMENT_FIELDS.has(key) && field.length > MAX_MESSAGE_TEXT) {
      return null;
    }
  }
  for (const key of ['audioSrc', 'audioUrl'] as const) {
    const source = json[key];
    if (typeof source === 'string' && !isSafeMediaSource(source, accountFolder)) json[key] = null;
  }
  if (Array.isArray(json.imagePath)) {
    const kept = (json.imagePath as string[]).filter((path) => isSafePicture(path, accountFolder));
    json.imagePath = kept.length > 0 ? kept : null;
  }
  return json;
}

/** The object with text keys (a null key becomes the empty text); empty for anything else. */
function toStringKeyed(value: unknown): JsonObject {
  return isObject(value) ? { ...value } : {};
}

const shortTexts = (element: JsonObject) =>
  Object.values(element).every((value) => textOf(value).length <= MAX_MEMORY_TEXT);

function readMemoryList(value: unknown): JsonObject[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject).filter(shortTexts);
}

function putCharacter(result: Map<string, BackupCharacterData>, id: string, data: JsonObject) {
  const key = id.trim();
  if (key === '') return;
  const entry: BackupCharacterData = { messages: Array.isArray(data.messages) ? data.messages : [] };
  const coreMemories = readMemoryList(data.coreMemories);
  const emotionSnapshots = readMemoryList(data.emotionSnapshots);
  if (coreMemories) entry.coreMemories = coreMemories;
  if (emotionSnapshots) entry.emotionSnapshots = emotionSnapshots;
  // A later entry of the same id replaces the earlier one's data and keeps its place.
  result.set(key, entry);
}

function fromList(list: unknown[], result: Map<string, BackupCharacterData>): void {
  for (const element of list) {
    if (!isObject(element)) continue;
    const id = element.idolId ?? element.characterId ?? element.id;
    if (id === undefined || id === null) continue;
    putCharacter(result, textOf(id), element);
  }
}

/** The characters a decoded backup holds, in any of the shapes a backup comes in. */
export function extractCharacters(value: unknown): Map<string, BackupCharacterData> {
  const result = new Map<string, BackupCharacterData>();
  if (Array.isArray(value)) {
    fromList(value, result);
    return result;
  }
  const object = toStringKeyed(value);
  if (Object.keys(object).length === 0) return result;
  const data = object.data;
  if (isObject(data) || Array.isArray(data)) {
    const inner = extractCharacters(data);
    if (inner.size > 0) return inner;
  }
  for (const [key, member] of Object.entries(object)) {
    // The list names are lists of characters, never one character's messages.
    if (DOCUMENT_KEYS.has(key) || LIST_KEYS.includes(key)) continue;
    if (isObject(member)) putCharacter(result, key, member);
    else if (Array.isArray(member)) putCharacter(result, key, { messages: member });
  }
  if (result.size > 0) return result;
  for (const candidate of [...LIST_KEYS.map((key) => object[key]), value]) {
    if (!Array.isArray(candidate)) continue;
    fromList(candidate, result);
    if (result.size > 0) return result;
  }
  return result;
}

/** Every character's messages with only what may be stored (see `sanitizeMessage`). */
export function sanitizeCharacters(
  characters: Map<string, BackupCharacterData>,
  accountFolder: string | null,
): BackupCharacters {
  return [...characters].map(([id, data]) => {
    const messages: JsonObject[] = [];
    for (const element of data.messages) {
      const message = sanitizeMessage(element, accountFolder);
      if (message) messages.push(message);
    }
    return [id, { ...data, messages }];
  });
}

/** Messages per batch the import decodes and stores between yields. */
export const IMPORT_BATCH = 300;

/** A character's data with its messages as UTF-8 JSON lists of at most `IMPORT_BATCH` messages each. */
export interface PackedCharacterData {
  messageBatches: Uint8Array[];
  /** The messages in the batches. */
  messageCount: number;
  coreMemories?: JsonObject[];
  emotionSnapshots?: JsonObject[];
}

export type PackedCharacters = [string, PackedCharacterData][];

/** The characters with their messages packed into batches of bytes, which move between threads whole. */
export function packCharacters(characters: BackupCharacters): PackedCharacters {
  const encoder = new TextEncoder();
  return characters.map(([id, { messages, ...memories }]) => {
    const messageBatches: Uint8Array[] = [];
    for (let from = 0; from < messages.length; from += IMPORT_BATCH) {
      messageBatches.push(encoder.encode(JSON.stringify(messages.slice(from, from + IMPORT_BATCH))));
    }
    return [id, { ...memories, messageBatches, messageCount: messages.length }];
  });
}

/** One batch of `packCharacters` read back; anything but a list reads as no messages. */
export function unpackBatch(batch: Uint8Array): unknown[] {
  const value: unknown = JSON.parse(new TextDecoder().decode(batch));
  return Array.isArray(value) ? value : [];
}

/** A failure whose message is written for the learner: the banners show it as it is. */
export class BackupFailure extends Error {
  override name = 'BackupFailure';
}

export class BackupFormatError extends BackupFailure {
  override name = 'BackupFormatError';
}

/** By name, for a failure that comes back from the backup worker is a plain `Error`. */
export const isBackupFailure = (error: unknown): error is Error =>
  error instanceof Error && (error.name === 'BackupFailure' || error.name === 'BackupFormatError');

/** A backup's bytes read as UTF-8 JSON; `BackupFormatError` when it is too large, not UTF-8 or not JSON. */
export function decodeBackupBytes(bytes: Uint8Array): unknown {
  if (bytes.byteLength > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFormatError('文件不是UTF-8编码的文本');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupFormatError('文件不是有效的JSON');
  }
}
