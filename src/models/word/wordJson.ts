// The value readings of the word records. A record is read from a JSON object, or from the Map the box store
// gives back for a stored object; "missing" is an absent key or null. A strict reading that meets another
// kind of value fails the whole record with a RecordFormatError, which the record's caller handles.
import { RecordFormatError } from '@/models/strictJson';

export { RecordFormatError };

/** A decoded JSON object: a plain object from a reply, or a Map from a box. */
export type JsonObject = Record<string, unknown> | Map<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value instanceof Map) return true;
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

export function memberOf(json: JsonObject, key: string): unknown {
  if (json instanceof Map) return json.get(key);
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The older name of `memberOf`, kept for the modules that import it. */
export { memberOf as valueOf };

export function hasKey(json: JsonObject, key: string): boolean {
  return json instanceof Map ? json.has(key) : Object.hasOwn(json, key);
}

const isMissing = (value: unknown) => value === undefined || value === null;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'object';
  return typeof value;
}

/** Any value as text: scalars in their JSON form, lists and objects as their JSON text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value, (_key, item) => (item instanceof Map ? Object.fromEntries(item) : item));
  } catch {
    return String(value);
  }
}

const DECIMAL = /^[+-]?\d+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The lenient integer: integers as they are, true 1 and false 0, a text that is wholly an integer (decimal or
 * with a 0x prefix) its value and any other text 0, a real number cut toward zero, anything else 0.
 */
export function parseToInt(value: unknown): number {
  if (isMissing(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL.test(text)) return Math.trunc(Number(text));
    const hex = HEXADECIMAL.exec(text);
    if (hex) {
      const magnitude = Number.parseInt(hex[2], 16);
      return hex[1] === '-' ? -magnitude : magnitude;
    }
    return 0;
  }
  return 0;
}

export type Decoder<T> = (json: JsonObject) => T;

const EMPTY: JsonObject = Object.freeze({}) as Record<string, unknown>;

/** The readings of one record's fields; `record` names it in the failure text. */
export function fieldReader(record: string, json: JsonObject) {
  const get = (key: string) => memberOf(json, key);
  const fail = (key: string, wanted: string, value: unknown) =>
    new RecordFormatError(`${record}.${key}: 应为${wanted}，实际为 ${kindOf(value)}`);

  const listOf = <T>(key: string, decode: Decoder<T>): T[] | null => {
    const value = get(key);
    if (isMissing(value)) return null;
    if (!Array.isArray(value)) throw fail(key, '列表', value);
    return value.map((item) => {
      if (!isJsonObject(item)) throw fail(key, '对象列表', item);
      return decode(item);
    });
  };

  return {
    /** The first key whose value is not missing, else the last key (so a reading gives its missing value). */
    firstPresent(...keys: string[]): string {
      return keys.find((key) => !isMissing(get(key))) ?? keys[keys.length - 1];
    },
    text(key: string, fallback = ''): string {
      const value = get(key);
      return isMissing(value) ? fallback : textOf(value);
    },
    textOrAbsent(key: string): string | null {
      const value = get(key);
      return isMissing(value) ? null : textOf(value);
    },
    strictText(key: string, fallback = ''): string {
      const value = get(key);
      if (isMissing(value)) return fallback;
      if (typeof value !== 'string') throw fail(key, '文本', value);
      return value;
    },
    strictTextOrAbsent(key: string): string | null {
      const value = get(key);
      if (isMissing(value)) return null;
      if (typeof value !== 'string') throw fail(key, '文本', value);
      return value;
    },
    lenientInt(key: string): number {
      return parseToInt(get(key));
    },
    strictInt(key: string, fallback = 0): number {
      const value = get(key);
      if (isMissing(value)) return fallback;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw fail(key, '整数', value);
      return value;
    },
    /** An integer as it is, a real number cut toward zero; another kind fails. */
    number(key: string): number {
      const value = get(key);
      if (isMissing(value)) return 0;
      if (typeof value !== 'number' || !Number.isFinite(value)) throw fail(key, '数字', value);
      return Math.trunc(value);
    },
    flag(key: string): boolean {
      return get(key) === true;
    },
    strictFlag(key: string, fallback: boolean): boolean {
      const value = get(key);
      if (isMissing(value)) return fallback;
      if (typeof value !== 'boolean') throw fail(key, '布尔值', value);
      return value;
    },
    list<T>(key: string, decode: Decoder<T>): T[] {
      return listOf(key, decode) ?? [];
    },
    /** As `list`, but absent (not empty) when the key is missing. */
    listOrAbsent<T>(key: string, decode: Decoder<T>): T[] | null {
      return listOf(key, decode);
    },
    object<T>(key: string, decode: Decoder<T>): T {
      const value = get(key);
      if (isMissing(value)) return decode(EMPTY);
      if (!isJsonObject(value)) throw fail(key, '对象', value);
      return decode(value);
    },
    /** Fails when the key holds a value of another kind; the value itself is not kept. */
    requireKindIfPresent(key: string, kind: 'list' | 'integer'): void {
      const value = get(key);
      if (isMissing(value)) return;
      if (kind === 'list' && !Array.isArray(value)) throw fail(key, '列表', value);
      if (kind === 'integer' && !(typeof value === 'number' && Number.isInteger(value))) {
        throw fail(key, '整数', value);
      }
    },
  };
}
