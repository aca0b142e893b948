// One turn of spoken practice on the built-in model: the reply in the practice language (with the token
// protocol for Japanese and Korean), checked for billing, and its Chinese translation. Every failure is
// reported to the back end.
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { type ChatCompletionClient, ChatCompletionHttpError } from '@/services/ai/ChatCompletionClient';
import {
  ChatVocabularyAnnotations,
  VOCABULARY_PROTOCOL_INSTRUCTION,
} from '@/services/ai/ChatVocabularyAnnotations';
import {
  bodyText,
  elapsedMs,
  getRawErrorMessage,
  incompleteReplyText,
  type ParsedReply,
  parseAIResponse,
  processResponseContent,
  reportModelError,
} from '@/services/ai/chatReplyText';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import type { ChatCompletionMessage } from '@/services/ai/FreeChatAIService';
import { StudyChatGenerationPolicy } from '@/services/ai/StudyChatGenerationPolicy';
import { TranslationService } from '@/services/ai/TranslationService';
import { TURN_CANCELLED } from '@/services/chat/ChatTurnCancel';

/**
 * Runs a single model call per practice turn, with no second model and no retry. The reply passes
 * through annotation parsing or cleaning, then a length check, then translation, in that order, so
 * a reply of invalid length costs no translation. Failures of the call, the parsing and the length
 * check all meet in one catch and come back as an error response. Each turn builds its own message
 * list, and the only thing kept between turns is the client.
 */
export const STUDY_CALL_FAILED = '学习模式调用失败，请稍后重试';
export const STUDY_CALL_ERROR = '调用失败';

export interface StudyChatTurn {
  targetLanguage: string;
  messages: readonly ChatCompletionMessage[];
  sessionId: string;
  userContent: string;
  /** Aborts the model call (the learner left). */
  signal?: AbortSignal;
}

/**
 * Unlike daily chat, curly double quotes stay: “好”（笑） becomes “好”, with just the aside removed.
 */
export const cleanStudyReply = (text: string) => processResponseContent(text, { dropCurlyQuotes: false });

export class StudyChatAIService {
  static #instance: StudyChatAIService | null = null;

  static get instance(): StudyChatAIService {
    StudyChatAIService.#instance ??= new StudyChatAIService();
    return StudyChatAIService.#instance;
  }

  static resetForTests(): void {
    StudyChatAIService.#instance = null;
  }

  #client: ChatCompletionClient | null = null;

  private constructor() {}

  initialize(): void {
    this.#client ??= DeepSeekConfig.instance.createClient();
  }

  #reportModelError(errorText: string): void {
    reportModelError(DeepSeekConfig.instance.baseUrl, errorText, BUILT_IN_MODEL);
  }

  /**
   * Returns an error response instead of throwing for a failed request: one message for a reply
   * that arrived but was unusable, another for a thrown error, and the cancel message when the
   * signal was aborted.
   */
  async chatSync(turn: StudyChatTurn): Promise<ChatSyncResponse> {
    this.initialize();
    const startedAt = clock.now().getTime();
    // The protocol instruction goes last, after the whole conversation, and into a new array, so
    // the caller's history never contains it.
    const messages = ChatVocabularyAnnotations.supports(turn.targetLanguage)
      ? [...turn.messages, { role: 'system', content: VOCABULARY_PROTOCOL_INSTRUCTION }]
      : turn.messages;
    try {
      const reply = await this.#client!.post(
        {
          model: BUILT_IN_MODEL,
          messages,
          ...DeepSeekConfig.instance.studyChatParams,
          stream: false,
        },
        turn.signal,
      );
      // Taken before the success response is built, so the time spent on translation is left out.
      const responseTime = elapsedMs(startedAt, clock.now().getTime());
      const parsed = parseAIResponse(reply.body);
      // The await matters: a length error thrown while building the response must land in the
      // catch below, not escape to the caller.
      if (reply.status === 200 && parsed.complete)
        return await this.#buildSuccessResponse(turn, parsed, responseTime);
      if (reply.status !== 200) debugLog(`【StudyChat】AI请求失败 - 状态码: ${reply.status}`);
      this.#reportModelError(
        reply.status === 200 ? incompleteReplyText(reply.body, parsed) : bodyText(reply.body),
      );
      return ChatSyncResponse.error(STUDY_CALL_FAILED);
    } catch (error) {
      // A turn the learner left is no failure of the model.
      if (turn.signal?.aborted) return ChatSyncResponse.error(TURN_CANCELLED);
      const errorText = getRawErrorMessage(error) ?? String(error);
      if (error instanceof ChatCompletionHttpError)
        debugLog(`【StudyChat】AI请求失败 - 状态码: ${error.status}`);
      debugLog(`【StudyChatAIService chatSync错误】${errorText}`);
      // Also reached when the length check refuses a reply, so that case is reported under the
      // built-in model's name too.
      this.#reportModelError(errorText);
      return ChatSyncResponse.error(STUDY_CALL_ERROR);
    }
  }

  async #buildSuccessResponse(
    turn: StudyChatTurn,
    reply: ParsedReply,
    responseTime: number,
  ): Promise<ChatSyncResponse> {
    let document: string | null = null;
    let text: string;
    if (ChatVocabularyAnnotations.supports(turn.targetLanguage)) {
      const parsed = ChatVocabularyAnnotations.parse(reply.content);
      document = parsed.document;
      // With an annotation document the parsed text is kept as it is, so it stays the text the
      // parser returned together with that document. Without one it is cleaned like any other
      // reply.
      text = document ? parsed.text : cleanStudyReply(parsed.text);
    } else {
      text = cleanStudyReply(reply.content);
    }
    // Called for its exception; the returned count is not needed. 150 Chinese characters count as
    // 300 and pass, 151 count as 302 and throw.
    StudyChatGenerationPolicy.cansForReply(text);
    // A failed translation turns into blank text and marks the reply as untranslated; the turn
    // still succeeds.
    const translation = await TranslationService.instance
      .translateToChinese(text, turn.signal)
      .catch(() => '');
    return ChatSyncResponse.success({
      content: text,
      translation,
      translated: translation !== '',
      targetLanguage: turn.targetLanguage,
      promptTokens: reply.promptTokens,
      completionTokens: reply.completionTokens,
      totalTokens: reply.totalTokens,
      responseTime,
      sessionId: turn.sessionId,
      userContent: turn.userContent,
      studyAnnotations: document,
    });
  }
}
