// The JSON payloads of the word-feature database: each must decode to an object.

import { RecordFormatError } from '@/models/strictJson';
import type { SqlValue } from '@/platform/sqlite/SqlDatabase';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

// One decoder for every payload: a component's words are thousands of rows.
const decoder = new TextDecoder();

function payloadText(value: SqlValue | undefined): string {
  if (value === undefined || value === null) return '{}';
  if (value instanceof Uint8Array) return decoder.decode(value);
  return String(value);
}

/** Fails on a payload that is not JSON or not an object. */
export function decodePayload(value: SqlValue | undefined): JsonMap {
  const decoded: unknown = JSON.parse(payloadText(value));
  if (!isJsonMap(decoded)) throw new RecordFormatError('单词特征数据不是对象');
  return decoded;
}
