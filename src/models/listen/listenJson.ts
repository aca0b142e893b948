// The listening records' lenient readings: numbers through `_asInt`, texts as the value's text form, absent
// lists as empty, and list elements that must be objects copied into text-keyed objects first.
import type { JsonMap } from '@/utils/json/readers';
import { RecordFormatError } from '../strictJson';

export type { JsonMap };

const DECIMAL_INT = /^[+-]?\d+$/;

/** An integer as given; a decimal text (white space around allowed); a real cut toward zero; else 0. */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INT.test(text)) return 0;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The value's text form: a number gives its digits; absent or null gives the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

const isObject = (value: unknown): value is object =>
  value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));

/** A new text-keyed object; nested objects, and objects inside lists, are converted the same way. */
export function _safeMapConversion(value: object): JsonMap {
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const copy: JsonMap = {};
  for (const [key, item] of entries) copy[String(key)] = convertValue(item);
  return copy;
}

function convertValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (isObject(item) ? _safeMapConversion(item) : item));
  return isObject(value) ? _safeMapConversion(value) : value;
}

/** The name of a value's kind, as the format errors write it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return typeof value;
  }
}

/**
 * The records of the list under `key` (absent or null: none). Anything else than a list fails; so does an
 * element that is not an object, with the key and the element's kind in the message.
 */
export function readList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${key} 应为列表，实际为 ${kindOf(value)}`);
  return value.map((item) => {
    if (!isObject(item)) throw new RecordFormatError(`${key} 中的元素不是 Map 类型: ${kindOf(item)}`);
    return read(_safeMapConversion(item));
  });
}

export const isJsonObject = isObject;
