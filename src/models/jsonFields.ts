// The character records' readings on top of the strict readers: several keys may name one field (the first
// that is present and not null is used), some values of any type are taken as their text, and nested lists
// must hold objects, each parsed from its own copy with text keys.
import type { JsonMap } from '@/utils/json/readers';
import { RecordFormatError, strictInt, strictText } from './strictJson';

export type JsonRecord = JsonMap;

/** A plain copy with text keys of a decoded JSON object (a Map from a box included); null for anything else. */
export function asRecord(value: unknown): JsonRecord | null {
  if (value instanceof Map) {
    const copy: JsonRecord = {};
    for (const [key, item] of value) copy[String(key)] = item;
    return copy;
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) return { ...(value as JsonRecord) };
  return null;
}

export function requireRecord(value: unknown, what: string): JsonRecord {
  const record = asRecord(value);
  if (!record) throw new RecordFormatError(`${what}: 应为对象`);
  return record;
}

/** Readers of one record's fields; `record` names it in the failure text. */
export function fieldsOf(record: string, json: JsonRecord) {
  const presentKey = (keys: readonly string[]) =>
    keys.find((key) => json[key] !== undefined && json[key] !== null) ?? null;

  const optionalInt = (keys: readonly string[]): number | null => {
    const key = presentKey(keys);
    return key === null ? null : strictInt(record, json, key, 0);
  };
  const optionalText = (keys: readonly string[]): string | null => {
    const key = presentKey(keys);
    return key === null ? null : strictText(record, json, key, '');
  };

  return {
    int: (keys: readonly string[], fallback: number) => optionalInt(keys) ?? fallback,
    optionalInt,
    requiredInt(keys: readonly string[]): number {
      const value = optionalInt(keys);
      if (value === null) throw new RecordFormatError(`${record}.${keys[0]}: 缺少必需的值`);
      return value;
    },
    text: (keys: readonly string[], fallback: string) => optionalText(keys) ?? fallback,
    optionalText,
    /** A value of any JSON type taken as its text form. */
    anyAsText(keys: readonly string[]): string | null {
      const key = presentKey(keys);
      if (key === null) return null;
      const value = json[key];
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return JSON.stringify(value);
    },
    records<T>(keys: readonly string[], parse: (item: JsonRecord) => T): T[] {
      const key = presentKey(keys);
      if (key === null) return [];
      const value = json[key];
      if (!Array.isArray(value)) throw new RecordFormatError(`${record}.${key}: 应为列表`);
      return value.map((item) => parse(requireRecord(item, `${record}.${key}`)));
    },
  };
}
