// What the daily-chat and spoken-practice clients share: reading a completion reply, cleaning its text for
// the chat bubbles, the error texts of a failed call and the error report to the back end.
import { settings } from '@/config/settings';
import { DeepSeekResponse } from '@/models/DeepSeekResponse';
import { debugLog } from '@/platform/core/debugLog';
import { ChatCompletionHttpError } from '@/services/ai/ChatCompletionClient';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export interface ParsedReply {
  content: string;
  complete: boolean;
  finishReason: string | null;
  promptTokens: number | null;
  completionTokens: number | null;
  totalTokens: number | null;
}

const EMPTY: ParsedReply = {
  content: '',
  complete: false,
  finishReason: null,
  promptTokens: null,
  completionTokens: null,
  totalTokens: null,
};

/** A text body is a whole reply; a JSON object is read as a completion; anything else is not complete. */
export function parseAIResponse(body: unknown): ParsedReply {
  if (typeof body === 'string')
    return { ...EMPTY, content: body.trim(), complete: true, finishReason: 'stop' };
  if (!isJsonMap(body)) return EMPTY;
  try {
    const reply = DeepSeekResponse.fromJson(body);
    return {
      content: reply.content,
      complete: reply.isComplete,
      finishReason: reply.finishReason,
      promptTokens: reply.promptTokens,
      completionTokens: reply.completionTokens,
      totalTokens: reply.totalTokens,
    };
  } catch {
    return EMPTY;
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** The error a completion body names, if any. */
export function getAIErrorMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const error = body.error;
  if (error !== undefined && error !== null) {
    if (isJsonMap(error))
      return error.message !== undefined && error.message !== null ? textOf(error.message) : null;
    if (typeof error === 'string') return error;
  }
  const choices = body.choices;
  if (Array.isArray(choices) && isJsonMap(choices[0])) {
    const choiceError = choices[0].error;
    if (choiceError !== undefined && choiceError !== null) return textOf(choiceError);
  }
  return null;
}

/** The error text of a failed call: the reply's own message for an error status, else the error's text. */
export function getRawErrorMessage(error: unknown): string | null {
  if (error instanceof ChatCompletionHttpError) {
    const body = error.body;
    if (isJsonMap(body)) {
      if (isJsonMap(body.error) && body.error.message != null) return textOf(body.error.message);
      if (body.message != null) return textOf(body.message);
    }
    return error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The error text of a status-200 reply that is not complete. */
export function incompleteReplyText(body: unknown, reply: ParsedReply): string {
  return getAIErrorMessage(body) ?? `finish_reason: ${reply.finishReason ?? 'null'}`;
}

export function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Code fences and line breaks become the bubble separator (one backslash), "语音消息：" goes, then the
 * full-width asides and doubled full-width commas; daily chat also drops curly double quotes.
 */
export function processResponseContent(
  text: string,
  { dropCurlyQuotes }: { dropCurlyQuotes: boolean },
): string {
  let result = text
    .replaceAll('\n```\n', '\\')
    .replaceAll('\n```', '\\')
    .replaceAll('```\n', '\\')
    .replaceAll('\\\\', '\\')
    .replaceAll('\n', '\\')
    .replaceAll('语音消息：', '');
  result = result.replace(/（[^）]*）/g, '').replaceAll('，，', '');
  if (dropCurlyQuotes) result = result.replaceAll('“', '').replaceAll('”', '');
  return result;
}

/** Reports a failed model call; never waited for, and its failure is only logged. */
export function reportModelError(source: string, errorText: string, modelName: string): void {
  try {
    HttpUtil.getInstance()
      .post('/chat/modelErrorNew', { data: { model: `${modelName}${errorText}`, source } })
      .catch((error: unknown) => debugLog(`模型错误上报失败: ${getRawErrorMessage(error)}`));
  } catch (error) {
    debugLog(`模型错误上报失败: ${getRawErrorMessage(error)}`);
  }
}

/**
 * A model's service address may carry its key: only HTTPS, or the back end's own origin (which the app
 * already trusts with the session), gets a request.
 */
export function isTrustedModelAddress(api: string): boolean {
  let url: URL;
  try {
    url = new URL(api);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    return url.protocol === 'http:' && url.origin === new URL(settings.apiOrigin).origin;
  } catch {
    return false;
  }
}

export const elapsedMs = (startedAt: number, now: number) => Math.trunc(now - startedAt);
