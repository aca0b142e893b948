// Strict readings of reply records in which a value of the wrong JSON type fails the whole parse: an absent
// key or null gives the default, anything else must be of the named kind.
import type { JsonMap } from '@/utils/json/readers';

/** A record could not be read: a key held a value of another kind than the record wants. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function wrongType(record: string, key: string, kind: string, value: unknown): RecordFormatError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new RecordFormatError(`${record}.${key}: 应为${kind}，实际为 ${got}`);
}

export function isAbsent(json: JsonMap, key: string): boolean {
  return json[key] === undefined || json[key] === null;
}

/** A JSON text; absent or null gives the fallback. */
export function strictText(record: string, json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(record, key, '文本', value);
  return value;
}

export function strictOptionalText(record: string, json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, '文本', value);
  return value;
}

/** A JSON whole number; a fraction or a text fails; absent or null gives the fallback. */
export function strictInt(record: string, json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, key, '整数', value);
  return value;
}

export function strictOptionalInt(record: string, json: JsonMap, key: string): number | null {
  return isAbsent(json, key) ? null : strictInt(record, json, key, 0);
}

/** The text of one list element: a text as it is, any other value as its JSON text. */
export function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A JSON list of texts (each element taken as its text); absent or null gives an empty list. */
export function strictTextList(record: string, json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(record, key, '列表', value);
  return value.map(elementText);
}
