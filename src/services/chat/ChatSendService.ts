// Where the chat page starts a turn: the balance the turn read is checked, the character's voice frequency
// looked up in the state it read, the page's strategy runs the turn, and the new balance goes into the
// balance state while the session the turn was sent under is current. The page gets only success or failure; failure texts stay in the log.
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { debugLog } from '@/platform/core/debugLog';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import type { ChatTurnCancel } from '@/services/chat/ChatTurnCancel';
import type {
  ChatHistoryEntry,
  ChatModeStrategy,
  SendMessageArgs,
} from '@/services/chat/strategy/ChatModeStrategy';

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

/** Where a turn finds the character's voice frequency (the bound characters' state the turn read). */
export interface VoiceFrequencyLookup {
  getIdolVoiceFrequency(idolBindId: number): string;
}

/** What every turn sends with: the state the turn read at its start. */
export interface TurnArgs {
  strategy: ChatModeStrategy;
  bindId: number | null;
  idolBindInfoState: VoiceFrequencyLookup | null;
  language: string;
  /** The system prompt and the history, the learner's message last. */
  history: readonly ChatHistoryEntry[];
  /** Writes the balance the reply reports into the caller's balance state. */
  setBalance: (balance: number) => Promise<void>;
  scoreBalance: number;
  sessionId: string;
  cancel?: ChatTurnCancel;
  /** The session the turn was sent under; its balance is not written into another account's. */
  ticket?: SessionTicket;
}

export interface TextMessageArgs extends TurnArgs {
  imagePaths: readonly string[] | null;
  userText: string;
  hasImage?: boolean;
}

export interface VoiceMessageArgs extends TurnArgs {
  recognizedText: string;
}

const LOG = '[ChatSendService]';

async function writeBalance(
  setBalance: TurnArgs['setBalance'],
  result: ChatSyncResponse,
  ticket: SessionTicket | undefined,
): Promise<void> {
  if (result.scoreBalance === null || ticket?.isCurrent === false) return;
  try {
    await setBalance(result.scoreBalance);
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
    debugLog(`lastscoreBalance: ${args.scoreBalance}`);
    return send(args, args.userText, '文本消息', {
      imagePaths: args.imagePaths,
      hasImage: args.hasImage ?? false,
    });
  },

  sendVoiceMessage(args: VoiceMessageArgs): Promise<SendMessageResult> {
    return send(args, args.recognizedText || '[语音消息]', '语音消息', {});
  },
};

async function send(
  args: TurnArgs,
  userText: string,
  kind: string,
  pictures: Pick<SendMessageArgs, 'imagePaths' | 'hasImage'>,
): Promise<SendMessageResult> {
  try {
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
      language: args.language,
      history: args.history,
      scoreBalance: args.scoreBalance,
      sessionId: args.sessionId,
      userText,
      voiceFrequency,
      ...pictures,
      cancel: args.cancel,
    });
    if (!result.success || result.content === null) return SendMessageResult.error();
    // Charged already: a failed balance write is logged instead of failing the send.
    await writeBalance(args.setBalance, result, args.ticket);
    return SendMessageResult.success(result);
  } catch (error) {
    debugLog(`🔴 ${LOG} 网络请求异常 (${kind}): `, error);
    return SendMessageResult.error();
  }
}
