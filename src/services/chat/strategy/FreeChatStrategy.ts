// Daily chat (mode "free"): whether the character answers with voice, the history with pictures inline,
// the daily-chat completion and the exchange report.
import type { ChatMessage } from '@/models/ChatMessage';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { debugLog } from '@/platform/core/debugLog';
import { random } from '@/platform/core/random';
import { AIService } from '@/services/ai/AIService';
import { TURN_CANCELLED } from '@/services/chat/ChatTurnCancel';
import {
  ChatModeStrategy,
  type MessageIdMaker,
  mayReport,
  type OpeningMessageArgs,
  reportOf,
  type SendMessageArgs,
} from '@/services/chat/strategy/ChatModeStrategy';

/**
 * Runs one daily chat turn and turns its reply into bubbles. Sending settles on voice or text
 * first, joins pictures to the last user entry, asks for the completion and reports the exchange
 * only after the turn's cancel handle lets it commit. Bubble building is a separate step that cuts
 * the reply at its separators. Nothing is kept between turns.
 */
const VOICE_TRIGGERS = ['你好', '晚安', '再见', '想你', '难受', '语音'];
const VOICE_CHANCE: Record<string, number> = { 偶尔: 0.1, 经常: 0.3 };
export const FREE_CHAT_STRATEGY_FAILED = '自由聊天模式调用失败';
const DESCRIBE_PICTURE = '请描述这张图片';

/**
 * "不出现" wins even over a trigger word; otherwise a trigger word gives voice without a draw. With
 * "经常" a draw of 0.29 gives voice and 0.3 does not. A null or unlisted frequency without a trigger
 * gives text.
 */
export function decideVoiceReply(userText: string, voiceFrequency: string | null): boolean {
  if (voiceFrequency === '不出现') return false;
  const text = userText.toLowerCase();
  if (VOICE_TRIGGERS.some((word) => text.includes(word))) return true;
  const chance = voiceFrequency ? VOICE_CHANCE[voiceFrequency] : undefined;
  return chance !== undefined && random.next() < chance;
}

const SHORT_PIECE = 4;

/** A daily reply cut into bubbles at "/" and "\\" separators; a piece under 4 characters joins the next. */
export function splitMessageContent(content: string): string[] {
  const trimmed = content.trim();
  if (!trimmed) return [];
  // Line breaks already in the reply split it too. Doubled separators leave empty pieces, which
  // the filter drops.
  const pieces = content
    .replaceAll('//', '\n')
    .replaceAll('\\\\', '\n')
    .replaceAll('/', '\n')
    .replaceAll('\\', '\n')
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const merged: string[] = [];
  let held: string | null = null;
  pieces.forEach((piece, index) => {
    // "嗯/好的呀/走" gives "嗯 好的呀" and "走": the first piece is held and joined, and the last stands
    // alone however short. A joined pair is not measured again. Length counts code points, so an
    // emoji stored as a surrogate pair counts once.
    if (held !== null) {
      merged.push(`${held} ${piece}`);
      held = null;
    } else if (index === pieces.length - 1 || Array.from(piece).length >= SHORT_PIECE) {
      merged.push(piece);
    } else {
      held = piece;
    }
  });
  if (held !== null) merged.push(held);
  // A reply made only of separators leaves no pieces and is shown as it stands.
  return merged.length > 0 ? merged : [trimmed];
}

export class FreeChatStrategy extends ChatModeStrategy {
  readonly isStudy = false;

  async sendMessage(args: SendMessageArgs): Promise<ChatSyncResponse> {
    try {
      const voiceReply = decideVoiceReply(args.userText, args.voiceFrequency);
      const paths = args.imagePaths ?? [];
      const hasPictures = args.hasImage === true || paths.length > 0;
      // A picture-only turn's entry holds the list's "[图片]", which is no question to the model.
      const history = await this.withPictures(args.history, paths, {
        words: (text) => (args.userText.trim() ? text : '') || DESCRIBE_PICTURE,
        textFirst: false,
      });
      const result = await AIService.instance.freeChat({
        hasImage: hasPictures,
        targetLanguage: args.language,
        messages: history,
        isVoiceReply: voiceReply,
        scoreBalance: args.scoreBalance,
        sessionId: args.sessionId,
        userContent: args.userText,
        signal: args.cancel?.signal,
      });
      // A failed or empty-handed result goes back unreported.
      if (result.success && result.content !== null) {
        if (!mayReport(args)) return ChatSyncResponse.error(TURN_CANCELLED);
        // The answer of the report is not looked at, so a refused report still returns the reply;
        // spoken practice fails the turn instead.
        await this.saveChatHistoryToServer(reportOf(result, args.userText, args.sessionId));
      }
      return result;
    } catch (error) {
      debugLog('[FreeChatStrategy] sendMessage 异常', error);
      return ChatSyncResponse.error(FREE_CHAT_STRATEGY_FAILED);
    }
  }

  buildResponseMessages(
    content: string,
    idGenerator: MessageIdMaker,
    _response: ChatSyncResponse,
    time: Date,
  ): ChatMessage[] {
    // Bubbles of one reply share its millisecond; their ids ("_0000", "_0001" …) keep them in order.
    return splitMessageContent(content).flatMap((piece, index) =>
      piece.trim() ? [this.formatMessage(piece.trim(), idGenerator({ prefix: 'split', index }), time)] : [],
    );
  }

  processMessageContent(text: string): string {
    return text.trim() ? text.replaceAll('/', ' ') : text;
  }

  buildOpeningMessage({
    audioSrc,
    audioUrl,
    targetLanguage,
    idGenerator,
    content,
    time,
  }: OpeningMessageArgs): ChatMessage {
    // An empty URL counts as no voice. The flag also sets `translated`, which makes
    // `formatMessage` choose an audio bubble.
    const hasVoice = Boolean(audioUrl);
    return this.formatMessage(content, idGenerator(), time, {
      audioUrl,
      audioSrc,
      targetLanguage: hasVoice ? targetLanguage : null,
      translated: hasVoice,
      originalContent: hasVoice ? content : null,
    });
  }
}
