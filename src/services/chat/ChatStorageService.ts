// The chat message store of the current account, daily chat and spoken practice apart. For now it keeps
// the messages in memory only (they are gone after a restart); the SQLite chat database replaces this
// keeping behind the same operations. Every account has its own store, chosen by the account key.
import type { ChatMessage } from '@/models/ChatMessage';
import { debugLog } from '@/platform/debugLog';
import { AuthStorageService } from '@/services/AuthStorageService';
import { UserService } from '@/services/UserService';

const LOG = '[ChatStorageService]';

/** The latest daily-chat and the latest spoken-practice message of one character. */
export type BothModeLatestMessages = readonly [daily: ChatMessage | null, study: ChatMessage | null];

interface AccountChats {
  daily: Map<string, ChatMessage[]>;
  study: Map<string, ChatMessage[]>;
}

function newest(messages: readonly ChatMessage[] | undefined): ChatMessage | null {
  let latest: ChatMessage | null = null;
  for (const message of messages ?? []) {
    if (!latest || message.timestamp.getTime() >= latest.timestamp.getTime()) latest = message;
  }
  return latest;
}

export class ChatStorageService {
  static #instance: ChatStorageService | null = null;

  static get instance(): ChatStorageService {
    ChatStorageService.#instance ??= new ChatStorageService();
    return ChatStorageService.#instance;
  }

  static resetForTests(): void {
    ChatStorageService.#instance = null;
  }

  readonly #accounts = new Map<string, AccountChats>();

  private constructor() {}

  #accountKey(): string {
    return AuthStorageService().shareCode?.trim() || UserService.instance.getCurrentShareCode();
  }

  #chats(): AccountChats {
    const key = this.#accountKey();
    let chats = this.#accounts.get(key);
    if (!chats) {
      chats = { daily: new Map(), study: new Map() };
      this.#accounts.set(key, chats);
    }
    return chats;
  }

  #table(isStudyMode: boolean): Map<string, ChatMessage[]> {
    const chats = this.#chats();
    return isStudyMode ? chats.study : chats.daily;
  }

  /** Resolves the current account (the session store is read first). */
  async initialize(): Promise<void> {
    await AuthStorageService().initialize();
  }

  /** Stores the messages in the mode's table, each stamped with the character; a same id is replaced. */
  async addMessages(messages: readonly ChatMessage[], idolId: string, isStudyMode: boolean): Promise<void> {
    if (!idolId || messages.length === 0) return;
    await this.initialize();
    const table = this.#table(isStudyMode);
    const stored = [...(table.get(idolId) ?? [])];
    for (const message of messages) {
      const stamped = message.copyWith({ characterId: idolId, isStudyMode });
      const index = stored.findIndex((m) => m.id === stamped.id);
      if (index >= 0) stored[index] = stamped;
      else stored.push(stamped);
    }
    table.set(idolId, stored);
  }

  /** The newest message of the character in that mode; null when there is none or on a failure. */
  async loadLatestMessage(idolId: string, isStudyMode: boolean): Promise<ChatMessage | null> {
    if (!idolId) return null;
    try {
      await this.initialize();
      return newest(this.#table(isStudyMode).get(idolId));
    } catch (error) {
      debugLog(LOG, 'loadLatestMessage 失败', error);
      return null;
    }
  }

  async loadBothModeLatestMessages(idolId: string): Promise<BothModeLatestMessages> {
    if (!idolId) return [null, null];
    try {
      await this.initialize();
      const chats = this.#chats();
      return [newest(chats.daily.get(idolId)), newest(chats.study.get(idolId))];
    } catch (error) {
      debugLog(LOG, 'loadBothModeLatestMessages 失败', error);
      return [null, null];
    }
  }

  /** The characters that have daily-chat messages; the empty set on a failure. */
  async getAllCharacterIds(): Promise<Set<string>> {
    try {
      await this.initialize();
      const ids = new Set<string>();
      for (const [id, messages] of this.#chats().daily) if (id && messages.length) ids.add(id);
      return ids;
    } catch (error) {
      debugLog(LOG, 'getAllCharacterIds 失败', error);
      return new Set();
    }
  }
}
