// The word service's requests are grouped by topic into classes of their own; the service takes their
// methods as its own, so every caller keeps one `WordService` and each group stays a small file.
import type { AxiosResponse } from 'axios';
import { type JsonObject, textOf } from '@/models/word/wordJson';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { HttpUtil } from '@/utils/HttpUtil';
import type { WordService } from './WordService';
import { checks, type Reply } from './wordRequestFrame';

/** What an operation group works with; `service` reaches the other groups' operations. */
export interface WordServiceDeps {
  readonly httpUtil: HttpUtil;
  readonly hive: HiveStorageService;
  readonly service: WordService;
}

/** The public operations of a group (its private members left out). */
export type OperationsOf<T> = { [K in keyof T]: T[K] };

/** Gives `target` every method of each group, bound to its group. */
export function attachOperations(target: object, ...groups: object[]): void {
  for (const group of groups) {
    for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(group))) {
      const member: unknown = (group as Record<string, unknown>)[name];
      if (name === 'constructor' || typeof member !== 'function') continue;
      Object.defineProperty(target, name, { value: member.bind(group), configurable: true, writable: true });
    }
  }
}

/** R1, R2, R3, R8 and R5: a reply with status 200 and a JSON object body with code 200. */
export function recordBody(response: Reply): JsonObject {
  const reply = checks.reply(response) as AxiosResponse<unknown>;
  checks.status(reply);
  const json = checks.object(checks.body(reply));
  checks.code(json);
  return json;
}

const DECIMAL = /^[+-]?\d+$/;

/** A word id from a reply or a stored key: a number cut to an integer, or a decimal text; else null. */
export function wordIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The word ids of a list, elements that are no integer dropped; a value that is no list gives none. */
export function wordIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(wordIdOf).filter((id): id is number => id !== null);
}
