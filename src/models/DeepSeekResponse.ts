// A chat-completion reply as every AI client reads it: the first choice's text, whether it ended normally,
// and the token counts. A member of the wrong type fails the read, so a malformed reply never passes as text.
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/**
 * Thrown only for a member of the wrong type; a reply that merely lacks a member still gives a
 * DeepSeekResponse.
 */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

/**
 * A missing `usage`, a missing key and null all give null, which keeps an unreported count apart
 * from a reported 0. A count sent as text or as a fraction throws.
 */
function optionalCount(usage: JsonMap | null, key: string): number | null {
  const value = usage?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ReplyFormatError(`usage.${key} 不是整数`);
  }
  return value;
}

export class DeepSeekResponse {
  constructor(
    readonly content: string,
    readonly isComplete: boolean,
    readonly finishReason: string | null = null,
    readonly promptTokens: number | null = null,
    readonly completionTokens: number | null = null,
    readonly totalTokens: number | null = null,
  ) {}

  static fromJson(json: JsonMap): DeepSeekResponse {
    const choices = json.choices;
    // No choices means no text and not complete. `usage` isn't looked at on this path, so the
    // token counts stay null even if the reply carries them.
    if (choices === undefined || choices === null || (Array.isArray(choices) && choices.length === 0)) {
      return new DeepSeekResponse('', false);
    }
    // Only the first element is checked and read; later ones are ignored whatever they hold.
    if (!Array.isArray(choices) || !isJsonMap(choices[0])) throw new ReplyFormatError('choices 格式错误');
    const choice = choices[0];
    const message = choice.message;
    if (message !== undefined && message !== null && !isJsonMap(message)) {
      throw new ReplyFormatError('message 格式错误');
    }
    const content = isJsonMap(message) ? message.content : undefined;
    if (content !== undefined && content !== null && typeof content !== 'string') {
      throw new ReplyFormatError('content 不是文本');
    }
    const finish = choice.finish_reason;
    if (finish !== undefined && finish !== null && typeof finish !== 'string') {
      throw new ReplyFormatError('finish_reason 不是文本');
    }
    const usage = json.usage;
    if (usage !== undefined && usage !== null && !isJsonMap(usage))
      throw new ReplyFormatError('usage 格式错误');
    const counts = isJsonMap(usage) ? usage : null;
    // Only "stop" counts as complete: a reply ending with "length" keeps its text and reason, but
    // `isComplete` is false.
    return new DeepSeekResponse(
      content ?? '',
      finish === 'stop',
      finish ?? null,
      optionalCount(counts, 'prompt_tokens'),
      optionalCount(counts, 'completion_tokens'),
      optionalCount(counts, 'total_tokens'),
    );
  }
}
