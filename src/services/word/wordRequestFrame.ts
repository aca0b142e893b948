// How every word request judges its reply and how its failure reaches the caller. The client lets a reply
// through whatever its business code, so each operation runs the checks its reply needs, in a fixed order,
// and the first that fails ends it; the operation's boundary then decides which text the caller sees.
import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import { isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import { HttpErrorHandler } from '@/utils/HttpErrorHandler';

/** The failure text of a plan request when the daily new-word allowance is used up (code 204). */
export const QUOTA_LIMIT_REACHED = 'QUOTA_LIMIT_REACHED';

/**
 * A word request failed one of its checks, or on a failure of its own. `refusal` is the reason a back end
 * that refused the request gave in its own words, for the learner; the message is for the log.
 */
export class WordRequestError extends Error {
  override name = 'WordRequestError';

  constructor(
    message: string,
    readonly refusal?: string,
  ) {
    super(message);
  }
}

export type Reply = AxiosResponse<unknown> | null | undefined;

const fail = (text: string): never => {
  throw new WordRequestError(text);
};

/** The kind of a reply value as a failure text names it. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

const isEmptyBody = (body: unknown) => body === undefined || body === null || body === '';

/** The checks, each named as the word requests name them. */
export const checks = {
  /** R1: a reply came. */
  reply(response: Reply): AxiosResponse<unknown> {
    return response ?? fail('网络请求失败，请检查网络连接');
  },
  /** R2: HTTP status 200. */
  status(response: AxiosResponse<unknown>): void {
    if (response.status !== 200) fail(`服务器错误 (${response.status}): ${response.statusText ?? ''}`);
  },
  /** R3: a body came (plan requests also count a missing reply here). */
  body(response: Reply): unknown {
    const body = response?.data;
    return isEmptyBody(body) ? fail('服务器返回空数据') : body;
  },
  /** R4: not a text body, which is a page rather than JSON (a proxy's error page). */
  notText(body: unknown): void {
    if (typeof body === 'string') fail('服务器返回了错误页面，请检查网络连接或稍后重试');
  },
  /** R8: a JSON object. */
  object(body: unknown): JsonObject {
    return isJsonObject(body) ? body : fail(`服务器返回数据格式错误: ${kindOf(body)}`);
  },
  /**
   * R5: code 200. A body without a code is no success either: `{}` from a proxy or a stub must never pass
   * for a stored record. `fallback` is the reason when the body gives none.
   */
  code(body: JsonObject, fallback = '请求失败'): void {
    const code = memberOf(body, 'code');
    if (code === 200) return;
    const reason = [memberOf(body, 'message'), memberOf(body, 'msg')].find(
      (value) => value !== undefined && value !== null,
    );
    const given = reason === undefined ? undefined : textOf(reason).trim() || undefined;
    throw new WordRequestError(
      `业务错误 (${code === undefined ? '缺失' : textOf(code)}): ${reason === undefined ? fallback : textOf(reason)}`,
      given,
    );
  },
  /** R5 short: code 200, else one plain text. */
  codeShort(body: JsonObject): void {
    if (memberOf(body, 'code') !== 200) fail('API调用失败');
  },
  /** R6: "data" is there. */
  data(body: JsonObject): unknown {
    const data = memberOf(body, 'data');
    return data === undefined || data === null ? fail('API响应中缺少 "data" 字段') : data;
  },
  /** R7: "data" is of the expected kind. */
  dataKind<T>(data: unknown, isKind: (value: unknown) => value is T): T {
    return isKind(data) ? data : fail(`API响应中的 "data" 字段格式不正确: ${textOf(data)}`);
  },
};

/** Whether the body's code is `code`, given as a number or as its text. */
export function hasCode(body: JsonObject, code: number): boolean {
  const value = memberOf(body, 'code');
  return value === code || value === String(code);
}

export type Boundary =
  | { kind: 'pass' }
  | { kind: 'mask' }
  | { kind: 'fallback' }
  | { kind: 'prefix'; prefix: string }
  | { kind: 'passPrefix'; prefix: string };

export const boundaries = {
  /** B1: a transport failure gets the client's text, every other failure goes on unchanged. */
  pass: { kind: 'pass' } as Boundary,
  /** B2: a transport failure gets the client's text, every other failure the fallback. */
  mask: { kind: 'mask' } as Boundary,
  /** B3: every failure gets the fallback. */
  fallback: { kind: 'fallback' } as Boundary,
  /** B4: every failure's text behind a prefix. */
  prefix: (prefix: string): Boundary => ({ kind: 'prefix', prefix }),
  /** B1+B4: a transport failure as B1, every other failure as B4. */
  passPrefix: (prefix: string): Boundary => ({ kind: 'passPrefix', prefix }),
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const refusalOf = (error: unknown) => (error instanceof WordRequestError ? error.refusal : undefined);

/** Runs one request and hands its failure on as its boundary says. */
export async function withBoundary<T>(
  boundary: Boundary,
  fallback: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const transport = isAxiosError(error);
    switch (boundary.kind) {
      case 'pass':
        if (transport) throw HttpErrorHandler.getExceptionFromDioException(error, fallback);
        throw error;
      case 'mask':
        if (transport) throw HttpErrorHandler.getExceptionFromDioException(error, fallback);
        throw new WordRequestError(fallback);
      case 'fallback':
        throw new WordRequestError(fallback);
      case 'prefix':
        // A transport failure's own message is the client's technical text; the user reads the mapped one.
        throw new WordRequestError(
          `${boundary.prefix}${transport ? HttpErrorHandler.handleDioException(error, messageOf(error)) : messageOf(error)}`,
          refusalOf(error),
        );
      case 'passPrefix':
        if (transport) throw HttpErrorHandler.getExceptionFromDioException(error, fallback);
        throw new WordRequestError(`${boundary.prefix}${messageOf(error)}`, refusalOf(error));
    }
  }
}

/** A path segment from a caller's value, so it can never add segments or a query. */
export const segment = (value: number | string) => encodeURIComponent(String(value));
