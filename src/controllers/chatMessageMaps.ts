// The chat page's message plumbing that needs no page state: message ids, the typing placeholder, and the
// conversion of a chat message map into the list view's message.

import { TYPING_INDICATOR_PREFIX } from '@/controllers/StorageChatController';
import { ChatAudioSources } from '@/models/ChatMessage';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import type { ChatMessageMap } from '@/services/chat/strategy/ChatModeStrategy';
import { parsePreciseDateTime } from '@/utils/isoDateTime';

export const USER_AUTHOR = 'user';
export const CHARACTER_AUTHOR = 'character';

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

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

export function typingPlaceholderMap(id: string, now: Date): ChatMessageMap {
  return { id, content: '', isMe: false, emojis: [], timestamp: now, isTypingIndicator: true };
}

export function isPlaceholderMap(map: ChatMessageMap): boolean {
  return textOrNull(map.id)?.startsWith(TYPING_INDICATOR_PREFIX) === true || map.isTypingIndicator === true;
}

export function isPlaceholderMessage(message: ChatListMessage): boolean {
  return message.id.startsWith(TYPING_INDICATOR_PREFIX) || message.metadata.isTypingIndicator === true;
}

export function isVoiceMessageFromMap(map: ChatMessageMap): boolean {
  const nonEmpty = (value: unknown) => typeof value === 'string' && value !== '';
  return map.type === 'MessageType.audio' || nonEmpty(map.audioUrl) || nonEmpty(map.audioSrc);
}

/** A time as it is; a text parsed (null when it does not parse); an int as epoch milliseconds. */
export function parseTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parsePreciseDateTime(value)?.date ?? null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new Date(value);
  return null;
}

function imagePathsOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const paths = value.map((item) => textOrNull(item) ?? '').filter((item) => item !== '');
  return paths.length > 0 ? paths : null;
}

export function convertMapToCoreMessage(map: ChatMessageMap): ChatListMessage {
  const isMe = map.isMe === true;
  const text = textOrNull(map.content) ?? '';
  const voice = isVoiceMessageFromMap(map);
  const metadata: Record<string, unknown> = {
    isMe,
    originalContent: textOrNull(map.originalContent),
    pronunciationData: textOrNull(map.pronunciationData),
    audioAlignmentData: textOrNull(map.audioAlignmentData),
    content: text,
    targetLanguage: textOrNull(map.targetLanguage),
    translated: map.translated === true,
    ...(voice ? { audioUrl: textOrNull(map.audioUrl), audioSrc: textOrNull(map.audioSrc) } : {}),
    recognizedText: textOrNull(map.recognizedText),
    isStudyMode: map.isStudyMode === true,
    isTypingIndicator: map.isTypingIndicator === true,
    imagePath: imagePathsOf(map.imagePath),
    ...(map.type !== undefined && map.type !== null ? { type: String(map.type) } : {}),
    ...(map.characterId !== undefined && map.characterId !== null
      ? { characterId: String(map.characterId) }
      : {}),
  };
  const base = {
    id: textOrNull(map.id) ?? generateMessageId(),
    authorId: isMe ? USER_AUTHOR : CHARACTER_AUTHOR,
    createdAt: parseTimestamp(map.timestamp) ?? clock.now(),
    metadata: Object.freeze(metadata),
  };
  if (voice) {
    const sources = ChatAudioSources.resolve(textOrNull(map.audioSrc), textOrNull(map.audioUrl));
    const source = sources.audioSrc ?? sources.audioUrl ?? '';
    return { ...base, content: { kind: 'audio', source, durationMs: 0, text } };
  }
  return { ...base, content: { kind: 'text', text } };
}
