// Spoken practice (mode "study"): the practice rules (which the turn's history puts after the system
// prompt), the study completion retried up to three times, and each exchange reported to the back end,
// which charges it and answers the new balance. A refused report fails the turn.
import type { ChatMessage } from '@/models/ChatMessage';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { debugLog } from '@/platform/core/debugLog';
import { AIService } from '@/services/ai/AIService';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { FreeChatAIService } from '@/services/ai/FreeChatAIService';
import { StudyChatAIService } from '@/services/ai/StudyChatAIService';
import { TURN_CANCELLED } from '@/services/chat/ChatTurnCancel';
import {
  type ChatHistoryEntry,
  ChatModeStrategy,
  type MessageIdMaker,
  mayReport,
  type OpeningMessageArgs,
  reportOf,
  type SendMessageArgs,
} from '@/services/chat/strategy/ChatModeStrategy';

/**
 * Runs one spoken practice turn and supplies the rules text that steers it. A turn joins the
 * pictures, asks for a completion, retries an unusable answer with growing waits, then commits and
 * reports. Only an accepted report lets the reply through, carrying the balance the report brought
 * back. Replies and openings each become a single bubble, with the translation kept beside the
 * text.
 */
export const STUDY_STRATEGY_FAILED = '学习模式调用失败';
export const STUDY_REPORT_REFUSED = '口语回复结算失败，请检查网络或罐头余额';
export const DEFAULT_OPENING_TRANSLATION = '我们一起学习吧！';
const RETRIES = 3;
/**
 * The wait grows with the attempt: 500, 1000, then 1500 ms, so a turn makes at most four
 * completion calls.
 */
const RETRY_STEP_MS = 500;

const LANGUAGE_NAMES: Record<string, string> = {
  英语: 'English',
  English: 'English',
  日语: 'Japanese',
  Japanese: 'Japanese',
  韩语: 'Korean',
  Korean: 'Korean',
};
const CHINESE_NAMES: Record<string, string> = { English: '英语', Japanese: '日语', Korean: '韩语' };

/**
 * The own-key test keeps a name such as "constructor" from finding an inherited property. An
 * unlisted language passes through unchanged.
 */
const languageName = (language: string) =>
  Object.hasOwn(LANGUAGE_NAMES, language) ? LANGUAGE_NAMES[language] : language;
const chineseName = (language: string) =>
  Object.hasOwn(CHINESE_NAMES, language) ? CHINESE_NAMES[language] : language;

const JAPANESE_WRITING_RULES =
  '【日语书写规范】\n- 使用自然的现代日语书写，按通常习惯混用汉字、平假名和片假名；日语中的汉字属于日语，不属于上文禁止的中文回复。\n- 常用词正常使用汉字，例如「私」「今日」「何」「勉強」；不得因为用户是 N5、初学者或历史回复使用假名，就把全文改成平假名或片假名。\n- 难度通过词汇、语法和句子长度控制，不通过删除汉字控制。需要的读音由客户端注音功能提供，不在正文里重复标注假名或罗马音。\n- 助词、词尾及通常用假名书写的表达保留假名；外来词、外国人名按惯例使用片假名，不要机械地把所有词都改成汉字。\n- 例如自然地写「こんにちは、私はミオラです。今日は何を勉強しますか？」。\n';
const LENGTH_RULES =
  '【口语回复长度】\n- 每轮用自然的 2–4 句话回应用户，必要时简短纠错或解释，最后只提一个相关问题；简单交流可以更短。不要为了凑句数增加空泛问候或重复内容。\n- 各语言统一按计费字符控制长度：汉字每字算 2，其余 Unicode 字符（含空格、标点）每字算 1。一般回复在 100–220 个计费字符内，最多 300；不要为了用满额度而扩写。\n- 每轮最多重点处理一个纠错点，解释具体、完整，避免长篇讲解或连续罗列多个例子。不要提及长度限制。\n- 只计算实际显示并朗读的正文 text；JSON 单词标注元数据不计入正文长度，仍须完整且与正文一致。\n';

/** The rules that follow the system prompt of every practice turn. */
export function practiceRules(language: string): string {
  // "日语" and "Japanese" both give "Japanese" here and "日语" below, so the rules read the same for
  // either spelling. An unlisted name stands in both places.
  const l = languageName(language);
  const c = chineseName(language);
  return [
    `\n【学习模式强制规则】\n- 目标练习语言：${l}（${c}）。\n- 你正在和用户进行${c}训练。\n- 你的主回复、纠错、示范句、问题、语音文本都必须只使用${l}`,
    `。\n- 严禁使用中文回复，严禁输出中文翻译，严禁中英/中日/中韩混写。\n- 中文翻译会由单独的翻译服务生成，不要在你的回复里提供中文释义。\n- 不得提供情感陪伴、情侣扮演、角色扮演等自由聊天内容。\n- 使用自然口语对话，指出用户表达问题时也必须使用${l}`,
    `。\n- 根据用户的词汇难度调整语法、词汇和句子长度。\n- 只输出角色能够直接说出口、可以直接朗读给用户听的日常对话台词，不得输出任何非台词内容。\n- 严禁输出动作、行为、姿态、表情或语气描写，例如微笑、点头、叹气、看向用户、靠近用户等。\n- 严禁输出内心活动、心理状态、隐含想法或情绪旁白，例如“心想”“心里觉得”“暗自高兴”等。\n- 严禁输出场景、环境、镜头、旁白、舞台指示、人物名称前缀或剧本格式。\n- 不得使用星号、括号、方括号或其他符号包裹动作与内心描述；不要写成小说体或“某人说道”的转述形式。\n- 回复必须直接从一句${l}口语台词开始，全文每一句都必须是角色实际说出口的话。\n- 始终以一个${l}问题结尾，引导用户继续练习。\n`,
    l === 'Japanese' ? JAPANESE_WRITING_RULES : '',
    `\n${LENGTH_RULES}`,
    '\n    ',
  ].join('');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A successful result with blank content counts as unusable and is retried.
 */
const usable = (result: ChatSyncResponse | null) =>
  result?.success === true && Boolean(result.content?.trim());

export class StudyChatStrategy extends ChatModeStrategy {
  readonly isStudy = true;

  async sendMessage(args: SendMessageArgs): Promise<ChatSyncResponse> {
    let first: ChatSyncResponse;
    const history: ChatHistoryEntry[] = [];
    // Reads `history` when called, so it must run after the pictures are joined. Retries reuse
    // that joined history and do not read the picture files again.
    const turn = () => ({
      targetLanguage: args.language,
      messages: history,
      sessionId: args.sessionId,
      userContent: args.userText,
      signal: args.cancel?.signal,
    });
    // An exception here ends the turn at once; the retries below serve only a call that returned
    // an unusable answer.
    try {
      history.push(...(await this.withPictures(args.history, args.imagePaths ?? [], { textFirst: true })));
      first = await AIService.instance.studyChat(turn());
    } catch (error) {
      debugLog('[StudyChatStrategy] sendMessage 异常', error);
      return ChatSyncResponse.error(STUDY_STRATEGY_FAILED);
    }
    let result = first;
    if (!usable(first)) {
      result = first;
      for (let attempt = 1; attempt <= RETRIES; attempt++) {
        await wait(attempt * RETRY_STEP_MS);
        // Checked after the wait, so a turn given up during the pause starts no further call.
        if (args.cancel?.isCancelled) return ChatSyncResponse.error(TURN_CANCELLED);
        try {
          FreeChatAIService.instance.initialize();
          StudyChatAIService.instance.initialize();
          const retried = await AIService.instance.studyChat(turn());
          // An unusable retry is dropped and `result` stays the first answer, so when all attempts
          // fail the caller gets the first failure, not the last.
          if (usable(retried)) {
            result = retried;
            break;
          }
        } catch (error) {
          debugLog('[StudyChatStrategy] 重试异常', error);
          // A throw in attempt 1 or 2 moves on to the next wait; in the last one it also falls
          // back to the first answer.
          if (attempt === RETRIES) return first;
        }
      }
    }
    // Nothing is committed or reported without a usable reply.
    if (!usable(result)) return result;
    // Committing comes after the retries and just before the report, so the turn can still be
    // given up until then.
    if (!mayReport(args)) return ChatSyncResponse.error(TURN_CANCELLED);
    try {
      let balance: number | null = null;
      // Version 0 does reach the back end, because the base leaves the field out only when it is
      // undefined.
      const accepted = await this.saveChatHistoryToServer({
        ...reportOf(result, args.userText, args.sessionId),
        oralBillingVersion: 0,
        // Runs before the awaited report resolves, so `balance` is set by the time it is read. It
        // stays null when the reply holds no whole-number balance.
        onScoreBalance: (value) => {
          balance = value;
        },
      });
      // A refused report replaces a usable reply with an error, so the learner's turn fails as a
      // whole.
      return accepted ? result.withScoreBalance(balance) : ChatSyncResponse.error(STUDY_REPORT_REFUSED);
    } catch (error) {
      debugLog('[StudyChatStrategy] 结算异常', error);
      return ChatSyncResponse.error(STUDY_STRATEGY_FAILED);
    }
  }

  buildResponseMessages(
    content: string,
    idGenerator: MessageIdMaker,
    response: ChatSyncResponse,
    time: Date,
  ): ChatMessage[] {
    const reply = this.processMessageContent(content);
    // Content that is blank or made only of separators cleans down to nothing and gives no bubble.
    if (!reply) return [];
    const translation = this.processMessageContent(response.translation ?? '');
    // `translated` is not passed, so this is a text bubble; the cleaned translation travels in
    // `originalContent`.
    return [this.formatMessage(reply, idGenerator(), time, { originalContent: translation })];
  }

  processMessageContent(text: string): string {
    if (!text.trim()) return '';
    // Each slash, backslash or line break becomes one space, so "a//b" turns into "a  b" with two
    // spaces. Only the ends are trimmed.
    return text
      .replaceAll('\\\\', '  ')
      .replaceAll('\\', ' ')
      .replaceAll('//', '  ')
      .replaceAll('/', ' ')
      .replace(/[\n\r]/g, ' ')
      .trim();
  }

  buildOpeningMessage({ targetLanguage, idGenerator, content, time }: OpeningMessageArgs): ChatMessage {
    // The audio fields of the arguments are not used, so the opening is a text bubble. Its
    // translation is the fixed sentence whatever `content` says.
    return this.formatMessage(content, idGenerator(), time).revise({
      targetLanguage,
      originalContent: DEFAULT_OPENING_TRANSLATION,
      pronunciationData: ChatVocabularyAnnotations.fixedOpening(content),
    });
  }
}
