// Stores chat messages for a character and mode in one transaction, for browser tests and the bench:
// `window.__devStoreChatMessages(idolId, chatMode, countOrMessages)`.
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

/** A stored message as a test gives it; the rest is filled in. */
export interface SeedMessage {
  id?: string;
  content: string;
  isMe?: boolean;
  /** Local time "YYYY-MM-DDTHH:mm:ss" or epoch milliseconds; a minute apart by default. */
  timestamp?: string | number;
  /** A voice message: its English text is `content`, its transcript this. */
  originalContent?: string;
  imagePath?: string[];
  type?: 'text' | 'audio' | 'emoji';
  /** The language a spoken-practice reply is in. */
  targetLanguage?: string;
}

/** The look of the chat page a test sets (and restores): the bubble style and a character's real mode. */
export interface ChatLook {
  bubbleStyle?: number;
  realMode?: { idolBindId: number; value: boolean };
}

declare global {
  interface Window {
    __devStoreChatMessages?: (
      idolId: number,
      chatMode: 'free' | 'study',
      messages: number | readonly SeedMessage[],
    ) => Promise<number>;
    __devChatLook?: (look: ChatLook) => Promise<boolean>;
  }
}

/**
 * `count` alternating messages a minute apart, ending now, with ids that sort in their order. The ids name
 * the character: the store keeps one row per id, so another character's seed with the same ids replaced it.
 */
export function seededChatMessages(idolId: number, count: number, prefix = `seed_${idolId}`): ChatMessage[] {
  return fromSeeds(
    idolId,
    Array.from({ length: count }, (_, i) => ({
      id: `${prefix}_${String(i).padStart(6, '0')}`,
      content: i % 2 ? `好呀，我们第${i}次聊到这里啦` : `今天学了第${i}个单词`,
      isMe: i % 2 === 0,
    })),
  );
}

function fromSeeds(idolId: number, seeds: readonly SeedMessage[], isStudyMode = false): ChatMessage[] {
  const start = Date.now() - seeds.length * 60_000;
  return seeds.map(
    (seed, i) =>
      new ChatMessage({
        id: seed.id ?? `seed_${idolId}_${String(i).padStart(6, '0')}`,
        content: seed.content,
        senderId: seed.isMe ? 'user' : 'character',
        senderName: '',
        senderAvatar: '',
        timestamp: seed.timestamp === undefined ? new Date(start + i * 60_000) : new Date(seed.timestamp),
        type: MessageType[seed.type ?? 'text'],
        characterId: String(idolId),
        originalContent: seed.originalContent ?? null,
        translated: seed.type === 'audio',
        imagePath: seed.imagePath ?? null,
        targetLanguage: seed.targetLanguage ?? null,
        isStudyMode,
      }),
  );
}

/** Stores the messages for a character and mode in one transaction; answers how many were given. */
export async function storeSeedMessages(
  idolId: number,
  chatMode: 'free' | 'study',
  messages: number | readonly SeedMessage[],
): Promise<number> {
  const list =
    typeof messages === 'number'
      ? seededChatMessages(idolId, messages)
      : fromSeeds(idolId, messages, chatMode === 'study');
  await ChatStorageService.instance.addMessages(list, String(idolId), chatMode === 'study');
  return list.length;
}

export function installChatMessageSeed(): void {
  window.__devStoreChatMessages = storeSeedMessages;
  window.__devChatLook = async ({ bubbleStyle, realMode }) => {
    const container = ProviderContainerManager.container;
    if (!container) return false;
    let saved = true;
    if (bubbleStyle !== undefined)
      saved = await container.read(userInfoProvider.notifier).updateBubbleStyle(bubbleStyle);
    if (realMode) {
      saved &&= await container
        .read(idolBindInfoProvider.notifier)
        .updateIdolRealMode(realMode.idolBindId, realMode.value);
    }
    return saved;
  };
}
