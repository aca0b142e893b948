// Reading the word map the detail sheet is opened with: a shipped word-list entry or a map built from a plan
// word. Members of the wrong kind read as absent rather than failing the sheet.

export type WordMap = Readonly<Record<string, unknown>>;

export interface WordDefinitionLine {
  pos: string;
  meaningCn: string;
}

export interface WordPronunciationTexts {
  uk: string;
  us: string;
  ko: string;
  /** The Japanese reading in hiragana. */
  reading: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

function idOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

/**
 * "wordId", else "fromWordId" when "wordId" is missing or null; a number is truncated toward zero and any
 * other value gives none (a text "wordId" gives none even beside a "fromWordId").
 */
export function wordIdOf(map: WordMap): number | null {
  const direct = map.wordId;
  if (direct !== undefined && direct !== null) return idOf(direct);
  const from = map.fromWordId;
  return from === undefined || from === null ? null : idOf(from);
}

/** The map's own "wordId" only, read the same way. */
export function ownWordIdOf(map: WordMap): number | null {
  const direct = map.wordId;
  return direct === undefined || direct === null ? null : idOf(direct);
}

const KATAKANA_FIRST = 0x30a1;
const KATAKANA_LAST = 0x30f6;
const KANA_SHIFT = 0x60;

/** "ja", else "jp", trimmed, with katakana ァ..ヶ turned into hiragana; ー and ヷ..ヺ stay as they are. */
export function japaneseWordReading(map: WordMap): string {
  const pronunciation = map.pronunciation;
  if (!isRecord(pronunciation)) return '';
  let reading = text(pronunciation.ja).trim();
  if (!reading) reading = text(pronunciation.jp).trim();
  let out = '';
  for (const char of reading) {
    const code = char.codePointAt(0) ?? 0;
    out += code >= KATAKANA_FIRST && code <= KATAKANA_LAST ? String.fromCodePoint(code - KANA_SHIFT) : char;
  }
  return out;
}

/** None when the map has no "pronunciation" member. */
export function pronunciationOf(map: WordMap): WordPronunciationTexts | null {
  if (map.pronunciation === undefined || map.pronunciation === null) return null;
  const p = isRecord(map.pronunciation) ? map.pronunciation : {};
  return { uk: text(p.uk), us: text(p.us), ko: text(p.ko), reading: japaneseWordReading(map) };
}

export function definitionsOf(map: WordMap): WordDefinitionLine[] {
  const list = map.definitions;
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const entry = isRecord(item) ? item : {};
    return { pos: text(entry.pos), meaningCn: text(entry.meaning_cn) };
  });
}

export const contentOf = (map: WordMap): string => text(map.content);

/** "audio_file" as text; none when absent or empty. */
export function audioFileOf(map: WordMap): string | null {
  const file = text(map.audio_file);
  return file ? file : null;
}
