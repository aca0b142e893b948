// One OpenAI-style chat-completion service: POST "<base>/chat/completions" with a bearer key. The key stays
// inside the client: it is put on the request and nowhere else (no error text, no JSON form, no log line).
// A reply with an error status is raised as ChatCompletionHttpError carrying the status and the body.
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

export const CHAT_COMPLETION_TIMEOUT_MS = 40_000;

export interface ChatCompletionReply {
  status: number;
  /** The JSON object of the reply, or its text when it was sent as text. */
  body: unknown;
}

export class ChatCompletionHttpError extends Error {
  override name = 'ChatCompletionHttpError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The service could not be reached, did not answer in time, or sent a body that cannot be read. */
export class ChatCompletionTransportError extends Error {
  override name = 'ChatCompletionTransportError';
}

const isJsonType = (type: string | null) => type !== null && /[/+]json\b/i.test(type);

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

export class ChatCompletionClient {
  readonly #apiKey: string;

  constructor(
    readonly baseUrl: string,
    apiKey: string,
    readonly timeoutMs = CHAT_COMPLETION_TIMEOUT_MS,
  ) {
    this.#apiKey = apiKey;
  }

  #headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${this.#apiKey}` };
  }

  /**
   * The time-outs of connect, send and receive cannot be told apart by fetch: one limit runs until the
   * headers arrive, and again for each wait on the body.
   */
  async #send(body: JsonMap, signal?: AbortSignal): Promise<{ response: Response; guard: Guard }> {
    const guard = new Guard(this.timeoutMs, signal);
    try {
      const response = await fetch(joinUrl(this.baseUrl, '/chat/completions'), {
        method: 'POST',
        headers: this.#headers(),
        body: JSON.stringify(body),
        signal: guard.signal,
      });
      guard.rearm();
      return { response, guard };
    } catch (error) {
      guard.end();
      throw guard.explain(error);
    }
  }

  async post(body: JsonMap, signal?: AbortSignal): Promise<ChatCompletionReply> {
    const { response, guard } = await this.#send(body, signal);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw guard.explain(error);
    } finally {
      guard.end();
    }
    const parsed = readBody(text, response.headers.get('content-type'));
    if (response.status < 200 || response.status > 299)
      throw new ChatCompletionHttpError(response.status, parsed);
    return { status: response.status, body: parsed };
  }

  /** A streamed completion: each delta's text goes to `onDelta` as it arrives; resolves at "[DONE]" or the end. */
  async stream(body: JsonMap, onDelta: (text: string) => void, signal?: AbortSignal): Promise<void> {
    const { response, guard } = await this.#send({ ...body, stream: true }, signal);
    try {
      if (response.status < 200 || response.status > 299) {
        const text = await response.text();
        throw new ChatCompletionHttpError(
          response.status,
          readBody(text, response.headers.get('content-type')),
        );
      }
      if (!response.body) throw new ChatCompletionTransportError('回复没有内容');
      let done = false;
      const parser = createParser({
        onEvent(event: EventSourceMessage) {
          if (done) return;
          if (event.data === '[DONE]') {
            done = true;
            return;
          }
          const chunk = JSON.parse(event.data) as unknown;
          const choice = isJsonMap(chunk) && Array.isArray(chunk.choices) ? chunk.choices[0] : null;
          const delta = isJsonMap(choice) && isJsonMap(choice.delta) ? choice.delta.content : null;
          if (typeof delta === 'string' && delta) onDelta(delta);
        },
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      while (!done) {
        const { value, done: ended } = await reader.read();
        guard.rearm();
        if (ended) break;
        parser.feed(value);
      }
      await reader.cancel().catch(() => undefined);
    } catch (error) {
      throw error instanceof ChatCompletionHttpError || error instanceof SyntaxError
        ? error
        : guard.explain(error);
    } finally {
      guard.end();
    }
  }
}

/** A text body as it came; a body sent as JSON must be JSON, else it is a transport failure. */
function readBody(text: string, contentType: string | null): unknown {
  if (!isJsonType(contentType)) {
    const trimmed = text.trim();
    if (!trimmed.startsWith('{')) return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ChatCompletionTransportError('回复不是有效的 JSON');
  }
}

/** The time limit of one request, with the caller's own signal folded in. */
class Guard {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #timedOut = false;
  readonly #outer: AbortSignal | undefined;
  readonly #onOuterAbort = () => this.#controller.abort();

  constructor(
    readonly timeoutMs: number,
    outer?: AbortSignal,
  ) {
    this.#outer = outer;
    if (outer?.aborted) this.#controller.abort();
    outer?.addEventListener('abort', this.#onOuterAbort);
    this.rearm();
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  rearm(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timedOut = true;
      this.#controller.abort();
    }, this.timeoutMs);
  }

  end(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#outer?.removeEventListener('abort', this.#onOuterAbort);
  }

  explain(error: unknown): Error {
    if (this.#timedOut) return new ChatCompletionTransportError('连接超时');
    if (this.#outer?.aborted) return new ChatCompletionTransportError('请求已取消');
    if (error instanceof ChatCompletionTransportError) return error;
    return new ChatCompletionTransportError(
      error instanceof Error ? error.message || '网络错误' : '网络错误',
    );
  }
}
