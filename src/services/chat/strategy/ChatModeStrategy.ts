// What differs between daily chat and spoken practice in building one AI chat turn lives in a strategy.
// The base reports a finished exchange to the back end ("/chat/saveHistory").
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { bytesToBase64 } from '@/platform/base64';
import { debugLog } from '@/platform/debugLog';
import { platform } from '@/platform/platformServices';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export type ChatMessageMap = Record<string, unknown>;
export type ChatHistoryEntry = { role: 'system' | 'user' | 'assistant'; content: unknown };
export type MessageIdMaker = () => string;

export interface SendMessageArgs {
  historyLimit: number;
  language: string;
  messages: readonly ChatMessageMap[];
  scoreBalance: number;
  sessionId: string;
  systemMessage: string;
  userText: string;
  voiceFrequency: string | null;
  imagePaths?: readonly string[] | null;
  hasImage?: boolean;
}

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
export async function imageParts(paths: readonly string[]): Promise<ChatMessageMap[]> {
  const parts: ChatMessageMap[] = [];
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

  abstract buildOpeningMessage(args: OpeningMessageArgs): ChatMessageMap;

  abstract formatMessage(
    content: string,
    id: string,
    isMe: boolean,
    timestamp: Date,
    options?: FormatMessageOptions,
  ): ChatMessageMap;

  abstract buildChatHistory(
    historyLimit: number,
    language: string,
    messages: readonly ChatMessageMap[],
    systemMessage: string,
  ): ChatHistoryEntry[];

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
