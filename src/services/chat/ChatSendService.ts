// Where the chat page starts a turn: the balance is checked, the character's voice frequency looked up,
// the page's strategy runs the turn, and the new balance goes into the balance state while the session the
// turn was sent under is current. The page gets only success or failure; failure texts stay in the log.
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import type { ChatTurnCancel } from '@/services/chat/ChatTurnCancel';
import type { ChatMessageMap, ChatModeStrategy } from '@/services/chat/strategy/ChatModeStrategy';

export class SendMessageResult {
  private constructor(
    readonly success: boolean,
    readonly response: ChatSyncResponse | null,
    readonly isSensitiveWordError: boolean,
  ) {}

  static success(response: ChatSyncResponse): SendMessageResult {
    return new SendMessageResult(true, response, false);
  }

  static error({ isSensitiveWordError = false }: { isSensitiveWordError?: boolean } = {}): SendMessageResult {
    return new SendMessageResult(false, null, isSensitiveWordError);
  }
}

export interface TextMessageArgs {
  strategy: ChatModeStrategy;
  historyLimit: number;
  bindId: number | null;
  idolBindInfoState: IdolBindInfoState | null;
  imagePaths: readonly string[] | null;
  language: string;
  userText: string;
  messages: readonly ChatMessageMap[];
  ref: ProviderContainer;
  scoreBalance: number;
  sessionId: string;
  systemMessage: string;
  hasImage?: boolean;
  cancel?: ChatTurnCancel;
  /** The session the turn was sent under; its balance is not written into another account's. */
  ticket?: SessionTicket;
}

export interface VoiceMessageArgs {
  strategy: ChatModeStrategy;
  historyLimit: number;
  bindId: number | null;
  language: string;
  messages: readonly ChatMessageMap[];
  recognizedText: string;
  ref: ProviderContainer;
  sessionId: string;
  systemMessage: string;
  cancel?: ChatTurnCancel;
  ticket?: SessionTicket;
}

const LOG = '[ChatSendService]';

async function writeBalance(
  ref: ProviderContainer,
  result: ChatSyncResponse,
  ticket: SessionTicket | undefined,
): Promise<void> {
  if (result.scoreBalance === null || ticket?.isCurrent === false) return;
  try {
    await ref.read(scoreBalanceProvider.notifier).setBalance(result.scoreBalance);
  } catch (error) {
    // The turn is already charged: a page that has gone must not turn it into a failure.
    debugLog(`⚠️ ${LOG} 更新余额失败（页面可能已退出）: `, error);
  }
}

export const ChatSendService = {
  getHistoryLimit(): number {
    return UserService.instance.getChatHistoryLimit();
  },

  async sendTextMessage(args: TextMessageArgs): Promise<SendMessageResult> {
    try {
      debugLog(`lastscoreBalance: ${args.scoreBalance}`);
      if (args.scoreBalance < 1) return SendMessageResult.error();
      let voiceFrequency: string | null = null;
      if (args.bindId !== null && args.idolBindInfoState) {
        try {
          voiceFrequency = args.idolBindInfoState.getIdolVoiceFrequency(args.bindId);
        } catch {
          voiceFrequency = null;
        }
      }
      const result = await args.strategy.sendMessage({
        historyLimit: args.historyLimit,
        language: args.language,
        messages: args.messages,
        scoreBalance: args.scoreBalance,
        sessionId: args.sessionId,
        systemMessage: args.systemMessage,
        userText: args.userText,
        voiceFrequency,
        imagePaths: args.imagePaths,
        hasImage: args.hasImage ?? false,
        cancel: args.cancel,
      });
      if (!result.success || result.content === null) return SendMessageResult.error();
      await writeBalance(args.ref, result, args.ticket);
      return SendMessageResult.success(result);
    } catch (error) {
      debugLog(`🔴 ${LOG} 网络请求异常 (文本消息): `, error);
      return SendMessageResult.error();
    }
  },

  async sendVoiceMessage(args: VoiceMessageArgs): Promise<SendMessageResult> {
    try {
      const balance = args.ref.read(scoreBalanceProvider);
      if (balance < 1) return SendMessageResult.error();
      let voiceFrequency: string | null = null;
      if (args.bindId !== null) {
        try {
          voiceFrequency = args.ref.read(idolBindInfoProvider).getIdolVoiceFrequency(args.bindId);
        } catch {
          voiceFrequency = null;
        }
      }
      const result = await args.strategy.sendMessage({
        historyLimit: args.historyLimit,
        language: args.language,
        messages: args.messages,
        scoreBalance: balance,
        sessionId: args.sessionId,
        systemMessage: args.systemMessage,
        userText: args.recognizedText || '[语音消息]',
        voiceFrequency,
        cancel: args.cancel,
      });
      if (!result.success || result.content === null)
        return SendMessageResult.error({ isSensitiveWordError: false });
      // Charged already: a failed balance write is logged, as on the text path, instead of failing the send.
      await writeBalance(args.ref, result, args.ticket);
      return SendMessageResult.success(result);
    } catch (error) {
      debugLog(`🔴 ${LOG} 网络请求异常 (语音消息): `, error);
      return SendMessageResult.error();
    }
  },
};
