// Stores chat messages for a character and mode in one transaction, for browser tests and the bench:
// `window.__devStoreChatMessages(idolId, chatMode, countOrMessages)`.
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

/** A stored message as a test gives it; the rest is filled in. */
export interface SeedMessage {
  id?: string;
  content: string;
  isMe?: boolean;
  /** Local time "YYYY-MM-DDTHH:mm:ss" or epoch milliseconds; a minute apart by default. */
  timestamp?: string | number;
  /** "MessageType.emoji" for a sticker or red packet (with its picture in `imagePath`). */
  type?: 'MessageType.text' | 'MessageType.emoji';
  imagePath?: string[];
}

declare global {
  interface Window {
    __devStoreChatMessages?: (
      idolId: number,
      chatMode: 'free' | 'study',
      messages: number | readonly SeedMessage[],
    ) => Promise<number>;
  }
}

/** `count` alternating messages a minute apart, ending now, with ids that sort in their order. */
export function seededChatMessages(idolId: number, count: number, prefix = 'seed'): ChatMessage[] {
  return fromSeeds(
    idolId,
    Array.from({ length: count }, (_, i) => ({
      id: `${prefix}_${String(i).padStart(6, '0')}`,
      content: i % 2 ? `好呀，我们第${i}次聊到这里啦` : `今天学了第${i}个单词`,
      isMe: i % 2 === 0,
    })),
  );
}

function fromSeeds(idolId: number, seeds: readonly SeedMessage[]): ChatMessage[] {
  const start = Date.now() - seeds.length * 60_000;
  return seeds.map(
    (seed, i) =>
      new ChatMessage({
        id: seed.id ?? `seed_${String(i).padStart(6, '0')}`,
        content: seed.content,
        senderId: seed.isMe ? 'user' : 'character',
        senderName: '',
        senderAvatar: '',
        timestamp: seed.timestamp === undefined ? new Date(start + i * 60_000) : new Date(seed.timestamp),
        type: seed.type === MessageType.emoji ? MessageType.emoji : MessageType.text,
        characterId: String(idolId),
        ...(seed.imagePath ? { imagePath: seed.imagePath } : {}),
      }),
  );
}

export function installChatMessageSeed(): void {
  window.__devStoreChatMessages = async (idolId, chatMode, messages) => {
    const list =
      typeof messages === 'number' ? seededChatMessages(idolId, messages) : fromSeeds(idolId, messages);
    await ChatStorageService.instance.addMessages(list, String(idolId), chatMode === 'study');
    return list.length;
  };
}
