// What differs between daily chat and spoken practice in building one AI chat turn lives in a strategy.
// The base reports a finished exchange to the back end ("/chat/saveHistory").
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { bytesToBase64 } from '@/platform/core/base64';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import type { ChatTurnCancel } from '@/services/chat/ChatTurnCancel';
import { IdolService } from '@/services/idol/IdolService';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export type ChatHistoryEntry = { role: 'system' | 'user' | 'assistant'; content: unknown };
type ImagePart = { type: 'image_url'; image_url: { url: string } };
export type MessageIdMaker = (options?: { prefix?: string; index?: number }) => string;

/** The bound characters as the character part of the system prompt reads them. */
export interface CharacterPromptState {
  readonly currentIdolBindId: number | null;
  getIdolByBindId(idolBindId: number): UserBindIdolInfoDtoModel | null;
  getIdolRelationship(idolBindId: number): string;
  getIdolRealMode(idolBindId: number): boolean;
}

/** What the character part of the system prompt reads from the app's state, each when it reads it. */
export interface SystemMessageSource {
  characters(): CharacterPromptState;
  userFacts(): { readonly gender: string; readonly mbti: string; readonly tags: readonly string[] };
}

export interface SystemMessageOptions {
  sectionOnly: boolean;
  bindId: number | null;
  includeModelPrompt: boolean;
  includeTimeContext: boolean;
  includeRelationship: boolean;
  includeUserInfo: boolean;
}

const SETTING_TITLE = '【人物设定】';
const FURTHER_HEADING = /\n\s*【(?!人物设定】)[^】]+】/;

const two = (value: number) => String(value).padStart(2, '0');

/** "UTC+08:00" for the offset of `time` in the device's zone. */
export function utcOffsetText(time: Date): string {
  const minutes = -time.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  const whole = Math.abs(minutes);
  return `UTC${sign}${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

export function withCharacterSettingTitle(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith(SETTING_TITLE) ? trimmed : `${SETTING_TITLE}\n\n${trimmed}`;
}

/** The character setting cut to its "【人物设定】" section (the whole text when it has none). */
export function extractCharacterSettingSection(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  const start = trimmed.indexOf(SETTING_TITLE);
  if (start < 0) return trimmed;
  const kept = trimmed.slice(start);
  const further = FURTHER_HEADING.exec(kept);
  return (further ? kept.slice(0, further.index) : kept).trim();
}

export interface SendMessageArgs {
  language: string;
  /** The system prompt and the turn's history, the learner's message last. */
  history: readonly ChatHistoryEntry[];
  scoreBalance: number;
  sessionId: string;
  userText: string;
  voiceFrequency: string | null;
  imagePaths?: readonly string[] | null;
  hasImage?: boolean;
  /** The page's way to give the turn up before it is reported (and charged). */
  cancel?: ChatTurnCancel;
}

/** False when the turn was given up: then it must not be reported, so nothing is charged. */
export const mayReport = (args: SendMessageArgs): boolean => args.cancel?.commit() ?? true;

export interface OpeningMessageArgs {
  audioSrc: string | null;
  audioUrl: string | null;
  targetLanguage: string | null;
  idGenerator: MessageIdMaker;
  content: string;
  time: Date;
}

export interface FormatMessageOptions {
  audioSrc?: string | null;
  audioUrl?: string | null;
  originalContent?: string | null;
  targetLanguage?: string | null;
  translated?: boolean | null;
}

export interface ExchangeReport {
  userContent: string | null;
  idolContent: string | null;
  idolVoiceContent: string | null;
  translated: boolean | null;
  targetLanguage: string | null;
  promptTokens: number | null;
  completionTokens: number | null;
  totalTokens: number | null;
  responseTime: number | null;
  sessionId: string | null;
  onScoreBalance?: (balance: number) => void;
  oralBillingVersion?: number;
}

/** The exchange report's fields from a turn result. */
export function reportOf(result: ChatSyncResponse, userText: string, sessionId: string): ExchangeReport {
  return {
    userContent: userText,
    idolContent: result.content,
    idolVoiceContent: result.translation,
    translated: result.translated,
    targetLanguage: result.targetLanguage,
    promptTokens: result.promptTokens,
    completionTokens: result.completionTokens,
    totalTokens: result.totalTokens,
    responseTime: result.responseTime,
    sessionId,
  };
}

export function mimeTypeOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return extension === 'png'
    ? 'image/png'
    : extension === 'gif'
      ? 'image/gif'
      : extension === 'webp'
        ? 'image/webp'
        : 'image/jpeg';
}

/** One picture part per readable file, in order; a missing or unreadable file is skipped. */
export async function imageParts(paths: readonly string[]): Promise<ImagePart[]> {
  const parts: ImagePart[] = [];
  for (const path of paths) {
    try {
      if (!(await platform.files.exists(path))) continue;
      const bytes = await platform.files.readBytes(path);
      parts.push({
        type: 'image_url',
        image_url: { url: `data:${mimeTypeOf(path)};base64,${bytesToBase64(bytes)}` },
      });
    } catch (error) {
      debugLog('[ChatModeStrategy] 图片读取失败', error);
    }
  }
  return parts;
}

/** The index of the last history entry with role "user", or -1. */
export function lastUserEntry(history: readonly ChatHistoryEntry[]): number {
  for (let i = history.length - 1; i >= 0; i--) if (history[i].role === 'user') return i;
  return -1;
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

export abstract class ChatModeStrategy {
  abstract readonly isStudy: boolean;

  abstract sendMessage(args: SendMessageArgs): Promise<ChatSyncResponse>;

  abstract buildOpeningMessage(args: OpeningMessageArgs): ChatMessage;

  abstract buildResponseMessages(
    content: string,
    idGenerator: MessageIdMaker,
    response: ChatSyncResponse,
    time: Date,
  ): ChatMessage[];

  abstract processMessageContent(text: string): string;

  /** A character's bubble of this mode; a translated one is a voice bubble. */
  formatMessage(
    content: string,
    id: string,
    timestamp: Date,
    options: FormatMessageOptions = {},
  ): ChatMessage {
    return new ChatMessage({
      id,
      content,
      senderId: 'character',
      senderName: '',
      senderAvatar: '',
      timestamp,
      type: options.translated === true ? MessageType.audio : MessageType.text,
      audioUrl: options.audioUrl,
      audioSrc: options.audioSrc,
      targetLanguage: options.targetLanguage,
      translated: options.translated,
      originalContent: options.originalContent,
      isStudyMode: this.isStudy,
    });
  }

  /**
   * `history` with the pictures of `paths` joined to its last user entry, before or after its words
   * (`words` of the entry's own text; the text itself when not given).
   */
  async withPictures(
    history: readonly ChatHistoryEntry[],
    paths: readonly string[],
    { words: wordsOf = (text) => text, textFirst }: { words?: (text: string) => string; textFirst: boolean },
  ): Promise<ChatHistoryEntry[]> {
    const joined = [...history];
    const index = lastUserEntry(joined);
    if (paths.length === 0 || index < 0) return joined;
    const words = { type: 'text', text: wordsOf(textOf(joined[index].content)) };
    const pictures = await imageParts(paths);
    joined[index] = { ...joined[index], content: textFirst ? [words, ...pictures] : [...pictures, words] };
    return joined;
  }

  /** The character part of the system prompt: model prompt, setting, relationship, user facts, time. */
  async buildSystemMessage(source: SystemMessageSource, options: SystemMessageOptions): Promise<string> {
    const idols = source.characters();
    const bindId = options.bindId ?? idols.currentIdolBindId;
    let text = '';
    const append = (block: string) => {
      text = text ? `${text}\n\n${block}` : block;
    };
    const modelPrompt = options.includeModelPrompt ? AIConfigManager.instance.currentChatModel?.prompt : '';
    if (modelPrompt) text = modelPrompt;
    if (bindId === null) return text;
    const idol = idols.getIdolByBindId(bindId);
    if (idol?.settingId) {
      let setting = await new IdolService().getCharacterSettingContent(idol.idolId, idol.settingId);
      if (options.sectionOnly) setting = extractCharacterSettingSection(setting);
      if (setting.trim()) append(withCharacterSettingTitle(setting));
    }
    const relationship = idols.getIdolRelationship(bindId);
    if (options.includeRelationship && relationship) append(`【你与用户的关系】\n\n${relationship}`);
    if (options.includeUserInfo) {
      const user = source.userFacts();
      if (user.gender || user.mbti || user.tags.length > 0) {
        append(`【用户信息】\n\n性别：${user.gender}；MBTI：${user.mbti}；标签：${user.tags.join('、')}。`);
      }
    }
    if (options.includeTimeContext && idols.getIdolRealMode(bindId)) {
      const now = clock.now();
      const date = `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${two(now.getHours())}:${two(now.getMinutes())}`;
      append(`【当前时间上下文】\n\n用户所处时区：${utcOffsetText(now)}\n当前日期时间：${date}`);
    }
    return text;
  }

  /** True when the back end accepted the exchange; never throws. */
  async saveChatHistoryToServer(report: ExchangeReport): Promise<boolean> {
    try {
      const body: Record<string, unknown> = {
        userContent: report.userContent,
        idolContent: report.idolContent,
        idolVoiceContent: report.idolVoiceContent ?? '',
        translated: report.translated ?? false,
        targetLanguage: report.targetLanguage ?? '',
        promptTokens: report.promptTokens ?? 0,
        completionTokens: report.completionTokens ?? 0,
        totalTokens: report.totalTokens ?? 0,
        responseTime: report.responseTime ?? 0,
        sessionId: report.sessionId ?? '',
      };
      if (report.oralBillingVersion !== undefined) body.oralBillingVersion = report.oralBillingVersion;
      body.type = this.isStudy ? 3 : 1;
      const response = await HttpUtil.getInstance().post('/chat/saveHistory', { data: body });
      const reply: unknown = response?.data;
      if (!isJsonMap(reply)) return false;
      const data = reply.data;
      if (
        reply.code === 200 &&
        isJsonMap(data) &&
        typeof data.scoreBalance === 'number' &&
        Number.isSafeInteger(data.scoreBalance)
      ) {
        report.onScoreBalance?.(data.scoreBalance);
      }
      return response.status === 200 && reply.code === 200;
    } catch (error) {
      debugLog(
        `[ChatModeStrategy] saveChatHistoryToServer 异常: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}
