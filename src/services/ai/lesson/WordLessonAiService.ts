// The lesson's AI client: one streamed request of JSON events (up to three attempts while nothing was
// delivered) and the closing note. Settings are resolved anew for every attempt, so a model configuration
// that arrives meanwhile is used by the next one.
import { settings } from '@/config/settings';
import { clock } from '@/platform/clock';
import { debugLog } from '@/platform/debugLog';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import { isJsonMap } from '@/utils/json/readers';
import type { LessonEvent } from './LessonEvent';
import { buildLessonPrompt, buildNotePrompt, type LessonParams, type NoteParams } from './lessonPrompts';
import { LessonStreamParser } from './lessonStreamParser';

export const LESSON_TIMEOUT_MS = 40_000;
export const STREAM_FAILED = 'DeepSeek 流式 API 调用失败: ';
export const STREAM_EMPTY_BODY = 'DeepSeek API 流式响应为空';
export const NO_EVENTS = 'DeepSeek 流式返回内容无法解析为事件';
const SYSTEM_PROMPT = '你是一个专业的语言导师，你必须仅输出有效的 JSON 对象序列。';
const NOTE_SYSTEM_PROMPT = '你是一个擅长写短笺的角色，只输出中文正文。';
const MAX_ATTEMPTS = 3;

export interface WordLessonApiConfig {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly model: string;
}

export function headersOf(config: WordLessonApiConfig): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
  return headers;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const usesThinking = (model: string) => model.toLowerCase().startsWith('deepseek');

/** A time limit rearmed for every wait, folded together with the caller's cancellation. */
function timedSignal(outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onAbort = () => controller.abort(new Error('请求已取消'));
  if (outer?.aborted) onAbort();
  outer?.addEventListener('abort', onAbort);
  const rearm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('连接超时')), LESSON_TIMEOUT_MS);
  };
  rearm();
  return {
    signal: controller.signal,
    rearm,
    end() {
      if (timer) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
    reason(error: unknown): string {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      return describe(reason);
    },
  };
}

/** Posts a completion request; the time limit starts again once the reply's headers have come. */
async function postCompletions(
  config: WordLessonApiConfig,
  body: Record<string, unknown>,
  guard: ReturnType<typeof timedSignal>,
): Promise<Response> {
  const response = await fetch(`${config.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
    method: 'POST',
    headers: headersOf(config),
    body: JSON.stringify(body),
    signal: guard.signal,
  });
  guard.rearm();
  return response;
}

/**
 * The events of a streamed completion body, each as soon as its object has closed: the body is decoded as
 * strict UTF-8 and cut by the stream parser chunk by chunk. `onRead` runs after every read.
 */
export async function* readLessonEvents(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  perf: (step: string) => void = () => {},
  onRead: () => void = () => {},
): AsyncGenerator<LessonEvent, void, undefined> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parser = new LessonStreamParser();
  let count = 0;
  let firstChunk = true;
  let firstDelta = true;
  for (;;) {
    const { value, done } = await reader.read();
    onRead();
    const chunk = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (firstChunk && value) {
      firstChunk = false;
      perf(`first_network_chunk_received chunkLength=${value.length}`);
    }
    const parsed = done ? { events: parser.finish(), done: true } : parser.feed(chunk);
    if (firstDelta && parser.sawDelta) {
      firstDelta = false;
      perf(`first_delta_received length=${chunk.length}`);
    }
    for (const event of parsed.events) {
      count += 1;
      perf(`event_parsed count=${count} type=${event.type}`);
      yield event;
    }
    if (parsed.done) break;
  }
  if (!parser.sawDelta) {
    perf(
      `no_delta_extracted rawPrefix=${parser.rawText.slice(0, 240).replace(/\n/g, '\\n').replace(/\r/g, '\\r')}`,
    );
  }
}

export class WordLessonAiService {
  readonly #deepSeek = DeepSeekConfig.instance;

  resolveApiConfig(): WordLessonApiConfig {
    const companion = AIConfigManager.instance.companionModelConfig;
    if (companion) {
      const index = companion.currentIndex;
      const model = index >= 0 && index < companion.models.length ? companion.models[index].trim() : '';
      const baseUrl = companion.baseUrl.trim();
      if (baseUrl && model) return { baseUrl, apiKey: companion.apiKey.trim(), model };
    }
    return { baseUrl: settings.aiBaseUrl, apiKey: settings.aiApiKey, model: BUILT_IN_MODEL };
  }

  /** Nothing is sent before the first event is asked for; leaving the loop stops reading the reply. */
  async *generateLessonEventStream(
    params: LessonParams,
    signal?: AbortSignal,
  ): AsyncGenerator<LessonEvent, void, undefined> {
    const prompt = buildLessonPrompt(params);
    let lastError: Error | null = null;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
      let delivered = 0;
      try {
        for await (const event of this.#callEventStream(prompt, signal)) {
          delivered += 1;
          yield event;
        }
      } catch (error) {
        if (delivered > 0 || signal?.aborted) throw error;
        lastError = error instanceof Error ? error : new Error(describe(error));
        continue;
      }
      if (delivered > 0) return;
      lastError = new Error(NO_EVENTS);
    }
    throw lastError ?? new Error(NO_EVENTS);
  }

  async *#callEventStream(prompt: string, outer?: AbortSignal): AsyncGenerator<LessonEvent, void, undefined> {
    const started = clock.now().getTime();
    const perf = (step: string) =>
      debugLog(`【WordLessonPerf】${clock.now().getTime() - started}ms ai_${step}`);
    const config = this.resolveApiConfig();
    const body: Record<string, unknown> = {
      model: config.model,
      messages: [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'user', content: prompt },
      ],
      ...this.#deepSeek.companionLearningParams,
    };
    if (!usesThinking(config.model)) delete body.thinking;
    perf(
      `request_start model=${config.model} promptLength=${prompt.length} thinking=${
        'thinking' in body ? JSON.stringify(body.thinking) : 'provider_default'
      }`,
    );
    const guard = timedSignal(outer);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let count = 0;
    try {
      const response = await postCompletions(config, body, guard);
      perf(`response_headers_received status=${response.status}`);
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status}`);
      }
      if (!response.body) throw new Error(STREAM_EMPTY_BODY);
      reader = response.body.getReader();
      for await (const event of readLessonEvents(reader, perf, () => guard.rearm())) {
        count += 1;
        yield event;
      }
      perf(`stream_finished parsedEventCount=${count}`);
    } catch (error) {
      const text = guard.reason(error);
      perf(`stream_failed error=${text}`);
      throw new Error(`${STREAM_FAILED}${text}`);
    } finally {
      guard.end();
      await reader?.cancel().catch(() => undefined);
    }
  }

  /** The closing note, trimmed; an empty text when the reply holds no content. */
  async generateCompletionNote(params: NoteParams, signal?: AbortSignal): Promise<string> {
    const config = this.resolveApiConfig();
    const body: Record<string, unknown> = {
      model: config.model,
      messages: [
        { role: 'system', content: NOTE_SYSTEM_PROMPT },
        { role: 'user', content: buildNotePrompt(params) },
      ],
      temperature: 0.9,
      max_tokens: 180,
    };
    if (usesThinking(config.model)) body.thinking = { type: 'disabled' };
    body.stream = false;
    const guard = timedSignal(signal);
    try {
      const response = await postCompletions(config, body, guard);
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      const reply = (await response.json()) as unknown;
      const choices = isJsonMap(reply) && Array.isArray(reply.choices) ? reply.choices : null;
      if (!choices?.length) throw new Error('回复没有 choices');
      const first = choices[0];
      const message = isJsonMap(first) && isJsonMap(first.message) ? first.message : null;
      const content = message?.content;
      return content === undefined || content === null ? '' : String(content).trim();
    } catch (error) {
      throw new Error(guard.reason(error));
    } finally {
      guard.end();
    }
  }
}
