// The chat tab's cache of each character's latest message, per chat mode, so the contact lists neither
// query the chat store on every build nor lose their order while a chat goes on. The cache key is the
// character id for daily chat and "study_" + the id for spoken practice.
import { type ChatMessage, MessageType } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

const LOG = '[ChatHistoryNotifier]';
const VOICE_PREVIEW = '语音消息';

export interface ChatHistoryEntry {
  content: string;
  timestamp: Date;
  messageId: string;
  /** "audio" for a voice message, else none. */
  type: 'audio' | null;
}

/** What a caller that has the latest message at hand gives instead of a reload from the store. */
export interface LatestMessageContent {
  content?: unknown;
  timestamp?: Date | null;
  messageId?: string | null;
  type?: unknown;
}

export class ChatHistoryState {
  constructor(
    readonly messagesCache: ReadonlyMap<string, ChatHistoryEntry> = new Map(),
    readonly error: string | null = null,
    /** Raised on every change of the cache; the contact lists re-order on it. */
    readonly sortVersion = 0,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    messagesCache?: ReadonlyMap<string, ChatHistoryEntry>;
    error?: string | null;
    sortVersion?: number;
  }): ChatHistoryState {
    return new ChatHistoryState(
      changes.messagesCache ?? this.messagesCache,
      'error' in changes ? (changes.error ?? null) : this.error,
      changes.sortVersion ?? this.sortVersion,
    );
  }
}

export function chatHistoryCacheKey(idolId: string, isStudyMode: boolean): string {
  return isStudyMode ? `study_${idolId}` : idolId;
}

function entryOfStored(message: ChatMessage): ChatHistoryEntry {
  const isVoice = message.type === MessageType.audio;
  return {
    content: isVoice ? VOICE_PREVIEW : message.content,
    timestamp: message.timestamp,
    messageId: message.id,
    type: isVoice ? 'audio' : null,
  };
}

function entryOfGiven(given: LatestMessageContent): ChatHistoryEntry {
  const typeText = given.type == null ? '' : String(given.type);
  const isVoice = typeText === MessageType.audio || typeText === MessageType.emoji;
  return {
    content: isVoice ? VOICE_PREVIEW : given.content == null ? '' : String(given.content),
    timestamp: given.timestamp ?? clock.now(),
    messageId: given.messageId ?? '',
    type: isVoice ? 'audio' : null,
  };
}

export class ChatHistoryNotifier extends StateNotifier<ChatHistoryState> {
  constructor(private readonly storage: ChatStorageService = ChatStorageService.instance) {
    super(new ChatHistoryState());
  }

  /** Puts the character's latest message of that mode into the cache, loading it when none is given. */
  async updateCacheAfterSave(
    idolId: string,
    isStudyMode: boolean,
    latestMessageContent?: LatestMessageContent | null,
  ): Promise<void> {
    try {
      const key = chatHistoryCacheKey(idolId, isStudyMode);
      let entry: ChatHistoryEntry | null;
      if (latestMessageContent) {
        entry = entryOfGiven(latestMessageContent);
      } else {
        entry = await this.#loadEntry(idolId, isStudyMode).catch(() => null);
      }
      // Copied only now, after the load, so two updates of different characters never undo each other.
      const cache = new Map(this.state.messagesCache);
      if (entry) cache.set(key, entry);
      else cache.delete(key);
      this.setState(this.state.copyWith({ messagesCache: cache, sortVersion: this.state.sortVersion + 1 }));
    } catch (error) {
      debugLog(LOG, 'updateCacheAfterSave 失败', error);
      this.clearCache(idolId);
    }
  }

  /** The character's latest message of that mode: the cache's entry, else the store's (not cached). */
  async getLatestMessageForMode(
    idolId: string,
    isStudyMode: boolean,
  ): Promise<{ content: string; timestamp: Date; type: 'audio' | null } | Record<string, never>> {
    try {
      if (!idolId) return {};
      const cached = this.state.messagesCache.get(chatHistoryCacheKey(idolId, isStudyMode));
      const entry = cached ?? (await this.#loadEntry(idolId, isStudyMode));
      if (!entry) return {};
      return { content: entry.content ?? '', timestamp: entry.timestamp, type: entry.type };
    } catch (error) {
      debugLog(LOG, 'getLatestMessageForMode 失败', error);
      return {};
    }
  }

  async #loadEntry(idolId: string, isStudyMode: boolean): Promise<ChatHistoryEntry | null> {
    const stored = await this.storage.loadLatestMessage(idolId, isStudyMode);
    return stored ? entryOfStored(stored) : null;
  }

  /** Deletes one mode's chat of a character and its cache entry; the other mode's entry stays. */
  async deleteChatHistoryByMode(
    idolId: string,
    isStudyMode: boolean,
    options: { throwOnError?: boolean } = {},
  ): Promise<void> {
    const throwOnError = options.throwOnError ?? false;
    try {
      await this.storage.deleteChatHistoryByMode(idolId, isStudyMode, throwOnError);
      if (idolId) {
        const cache = new Map(this.state.messagesCache);
        cache.delete(chatHistoryCacheKey(idolId, isStudyMode));
        this.setState(this.state.copyWith({ messagesCache: cache, sortVersion: this.state.sortVersion + 1 }));
      }
    } catch (error) {
      this.setState(this.state.copyWith({ error: error instanceof Error ? error.message : String(error) }));
      if (throwOnError) throw error;
    }
  }

  /** Forgets both entries of a character, or the whole cache without an id. */
  clearCache(idolId?: string | null): void {
    let cache: Map<string, ChatHistoryEntry>;
    if (idolId) {
      cache = new Map(this.state.messagesCache);
      cache.delete(chatHistoryCacheKey(idolId, false));
      cache.delete(chatHistoryCacheKey(idolId, true));
    } else {
      cache = new Map();
    }
    this.setState(this.state.copyWith({ messagesCache: cache, sortVersion: this.state.sortVersion + 1 }));
  }
}

export const chatHistoryProvider = new StateNotifierProvider(() => new ChatHistoryNotifier());
registerAccountScopedProvider('chatHistoryProvider', chatHistoryProvider);
