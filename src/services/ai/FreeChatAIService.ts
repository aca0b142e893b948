// One turn of daily chat: the models are tried in a fixed order until one gives a complete reply (with
// images: the selected model when it sees pictures, the image models, then the built-in model without the
// pictures; without: the selected model, then the built-in one). Each failed call is reported to the back end.
import type { ChatModelDetail } from '@/models/ChatModelDetail';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatCompletionClient } from '@/services/ai/ChatCompletionClient';
import {
  bodyText,
  elapsedMs,
  getRawErrorMessage,
  incompleteReplyText,
  isTrustedModelAddress,
  type ParsedReply,
  parseAIResponse,
  processResponseContent,
  reportModelError,
} from '@/services/ai/chatReplyText';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import { TranslationService } from '@/services/ai/TranslationService';
import { TURN_CANCELLED } from '@/services/chat/ChatTurnCancel';
import { isJsonMap } from '@/utils/json/readers';

/**
 * Turns a prepared message list into one finished chat answer. The turn becomes an ordered list of
 * deferred calls, run one at a time; a failed call yields null, which moves the loop on. The first
 * complete reply is cleaned for display, asked for again if cleaning leaves it blank, and
 * translated for voice turns. The messages that won travel along with the reply, so repeat calls
 * send that same list. Aborting the turn's signal stops the chain between calls and keeps the
 * interrupted call from being reported as a model failure.
 */
export type ChatCompletionMessage = Record<string, unknown>;

export const ALL_MODELS_FAILED = '所有模型均不可用，请稍后重试';
export const EMPTY_REPLY_FAILED = 'AI 没有给出回复，请稍后重试';
/**
 * Extra rounds after a complete reply that is blank once cleaned. With two image models, a picture
 * turn can therefore make up to four more calls.
 */
const EMPTY_REPLY_PASSES = 2;
const UNTRUSTED_ADDRESS = '模型地址不安全（只允许 HTTPS），未发送请求';

interface ParsedAIResponse extends ParsedReply {
  responseTime: number;
}

export interface FreeChatTurn {
  hasImage: boolean;
  targetLanguage: string;
  messages: readonly ChatCompletionMessage[];
  isVoiceReply: boolean;
  scoreBalance: number;
  sessionId: string;
  userContent: string;
  /** Aborts the model calls (the learner left): the turn fails without trying further models. */
  signal?: AbortSignal;
}

/**
 * Daily chat drops curly double quotes along with the full-width asides: “好”（笑） becomes 好, while a
 * reply of just （笑） becomes blank and sets off the repeat passes.
 */
export const cleanDailyReply = (text: string) => processResponseContent(text, { dropCurlyQuotes: true });

/** Copies of the messages with every picture part removed and the text parts joined by line feeds. */
export function filterImagesFromMessage(messages: readonly ChatCompletionMessage[]): ChatCompletionMessage[] {
  return messages.map((message) => {
    // Plain string content has no parts to filter, so the message is just copied; the caller's own
    // objects stay unchanged.
    if (!Array.isArray(message.content)) return { ...message };
    // Parts with a null or missing text are dropped first, since String() would otherwise put the
    // word "null" or "undefined" into the prompt.
    const texts = message.content
      .filter(
        (part) => isJsonMap(part) && part.type === 'text' && part.text !== undefined && part.text !== null,
      )
      .map((part) => String((part as { text: unknown }).text));
    // The parts "Hi", a picture and "there" become "Hi" and "there" on two lines. A message made
    // only of pictures keeps its place with blank content.
    return { ...message, content: texts.join('\n') };
  });
}

export class FreeChatAIService {
  static #instance: FreeChatAIService | null = null;

  static get instance(): FreeChatAIService {
    FreeChatAIService.#instance ??= new FreeChatAIService();
    return FreeChatAIService.#instance;
  }

  static resetForTests(): void {
    FreeChatAIService.#instance = null;
  }

  #client: ChatCompletionClient | null = null;

  private constructor() {}

  get #manager(): AIConfigManager {
    return AIConfigManager.instance;
  }

  initialize(): void {
    this.#client ??= DeepSeekConfig.instance.createClient();
  }

  /**
   * Model failures come back as an error response rather than a thrown error. Order matters here:
   * attempts are queued first and run later, so a model further down the list costs nothing once
   * an earlier one has answered.
   */
  async chatSync(turn: FreeChatTurn): Promise<ChatSyncResponse> {
    this.initialize();
    const selected = this.#manager.currentChatModel;
    // Each entry pairs the call with the messages it sends, because the fallback without pictures
    // uses a different list from the others and later repeats must know which one succeeded.
    const attempts: {
      messages: readonly ChatCompletionMessage[];
      call: () => Promise<ParsedAIResponse | null>;
    }[] = [];
    const signal = turn.signal;
    if (turn.hasImage) {
      // A selected model that does not see pictures is skipped for this turn. With a multimodal
      // selection and two image models the queue holds four attempts: 1 + 2 + 1.
      if (selected?.multimodal) attempts.push(this.#modelAttempt(turn.messages, selected, signal));
      for (const model of this.#manager.imageModel) {
        attempts.push(this.#modelAttempt(turn.messages, model, signal));
      }
      const withoutImages = filterImagesFromMessage(turn.messages);
      attempts.push({ messages: withoutImages, call: () => this.#tryCallAI(withoutImages, signal) });
    } else {
      if (selected) attempts.push(this.#modelAttempt(turn.messages, selected, signal));
      attempts.push({ messages: turn.messages, call: () => this.#tryCallAI(turn.messages, signal) });
    }
    for (const attempt of attempts) {
      // Checked before each attempt, because an aborted call returns null just like a failed one
      // and the loop would otherwise go on to the next model.
      if (signal?.aborted) return ChatSyncResponse.error(TURN_CANCELLED);
      const parsed = await attempt.call();
      if (parsed) return this.#buildSuccessResponse(turn, parsed, attempt.messages);
    }
    // The abort may have come during the last attempt, after the check in the loop, so the signal
    // is read once more to choose the right error.
    return ChatSyncResponse.error(signal?.aborted ? TURN_CANCELLED : ALL_MODELS_FAILED);
  }

  #modelAttempt(messages: readonly ChatCompletionMessage[], model: ChatModelDetail, signal?: AbortSignal) {
    return { messages, call: () => this.#tryCallAIWithModel(messages, model, signal) };
  }

  /**
   * Resolves to null for every unusable outcome of the request: a status other than 200, an
   * incomplete reply or a thrown error. The caller needs no error handling of its own to move on.
   */
  async #tryCallAIWithModel(
    messages: readonly ChatCompletionMessage[],
    model: ChatModelDetail,
    signal?: AbortSignal,
  ): Promise<ParsedAIResponse | null> {
    const startedAt = clock.now().getTime();
    const modelName = model.modelList[0] ?? '';
    if (!isTrustedModelAddress(model.api)) {
      // The key never travels in clear text: the model counts as failed without a request.
      reportModelError(model.api, UNTRUSTED_ADDRESS, modelName || model.name);
      return null;
    }
    try {
      // Address and key belong to the model, so this client is made for the call and is not the
      // shared built-in one.
      const client = new ChatCompletionClient(model.api, model.key);
      const body: Record<string, unknown> = { model: modelName, messages, temperature: model.temperature };
      // The thinking switch is sent only to models whose name starts with "deepseek" in any letter
      // case; other services get a body without that field.
      if (modelName.toLowerCase().startsWith('deepseek')) body.thinking = { type: 'disabled' };
      body.stream = false;
      const reply = await client.post(body, signal);
      const parsed = parseAIResponse(reply.body);
      // Status 200 alone is not enough: a body that names an error or stops early also arrives
      // with it, and must count as a failure so the next model is tried.
      if (reply.status === 200 && parsed.complete) {
        // Timed from the start of this call, so the time lost on earlier failed models is not
        // included.
        return { ...parsed, responseTime: elapsedMs(startedAt, clock.now().getTime()) };
      }
      const errorText = reply.status === 200 ? incompleteReplyText(reply.body, parsed) : bodyText(reply.body);
      reportModelError(model.api, errorText, modelName);
      return null;
    } catch (error) {
      // A turn the learner left is no failure of the model.
      if (signal?.aborted) return null;
      const errorText = getRawErrorMessage(error) ?? String(error);
      debugLog(`【FreeChat】_tryCallAIWithModel 异常: ${errorText}`);
      reportModelError(model.api, errorText, model.modelList[0] ?? model.name);
      return null;
    }
  }

  async #tryCallAI(
    messages: readonly ChatCompletionMessage[],
    signal?: AbortSignal,
  ): Promise<ParsedAIResponse | null> {
    const client = this.#client ?? DeepSeekConfig.instance.createClient();
    const source = DeepSeekConfig.instance.baseUrl;
    const report = (errorText: string) => {
      // Only a process that runs on the built-in fallback configuration reports the built-in model.
      const name = this.#manager.getCurrentModel();
      if (name !== null) reportModelError(source, errorText, name);
    };
    const startedAt = clock.now().getTime();
    try {
      // The stream flag comes after the shared parameters and so wins over them; the parser below
      // needs the whole body at once.
      const reply = await client.post(
        {
          model: BUILT_IN_MODEL,
          messages,
          ...DeepSeekConfig.instance.freeChatParams,
          stream: false,
        },
        signal,
      );
      const parsed = parseAIResponse(reply.body);
      if (reply.status === 200 && parsed.complete) {
        this.#manager.resetProvider();
        return { ...parsed, responseTime: elapsedMs(startedAt, clock.now().getTime()) };
      }
      report(reply.status === 200 ? incompleteReplyText(reply.body, parsed) : bodyText(reply.body));
      return null;
    } catch (error) {
      if (signal?.aborted) return null;
      report(getRawErrorMessage(error) ?? String(error));
      // Only a thrown call advances the manager. A returned reply that is incomplete or has
      // another status is reported but leaves the manager's choice alone.
      this.#manager.switchToNextModel();
      return null;
    }
  }

  async #buildSuccessResponse(
    turn: FreeChatTurn,
    first: ParsedAIResponse,
    sentMessages: readonly ChatCompletionMessage[],
  ): Promise<ChatSyncResponse> {
    let reply = first;
    let cleaned = cleanDailyReply(first.content);
    // The loop ends as soon as some text survives cleaning, after two passes, or when the learner
    // leaves. A usable first reply skips it entirely.
    for (let pass = 0; pass < EMPTY_REPLY_PASSES && !cleaned.trim() && !turn.signal?.aborted; pass++) {
      const retried = await this.#emptyReplyPass(turn, sentMessages);
      if (retried) {
        // Reply and cleaned text are replaced together, so the token counts and response time
        // describe the text that is shown.
        reply = retried.reply;
        cleaned = retried.cleaned;
      }
    }
    if (!cleaned.trim()) {
      // An empty turn would cost a can for nothing: it fails, and nothing is reported or charged.
      debugLog('【FreeChat】所有重试均失败，返回空内容');
      return ChatSyncResponse.error(EMPTY_REPLY_FAILED);
    }
    return this.#buildSuccessResponseFromContent(turn, reply, cleaned);
  }

  async #emptyReplyPass(
    turn: FreeChatTurn,
    sentMessages: readonly ChatCompletionMessage[],
  ): Promise<{ reply: ParsedAIResponse; cleaned: string } | null> {
    // Functions rather than started calls, so the loop below can stop at the first usable reply. A
    // turn without pictures repeats on the built-in model, even if the selected model gave the
    // blank one.
    const calls = turn.hasImage
      ? this.#manager.imageModel.map(
          (model) => () => this.#tryCallAIWithModel(sentMessages, model, turn.signal),
        )
      : [() => this.#tryCallAI(sentMessages, turn.signal)];
    for (const call of calls) {
      const reply = await call();
      const cleaned = reply ? cleanDailyReply(reply.content) : '';
      // A reply that is complete but blank after cleaning counts as a miss here, and the next call
      // is tried.
      if (reply && cleaned.trim()) return { reply, cleaned };
    }
    return null;
  }

  async #buildSuccessResponseFromContent(
    turn: FreeChatTurn,
    reply: ParsedAIResponse,
    content: string,
  ): Promise<ChatSyncResponse> {
    // Only voice replies are translated. A failed translation becomes blank text and leaves the
    // turn successful, since the reply itself is already there.
    const translation = turn.isVoiceReply
      ? await TranslationService.instance.translate(turn.targetLanguage, content, turn.signal).catch(() => '')
      : '';
    // The new balance is worked out from the one the turn came with: 5 becomes 4. Token counts
    // cover the chosen reply alone, not the failed calls or the translation.
    return ChatSyncResponse.success({
      content,
      scoreBalance: turn.scoreBalance - 1,
      translation,
      translated: translation !== '',
      targetLanguage: turn.targetLanguage,
      promptTokens: reply.promptTokens,
      completionTokens: reply.completionTokens,
      totalTokens: reply.totalTokens,
      responseTime: reply.responseTime,
      sessionId: turn.sessionId,
      userContent: turn.userContent,
    });
  }
}
