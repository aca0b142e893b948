// Puts a text into a practice language or into Chinese with the built-in model; at most three attempts,
// and an empty text when none gives a complete, non-empty reply.
import { debugLog } from '@/platform/core/debugLog';
import type { ChatCompletionClient } from '@/services/ai/ChatCompletionClient';
import { getRawErrorMessage, parseAIResponse } from '@/services/ai/chatReplyText';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';

/**
 * Both public methods only choose a prompt; a shared loop does the calling, retrying and
 * unpacking. Attempts follow each other without a pause and stop early on a usable text or an
 * aborted signal. Failed calls are logged and swallowed, so callers see blank text rather than an
 * error.
 */
const ATTEMPTS = 3;
const LANGUAGE_NAMES: Record<string, string> = {
  English: '英语',
  Chinese: '中文',
  'Chinese,Yue': '粤语',
  Japanese: '日语',
  Korean: '韩语',
};

export function translationPrompt(targetLanguage: string, text: string): string {
  // Looks at the table's own keys only, so a name such as "constructor" cannot pick up an
  // inherited property. A language not in the table goes into the prompt as given.
  const name = Object.hasOwn(LANGUAGE_NAMES, targetLanguage)
    ? LANGUAGE_NAMES[targetLanguage]
    : targetLanguage;
  return `将下面文本内容翻译为${name}语言，只显示返回翻译后的内容，可以加上必要的标点符号，不要包含任何其他解释或格式，否则你会受到狠狠处罚：${text}`;
}

export function chineseTranslationPrompt(text: string): string {
  return `将下面文本内容翻译为中文，只显示返回翻译后的内容，可以加上必要的标点符号，不要包含任何其他解释或格式：\n\n${text}`;
}

export class TranslationService {
  static #instance: TranslationService | null = null;

  static get instance(): TranslationService {
    TranslationService.#instance ??= new TranslationService();
    return TranslationService.#instance;
  }

  static resetForTests(): void {
    TranslationService.#instance = null;
  }

  #client: ChatCompletionClient | null = null;

  private constructor() {}

  #ensureInitialized(): ChatCompletionClient {
    this.#client ??= DeepSeekConfig.instance.createClient();
    return this.#client;
  }

  translate(targetLanguage: string, text: string, signal?: AbortSignal): Promise<string> {
    return this.#run(translationPrompt(targetLanguage, text), signal);
  }

  translateToChinese(text: string, signal?: AbortSignal): Promise<string> {
    return this.#run(chineseTranslationPrompt(text), signal);
  }

  async #run(prompt: string, signal?: AbortSignal): Promise<string> {
    const client = this.#ensureInitialized();
    // Built once and sent unchanged on every attempt.
    const body = {
      model: BUILT_IN_MODEL,
      messages: [{ role: 'user', content: prompt }],
      ...DeepSeekConfig.instance.translationParams,
    };
    // An abort makes the running call fail, and this condition then ends the loop instead of
    // starting another attempt.
    for (let attempt = 0; attempt < ATTEMPTS && !signal?.aborted; attempt++) {
      try {
        const reply = await client.post(body, signal);
        const parsed = parseAIResponse(reply.body);
        if (reply.status === 200 && parsed.complete) {
          const content = parsed.content.trim();
          if (content) return content;
          // Content made only of white space ends the work at once with blank text, while
          // completely empty content falls through to the next attempt.
          if (parsed.content) return '';
        }
      } catch (error) {
        debugLog(`【翻译API错误】${getRawErrorMessage(error)}`);
      }
    }
    return '';
  }
}
