// The chat page's message plumbing that needs no page state: message ids, the typing placeholder, a turn's
// messages (`ChatMessage`) as the list view's records, and the `{role, content}` history sent with a turn.

import { TYPING_INDICATOR_PREFIX } from '@/controllers/StorageChatController';
import { ChatAudioSources, ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { parsePreciseDateTime } from '@/utils/isoDateTime';

export const USER_AUTHOR = 'user';
export const CHARACTER_AUTHOR = 'character';

// A browser clock has no microseconds, so two ids made in one millisecond would be equal and the store would
// drop the second message: a counter keeps them apart.
let idCounter = 0;

/**
 * "msg_<ms>_<n>" with a running counter; with a prefix and an index "msg_<ms>_<index in four digits>", so
 * the bubbles of one reply sort in their order.
 */
export function generateMessageId(options: { prefix?: string; index?: number } = {}): string {
  const now = clock.now().getTime();
  if (options.prefix !== undefined && options.index !== undefined) {
    return `msg_${now}_${String(options.index).padStart(4, '0')}`;
  }
  idCounter += 1;
  return `msg_${now}_${idCounter}`;
}

export function typingPlaceholder(id: string, now: Date): ChatListMessage {
  const empty = new ChatMessage({
    id,
    content: '',
    senderId: CHARACTER_AUTHOR,
    senderName: '',
    senderAvatar: '',
    timestamp: now,
    type: MessageType.text,
  });
  return toListMessage(empty, { typing: true });
}

export function isPlaceholderMessage(message: ChatListMessage): boolean {
  return message.id.startsWith(TYPING_INDICATOR_PREFIX) || message.metadata.isTypingIndicator === true;
}

/** A time as it is; a text parsed (null when it does not parse); an int as epoch milliseconds. */
export function parseTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parsePreciseDateTime(value)?.date ?? null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new Date(value);
  return null;
}

export interface ListMessageOptions {
  /** The list's kind beside the stored one (a picture message is stored as a text). */
  listType?: string | null;
  typing?: boolean;
}

/** A turn's message as the list shows it; a voice location or the spoken kind makes a voice bubble. */
export function toListMessage(message: ChatMessage, options: ListMessageOptions = {}): ChatListMessage {
  const text = message.content;
  const voice = message.type === MessageType.audio || Boolean(message.audioUrl) || Boolean(message.audioSrc);
  const paths = message.imagePath?.filter((path) => path !== '') ?? [];
  const type = options.listType ?? (message.type === MessageType.text ? null : message.type);
  const metadata: Record<string, unknown> = {
    isMe: message.isFromUser,
    originalContent: message.originalContent,
    pronunciationData: message.pronunciationData,
    audioAlignmentData: message.audioAlignmentData,
    content: text,
    targetLanguage: message.targetLanguage,
    translated: message.translated === true,
    ...(voice ? { audioUrl: message.audioUrl, audioSrc: message.audioSrc } : {}),
    recognizedText: message.recognizedText,
    isStudyMode: message.isStudyMode,
    isTypingIndicator: options.typing === true,
    imagePath: paths.length > 0 ? paths : null,
    ...(type ? { type } : {}),
    ...(message.characterId !== null ? { characterId: message.characterId } : {}),
  };
  const base = {
    id: message.id,
    authorId: message.isFromUser ? USER_AUTHOR : CHARACTER_AUTHOR,
    createdAt: message.timestamp,
    metadata: Object.freeze(metadata),
  };
  if (voice) {
    const sources = ChatAudioSources.resolve(message.audioSrc, message.audioUrl);
    const source = sources.audioSrc ?? sources.audioUrl ?? '';
    return { ...base, content: { kind: 'audio', source, durationMs: 0, text } };
  }
  return { ...base, content: { kind: 'text', text } };
}
