// One OpenAI-style chat-completion service: POST "<base>/chat/completions" with a bearer key. Every
// chat-completion call of the app goes through this client, streamed or not. The key stays inside the
// client: it is put on the request and nowhere else (no error text, no JSON form, no log line). A reply
// with an error status is raised as ChatCompletionHttpError carrying the status and the body.
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

export const CHAT_COMPLETION_TIMEOUT_MS = 40_000;
export const STREAM_EMPTY_BODY = 'DeepSeek API 流式响应为空';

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
  readonly #apiKey: string | null;

  /** `apiKey` null: the requests carry no "Authorization" header at all. */
  constructor(
    readonly baseUrl: string,
    apiKey: string | null,
    readonly timeoutMs = CHAT_COMPLETION_TIMEOUT_MS,
  ) {
    this.#apiKey = apiKey;
  }

  #headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.#apiKey !== null) headers.Authorization = `Bearer ${this.#apiKey}`;
    return headers;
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
    for await (const read of this.streamReads(body, signal)) for (const delta of read.deltas) onDelta(delta);
  }

  /**
   * A streamed completion read by read; nothing is sent before the first read is asked for, and leaving the
   * loop cancels the body. `onResponse` hears the status once the headers have come. An error status
   * cancels the body unread and is raised as ChatCompletionHttpError without a body.
   */
  async *streamReads(
    body: JsonMap,
    signal?: AbortSignal,
    onResponse: (status: number) => void = () => {},
  ): AsyncGenerator<CompletionStreamRead, void, undefined> {
    const { response, guard } = await this.#send({ ...body, stream: true }, signal);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      onResponse(response.status);
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new ChatCompletionHttpError(response.status, null);
      }
      if (!response.body) throw new ChatCompletionTransportError(STREAM_EMPTY_BODY);
      reader = response.body.getReader();
      yield* readCompletionStream(reader, () => guard.rearm());
    } catch (error) {
      throw error instanceof ChatCompletionHttpError ? error : guard.explain(error);
    } finally {
      guard.end();
      await reader?.cancel().catch(() => undefined);
    }
  }
}

/** One read of a streamed completion's body. */
export interface CompletionStreamRead {
  /** The bytes this read brought; null at the body's end. */
  readonly byteLength: number | null;
  /** The characters this read decoded. */
  readonly textLength: number;
  /** The non-empty delta texts of the events this read completed, in order. */
  readonly deltas: readonly string[];
  /** "[DONE]" came in this read: nothing after it counts and nothing more is read. */
  readonly done: boolean;
  /** Whether any event so far held a delta. */
  readonly sawDelta: boolean;
  /** The body's text so far, kept only while no event has held a delta (else empty). */
  readonly rawText: string;
}

/**
 * The delta text of one event's data (a streamed "delta" or a whole "message"), "" for data that is no
 * completion chunk.
 */
export function deltaTextOf(data: string): string {
  try {
    const decoded = JSON.parse(data) as unknown;
    if (!isJsonMap(decoded) || !Array.isArray(decoded.choices) || !decoded.choices.length) return '';
    const first = decoded.choices[0];
    if (!isJsonMap(first)) return '';
    const holder = isJsonMap(first.delta) ? first.delta : isJsonMap(first.message) ? first.message : null;
    if (!holder || holder.content === undefined || holder.content === null) return '';
    return typeof holder.content === 'string' ? holder.content : String(holder.content);
  } catch {
    return '';
  }
}

/**
 * The one reader of streamed completion bodies: strict UTF-8, server-sent events cut by eventsource-parser,
 * events that are no chunk skipped. At the body's end a last event without its blank line still counts,
 * and a body without any delta is read as a reply that was not streamed. `onRead` runs after every read.
 */
export async function* readCompletionStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  onRead: () => void = () => {},
): AsyncGenerator<CompletionStreamRead, void, undefined> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let deltas: string[] = [];
  let done = false;
  let sawDelta = false;
  let rawText = '';
  const parser = createParser({
    onEvent(event: EventSourceMessage) {
      if (done) return;
      const data = event.data.trim();
      if (!data) return;
      if (data === '[DONE]') {
        done = true;
        return;
      }
      const delta = deltaTextOf(data);
      if (!delta) return;
      sawDelta = true;
      rawText = '';
      deltas.push(delta);
    },
  });
  const readOf = (byteLength: number | null, textLength: number): CompletionStreamRead => {
    const read = { byteLength, textLength, deltas, done, sawDelta, rawText };
    deltas = [];
    return read;
  };
  for (;;) {
    const { value, done: ended } = await reader.read();
    onRead();
    const text = ended ? decoder.decode() : decoder.decode(value, { stream: true });
    if (!sawDelta) rawText += text;
    parser.feed(text);
    if (ended) {
      parser.feed('\n\n');
      if (!done && !sawDelta && rawText.trim()) {
        const whole = deltaTextOf(rawText.trim());
        if (whole) deltas.push(whole);
      }
      yield readOf(null, text.length);
      return;
    }
    yield readOf(value.length, text.length);
    if (done) return;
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
