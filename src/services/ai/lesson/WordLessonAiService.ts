// The lesson's AI calls: one streamed request of JSON events (up to three attempts while nothing was
// delivered) and the closing note, both through the completion client. Settings are resolved anew for every
// attempt, so a model configuration that arrives meanwhile is used by the next one.
import { settings } from '@/config/settings';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import {
  ChatCompletionClient,
  type CompletionStreamRead,
  readCompletionStream,
} from '@/services/ai/ChatCompletionClient';
import { isTrustedModelAddress } from '@/services/ai/chatReplyText';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import { isJsonMap } from '@/utils/json/readers';
import type { LessonEvent } from './LessonEvent';
import { buildLessonPrompt, buildNotePrompt, type LessonParams, type NoteParams } from './lessonPrompts';
import { LessonStreamParser } from './lessonStreamParser';

export const LESSON_TIMEOUT_MS = 40_000;
export const STREAM_FAILED = 'DeepSeek 流式 API 调用失败: ';
export const NO_EVENTS = 'DeepSeek 流式返回内容无法解析为事件';
const SYSTEM_PROMPT = '你是一个专业的语言导师，你必须仅输出有效的 JSON 对象序列。';
const NOTE_SYSTEM_PROMPT = '你是一个擅长写短笺的角色，只输出中文正文。';
const MAX_ATTEMPTS = 3;

export interface WordLessonApiConfig {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly model: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const usesThinking = (model: string) => model.toLowerCase().startsWith('deepseek');

/** The client of a configuration; an empty key sends no "Authorization" header. */
const clientOf = (config: WordLessonApiConfig) =>
  new ChatCompletionClient(config.baseUrl, config.apiKey || null, LESSON_TIMEOUT_MS);

/**
 * The events of a streamed completion, each as soon as its object has closed: the reads of the completion
 * client's stream reader, their delta texts cut by the lesson parser.
 */
export async function* readLessonEvents(
  reads: AsyncIterable<CompletionStreamRead>,
  perf: (step: string) => void = () => {},
): AsyncGenerator<LessonEvent, void, undefined> {
  const parser = new LessonStreamParser();
  let count = 0;
  let firstChunk = true;
  let firstDelta = true;
  let sawDelta = false;
  let rawText = '';
  for await (const read of reads) {
    ({ sawDelta, rawText } = read);
    if (firstChunk && read.byteLength !== null) {
      firstChunk = false;
      perf(`first_network_chunk_received chunkLength=${read.byteLength}`);
    }
    const events = read.byteLength === null ? parser.finish(read.deltas) : parser.feed(read.deltas);
    if (firstDelta && sawDelta) {
      firstDelta = false;
      perf(`first_delta_received length=${read.textLength}`);
    }
    for (const event of events) {
      count += 1;
      perf(`event_parsed count=${count} type=${event.type}`);
      yield event;
    }
    if (read.done) break;
  }
  if (!sawDelta) {
    perf(`no_delta_extracted rawPrefix=${rawText.slice(0, 240).replace(/\n/g, '\\n').replace(/\r/g, '\\r')}`);
  }
}

/** The lesson events of a body read straight from its reader (the benchmark's paced bodies). */
export const readLessonBody = (reader: ReadableStreamDefaultReader<Uint8Array>) =>
  readLessonEvents(readCompletionStream(reader));

export class WordLessonAiService {
  readonly #deepSeek = DeepSeekConfig.instance;

  resolveApiConfig(): WordLessonApiConfig {
    const companion = AIConfigManager.instance.companionModelConfig;
    if (companion) {
      const index = companion.currentIndex;
      const model = index >= 0 && index < companion.models.length ? companion.models[index].trim() : '';
      const baseUrl = companion.baseUrl.trim();
      // The key goes only over HTTPS or to the back end's own origin; any other address is not asked.
      if (baseUrl && model && isTrustedModelAddress(baseUrl))
        return { baseUrl, apiKey: companion.apiKey.trim(), model };
      if (baseUrl && model)
        debugLog('[WordLessonAiService] 伴学模型地址不安全（只允许 HTTPS），改用内置模型');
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
    let count = 0;
    try {
      const reads = clientOf(config).streamReads(body, outer, (status) =>
        perf(`response_headers_received status=${status}`),
      );
      for await (const event of readLessonEvents(reads, perf)) {
        count += 1;
        yield event;
      }
      perf(`stream_finished parsedEventCount=${count}`);
    } catch (error) {
      const text = describe(error);
      perf(`stream_failed error=${text}`);
      throw new Error(`${STREAM_FAILED}${text}`);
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
    try {
      const reply = (await clientOf(config).post(body, signal)).body;
      const choices = isJsonMap(reply) && Array.isArray(reply.choices) ? reply.choices : null;
      if (!choices?.length) throw new Error('回复没有 choices');
      const first = choices[0];
      const message = isJsonMap(first) && isJsonMap(first.message) ? first.message : null;
      const content = message?.content;
      return content === undefined || content === null ? '' : String(content).trim();
    } catch (error) {
      throw new Error(describe(error));
    }
  }
}
