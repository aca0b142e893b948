// The front through which the rest of the app reaches the AI clients: daily-chat and study-chat turns,
// translation, memory summaries, plot themes, and the back end's speech of a sentence.
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { FreeChatAIService, type FreeChatTurn } from '@/services/ai/FreeChatAIService';
import { PlotThemeAIService } from '@/services/ai/PlotThemeAIService';
import { RoleSettingAIService } from '@/services/ai/RoleSettingAIService';
import { StudyChatAIService, type StudyChatTurn } from '@/services/ai/StudyChatAIService';
import { SummarizeService } from '@/services/ai/SummarizeService';
import { TranslationService } from '@/services/ai/TranslationService';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';
import { TtsTextUtil } from '@/utils/word/TtsTextUtil';

/**
 * The two exported texts are what a failed chat turn carries in its error response. The third
 * stays private to this module and is the message of the error that getAudioContent throws.
 */
export const FREE_CHAT_FAILED = '自由聊天调用失败';
export const STUDY_CHAT_FAILED = '学习模式调用失败';
const AUDIO_CONTENT_FAILED = '获取音频内容失败';

/**
 * The whole trimmed text must be one address, so a sentence that merely contains a link fails on
 * its white space. The test trims a copy only; the caller has to trim again before using the text.
 */
const isWebAddress = (text: string) => /^https?:\/\/\S+$/i.test(text.trim());

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Views the given bytes without copying them. For another kind of view the offset and length
 * matter: one covering bytes 4 to 8 of a larger buffer must give 4 bytes, not the whole buffer.
 * Null means the data is not binary, and getAudioContent then reads it as text.
 */
function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class AIService {
  static #instance: AIService | null = null;

  static get instance(): AIService {
    AIService.#instance ??= new AIService();
    return AIService.#instance;
  }

  /**
   * Looked up once, when the front itself is first created; the other clients are looked up again
   * on each call.
   */
  readonly roleSettingAIService = RoleSettingAIService.instance;

  private constructor() {}

  /**
   * Does not reject when the client fails: the caller gets an error response with a fixed text,
   * and the cause goes only to the debug log. initialize() runs before each turn and inside the
   * try, so its failure is answered the same way.
   */
  async freeChat(turn: FreeChatTurn): Promise<ChatSyncResponse> {
    try {
      FreeChatAIService.instance.initialize();
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the catch would miss it.
      return await FreeChatAIService.instance.chatSync(turn);
    } catch (error) {
      debugLog(`[AIService] freeChat 异常: ${describe(error)}`);
      return ChatSyncResponse.error(FREE_CHAT_FAILED);
    }
  }

  async studyChat(turn: StudyChatTurn): Promise<ChatSyncResponse> {
    try {
      StudyChatAIService.instance.initialize();
      return await StudyChatAIService.instance.chatSync(turn);
    } catch (error) {
      debugLog(`[AIService] studyChat 异常: ${describe(error)}`);
      return ChatSyncResponse.error(STUDY_CHAT_FAILED);
    }
  }

  /**
   * Has no catch, unlike the chat turns and translations: a rejection of the summary reaches the
   * caller.
   */
  summarizeMessage(messages: readonly Record<string, unknown>[]): Promise<string | null> {
    return SummarizeService.instance.summarize(messages);
  }

  /**
   * A failed translation comes back as the empty string, so callers must take '' as "no
   * translation" and not expect an exception.
   */
  async translateText(targetLanguage: string, text: string): Promise<string> {
    try {
      return await TranslationService.instance.translate(targetLanguage, text);
    } catch (error) {
      debugLog(`翻译失败: ${describe(error)}`);
      return '';
    }
  }

  async translateTextToChinese(text: string): Promise<string> {
    try {
      return await TranslationService.instance.translateToChinese(text);
    } catch (error) {
      debugLog(`翻译失败: ${describe(error)}`);
      return '';
    }
  }

  /**
   * Passes a rejection on to the caller, who has to handle it.
   */
  generatePlotTheme(persona: string, relationship: string, roleName: string): Promise<string> {
    return PlotThemeAIService.instance.generatePlotTheme(persona, relationship, roleName);
  }

  /**
   * The sentence spoken in the character's voice: a local MP3 file for a body of bytes, else an address.
   * Only an http(s) address counts, so no text of a reply is ever played as a path.
   */
  async getAudioContent(
    idolId: string,
    language: string,
    sentence: string,
    voiceId: string,
  ): Promise<string> {
    try {
      // The body is asked for as raw bytes because it may be audio, JSON or a plain address; which
      // one it is gets decided only after it has arrived.
      const response = await HttpUtil.getInstance().post('/chat/getAudioContent', {
        data: {
          voiceId: String(voiceId),
          idolId: String(idolId),
          sentence: TtsTextUtil.normalizeForSpeech(String(sentence)),
          language: String(language),
        },
        options: { responseType: 'arraybuffer' },
      });
      const bytes = toBytes(response.data);
      const type = String(response.headers?.['content-type'] ?? '');
      // Bytes count as audio unless the content type names JSON or text. "audio/mpeg" and a
      // missing header both take this branch, while "application/json; charset=utf-8" and an empty
      // body go on to the text path.
      if (bytes && bytes.length > 0 && !/json|text/i.test(type)) {
        // The random folder keeps two calls within the same millisecond from writing to one path,
        // since the file name holds only the time.
        const folder = joinPath(await platform.files.temporaryDir(), `audio_${crypto.randomUUID()}`);
        const path = joinPath(folder, `audio_${clock.now().getTime()}.mp3`);
        await platform.files.writeBytes(path, bytes);
        return path;
      }
      const text = bytes ? new TextDecoder().decode(bytes) : String(response.data ?? '');
      let address = text;
      try {
        const decoded = JSON.parse(text) as unknown;
        // For a JSON object only "audioUrl" counts, and a missing one becomes '', which fails the
        // address test below. Any other JSON value leaves the raw text in place, so an address
        // sent as a quoted string keeps its quotes and is refused.
        if (isJsonMap(decoded)) address = typeof decoded.audioUrl === 'string' ? decoded.audioUrl : '';
      } catch {
        // a plain text body is the address itself
      }
      if (isWebAddress(address)) return address.trim();
    } catch (error) {
      debugLog(`[AIService] getAudioContent 失败: ${describe(error)}`);
    }
    // Reached both after a caught error, a failed file write included, and after a body without a
    // usable address. The caller sees one message for all of these.
    throw new Error(AUDIO_CONTENT_FAILED);
  }
}
