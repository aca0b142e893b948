// The ground work both uses of the speech-recognition service share (word-follow alignment and voice
// input): the key, the language hint, the one HTTP request routine (the upload host's too), task ids, the chunking of audio and
// the realtime task's messages, its wait for the start and its bounded clean-up.
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import { loadAssetBytes } from '@/platform/images/assets';
import { type FrameQueue, SocketTimeoutError } from '@/platform/socket/FrameQueue';
import { connectHeaderSocket, type HeaderSocket, type SocketFrame } from '@/platform/socket/HeaderSocket';

export const KEY_ASSET = 'config/dashscope.local.json';
export const CHUNK_BYTES = 3200;
export const REALTIME_MODEL = 'paraformer-realtime-v2';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as text: strings as they are, numbers and booleans written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A decimal integer read from a value's text, or null. */
export function integerOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export class RecognizerHttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'RecognizerHttpError';
  }
}

export class RecognizerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecognizerFormatError';
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A promise that fails with a time-out after `ms`; the work itself is not cancelled. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SocketTimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The build setting's key, else the optional asset's; "" when neither (never cached, never fails). */
export async function loadApiKey(): Promise<string> {
  const built = settings.dashscopeApiKey.trim();
  if (built) return built;
  try {
    const decoded: unknown = JSON.parse(new TextDecoder().decode(await loadAssetBytes(KEY_ASSET)));
    return isJsonObject(decoded) ? textOf(decoded.DASHSCOPE_API_KEY).trim() : '';
  } catch {
    return '';
  }
}

export function languageHint(language: string | null | undefined): 'ja' | 'ko' | 'zh' | 'en' {
  const value = (language ?? '').trim().toLowerCase();
  if (['日语', '日文', '日本語'].includes(value) || value.includes('japanese') || value.startsWith('ja'))
    return 'ja';
  if (['韩语', '韩文', '한국어'].includes(value) || value.includes('korean') || value.startsWith('ko'))
    return 'ko';
  if (['中文', '汉语'].includes(value) || value.includes('chinese') || value.startsWith('zh')) return 'zh';
  return 'en';
}

/** The service's address for a path on its API host. */
export const serviceUrl = (path: string) => `${settings.dashscopeBaseUrl}${path}`;

/** The realtime socket's address: the API host with the ws(s) scheme. */
export function realtimeUrl(): string {
  const base = new URL(serviceUrl('/api-ws/v1/inference'), 'http://localhost');
  base.protocol = base.protocol === 'http:' ? 'ws:' : 'wss:';
  return base.toString();
}

export interface RecognizerReply {
  status: number;
  bytes: Uint8Array;
}

/**
 * The one HTTP routine of the recogniser's service and its upload host: the reply within `replyMs` of the
 * start and its body within `bodyMs` more, else a time-out with `timeoutText`. A page cannot see when the
 * connection is up, so there is no separate limit for connecting and opening: the reply's limit, counted
 * from the start, bounds them too. The request is cancelled once its body is read or a limit has passed.
 */
export async function sendRecognizerRequest(
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: BodyInit },
  limits: { replyMs: number; bodyMs: number; timeoutText: string },
): Promise<RecognizerReply> {
  const controller = new AbortController();
  try {
    const response = await withTimeout(
      fetch(url, { ...init, signal: controller.signal }),
      limits.replyMs,
      limits.timeoutText,
    );
    const bytes = new Uint8Array(
      await withTimeout(response.arrayBuffer(), limits.bodyMs, limits.timeoutText),
    );
    return { status: response.status, bytes };
  } finally {
    controller.abort();
  }
}

/**
 * One JSON request to the service: the reply within 20 s of the start and its body within 20 s more. A body
 * that is not a JSON object is a format error, a status outside 2xx an HTTP error with the service's
 * "message".
 */
export async function requestJson(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<JsonObject> {
  const reply = await sendRecognizerRequest(
    url,
    {
      method: method === 'POST' ? 'POST' : 'GET',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    },
    { replyMs: 20_000, bodyMs: 20_000, timeoutText: '识别服务响应超时' },
  );
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes));
  } catch {
    throw new RecognizerFormatError('接口返回格式不正确');
  }
  if (!isJsonObject(decoded)) throw new RecognizerFormatError('接口返回格式不正确');
  if (reply.status < 200 || reply.status > 299) {
    const message = textOf(decoded.message) || `接口请求失败 (${reply.status})`;
    throw new RecognizerHttpError(message, reply.status, url);
  }
  return decoded;
}

/** A task id of the form 8-4-4-4-12 with "4" and "a" fixed, from the secure random source. */
export function newTaskId(): string {
  const digits = Array.from(crypto.getRandomValues(new Uint8Array(30)), (byte) => (byte & 15).toString(16));
  const take = (from: number, count: number) => digits.slice(from, from + count).join('');
  return `${take(0, 8)}-${take(8, 4)}-4${take(12, 3)}-a${take(15, 3)}-${take(18, 12)}`;
}

/** The bytes in chunks of `chunkSize`; every chunk but the last is whole. */
export function* fixedChunks(bytes: Uint8Array, chunkSize = CHUNK_BYTES): Generator<Uint8Array> {
  for (let offset = 0; offset < bytes.length; offset += chunkSize)
    yield bytes.subarray(offset, Math.min(offset + chunkSize, bytes.length));
}

export function runTaskMessage(
  taskId: string,
  format: string,
  sampleRate: number,
  hint: string | null,
): JsonObject {
  return {
    header: { action: 'run-task', task_id: taskId, streaming: 'duplex' },
    payload: {
      task_group: 'audio',
      task: 'asr',
      function: 'recognition',
      model: REALTIME_MODEL,
      parameters: {
        format,
        sample_rate: sampleRate,
        ...(hint ? { language_hints: [hint] } : {}),
        disfluency_removal_enabled: false,
      },
      input: {},
    },
  };
}

export const finishTaskMessage = (taskId: string): JsonObject => ({
  header: { action: 'finish-task', task_id: taskId, streaming: 'duplex' },
  payload: { input: {} },
});

export const eventName = (event: JsonObject) =>
  isJsonObject(event.header) ? textOf(event.header.event) : '';

export const eventError = (event: JsonObject) =>
  (isJsonObject(event.header) ? textOf(event.header.error_message) : '') || 'DashScope ASR failed';

/** The sentence of a result event, or null. */
export function sentenceOf(event: JsonObject): JsonObject | null {
  const payload = event.payload;
  if (!isJsonObject(payload) || !isJsonObject(payload.output)) return null;
  return isJsonObject(payload.output.sentence) ? payload.output.sentence : null;
}

/**
 * The socket's text frames as events. `strict`: a text frame that is not a JSON object fails the stream
 * (voice input); otherwise such frames are dropped (alignment). Binary frames are always dropped.
 */
export class RealtimeEvents {
  constructor(
    readonly frames: FrameQueue<SocketFrame>,
    readonly strict: boolean,
  ) {}

  async next(timeoutMs: number): Promise<JsonObject | null> {
    for (;;) {
      const frame = await this.frames.next(timeoutMs, '识别服务等待超时');
      if (frame === null) return null;
      if (frame.kind !== 'text') continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(frame.text);
      } catch {
        decoded = undefined;
      }
      if (isJsonObject(decoded)) return decoded;
      if (this.strict) throw new RecognizerFormatError('识别服务返回了无法解析的消息');
    }
  }
}

/** Waits for "task-started" (15 s per event); the end or "task-failed" before it fails the task. */
export async function waitForEvent(events: RealtimeEvents): Promise<void> {
  for (;;) {
    const event = await events.next(15_000);
    if (event === null) throw new Error('DashScope socket closed before task-started');
    const name = eventName(event);
    if (name === 'task-started') return;
    if (name === 'task-failed') throw new Error(eventError(event));
  }
}

/** Connects the realtime socket with the bearer key in its header (never in the address). */
export function connectRealtime(key: string): Promise<HeaderSocket> {
  return connectHeaderSocket(realtimeUrl(), { Authorization: `Bearer ${key}` }, 12_000);
}

/**
 * The bounded clean-up of a realtime task: cancel the event reading, then close the socket, each at most
 * 1 s (resp. `closeMs`); slow or failing steps go to `onSlow` and are otherwise ignored.
 */
export async function closeAudioResultStream(
  socket: HeaderSocket | null,
  onSlow: (label: string, error: unknown) => void = (label, error) =>
    debugLog(`[ChatAudioAlignment] ${label}: ${errorText(error)}`),
  closeMs = 2_000,
): Promise<void> {
  if (!socket) return;
  try {
    await withTimeout(Promise.resolve(socket.frames.cancel()), 1_000, '取消结果读取超时');
  } catch (error) {
    onSlow('取消结果读取', error);
  }
  try {
    await withTimeout(socket.close(closeMs), closeMs + 1_000, '关闭结果流超时');
  } catch (error) {
    onSlow('关闭结果流', error);
  }
}
