// The message controller behind one chat page's list (one character, one mode): it keeps the shown messages in
// display order (the stored order: creation time with its microseconds, then id), stores what it is given
// through the chat store, converts between stored messages and the list view's records, and tells the view of
// every change through a stream of list operations. The typing placeholder is never stored. It belongs to the
// account that was signed in when it was made: once another session is current it writes nothing more.
import { ChatAudioSources, ChatMessage, MessageType } from '@/models/ChatMessage';
import { capReplyText } from '@/models/replyText';
import {
  BroadcastStream,
  type ChatListMessage,
  type ChatListOperation,
  chatListText,
} from '@/platform/chatList/ChatListMessage';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { seenSummaryId } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

const LOG = '[StorageChatController]';
export const TYPING_INDICATOR_PREFIX = 'typing_indicator_';
const USER = 'user';
const CHARACTER = 'character';
const FIRST_LOAD_POLL_MS = 50;

type Metadata = Readonly<Record<string, unknown>>;

const isPlaceholderId = (id: string) => id.startsWith(TYPING_INDICATOR_PREFIX);
const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** Microseconds within the creation time's millisecond that a stored message carries ("timestampMicros"). */
const microsOf = (message: ChatListMessage): number => {
  const micros = message.metadata.timestampMicros;
  return typeof micros === 'number' ? micros : 0;
};

// The chat store orders by the stored time text, which holds the microseconds when there are any; the list
// must keep the same order, or a message sits elsewhere after a reload.
function compareForDisplay(a: ChatListMessage, b: ChatListMessage): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime() || microsOf(a) - microsOf(b);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function imagePathsOf(value: unknown): string[] | null {
  if (Array.isArray(value)) {
    const paths = value.map((item) => textOf(item) ?? '').filter((item) => item !== '');
    return paths.length > 0 ? paths : null;
  }
  if (typeof value === 'string' && value !== '') return [value];
  return null;
}

function typeTextOf(type: MessageType): string | null {
  return type === MessageType.text ? null : type;
}

export class StorageChatController {
  readonly #storage = ChatStorageService.instance;
  /** The session of the account whose chat this is. */
  readonly ticket = new SessionTicket(AuthStorageService());
  readonly #operations = new BroadcastStream<ChatListOperation>();
  readonly #uploadProgress = new Map<string, BroadcastStream<number>>();
  #messages: ChatListMessage[] = [];
  #initialized = false;
  #initializing = false;
  #publishCount = 0;

  constructor(
    readonly characterId: string,
    readonly isStudyMode: boolean,
  ) {}

  get messages(): readonly ChatListMessage[] {
    return Object.freeze([...this.#messages]);
  }

  get operationsStream(): BroadcastStream<ChatListOperation> {
    return this.#operations;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** The upload progress of one message (the list view's companion stream; this controller never feeds it). */
  uploadProgressOf(messageId: string): BroadcastStream<number> {
    let stream = this.#uploadProgress.get(messageId);
    if (!stream) {
      stream = new BroadcastStream<number>();
      this.#uploadProgress.set(messageId, stream);
    }
    return stream;
  }

  #publish(operation: ChatListOperation): void {
    this.#publishCount += 1;
    this.#operations.add(operation);
  }

  #indexOf(id: string): number {
    return this.#messages.findIndex((message) => message.id === id);
  }

  #sort(): void {
    this.#messages.sort(compareForDisplay);
  }

  /** Puts one message at its place (after those that sort equal), found by halving; answers the index. */
  #insertSorted(message: ChatListMessage): number {
    let low = 0;
    let high = this.#messages.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareForDisplay(this.#messages[middle], message) <= 0) low = middle + 1;
      else high = middle;
    }
    this.#messages.splice(low, 0, message);
    return low;
  }

  #convertSafely(messages: readonly ChatMessage[]): ChatListMessage[] {
    const converted: ChatListMessage[] = [];
    for (const message of messages) {
      try {
        converted.push(this.convertChatMessageToCore(message));
      } catch (error) {
        debugLog(`${LOG} ⚠️ 单条消息转换失败 | msgId=${message.id} | error=${error}`);
      }
    }
    return converted;
  }

  // ---- loading ----------------------------------------------------------------------------------------------

  async initialize(): Promise<void> {
    if (this.#initialized || this.#initializing) return;
    this.#initializing = true;
    try {
      let recent: readonly ChatMessage[] = await this.#storage.loadRecentMessages(
        this.characterId,
        this.isStudyMode,
      );
      // Summaries show only while a chat has nothing else; once shown here they stay like any line. The list
      // shows them under their new ids while the store renames them (the database runs the rename before any
      // later call of this chat), and under their stored ids again if that write fails.
      if (!this.isStudyMode) {
        const stored = recent;
        const kept = this.#storage.keepShownSummaries(this.characterId, stored);
        if (kept.rows !== stored) {
          void kept.written.then((written) => {
            if (!written) this.#restoreStoredIds(stored);
          });
        }
        recent = kept.rows;
      }
      this.#messages = this.#convertSafely(recent).sort(compareForDisplay);
      this.#initialized = true;
    } catch (error) {
      debugLog(
        `${LOG} ❌ 加载消息失败 | error: ${error} | stackTrace: ${error instanceof Error ? error.stack : ''}`,
      );
      throw error;
    } finally {
      this.#initializing = false;
    }
  }

  /** The rows of `stored` back under their stored ids, where the list still shows them renamed. */
  #restoreStoredIds(stored: readonly ChatMessage[]): void {
    const byShownId = new Map(stored.map((message) => [seenSummaryId(message.id), message]));
    let changed = false;
    this.#messages = this.#messages.map((message) => {
      const original = byShownId.get(message.id);
      if (!original || original.id === message.id) return message;
      const [restored] = this.#convertSafely([original]);
      if (!restored) return message;
      changed = true;
      return restored;
    });
    if (!changed) return;
    this.#sort();
    this.#publish({ type: 'set', messages: this.messages });
  }

  async waitForInitialize(): Promise<void> {
    if (this.#initialized) return;
    if (this.#initializing) {
      while (this.#initializing) await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_POLL_MS));
      return;
    }
    await this.initialize();
  }

  async loadOlderMessagesById(anchorId?: string | null): Promise<ChatListMessage[]> {
    const older = await this.#storage.loadOlderMessagesById(this.characterId, this.isStudyMode, anchorId);
    return this.#convertSafely(older);
  }

  async refreshMessages(): Promise<void> {
    const counter = this.#publishCount;
    try {
      const all = await this.#storage.loadAllMessages(this.characterId, this.isStudyMode);
      if (this.#publishCount === counter && !this.#operations.isClosed) {
        this.#messages = this.#convertSafely(all).sort(compareForDisplay);
      }
    } catch {
      // the list stays as it is
    }
    this.#publish({ type: 'set', messages: this.messages });
  }

  // ---- changes ----------------------------------------------------------------------------------------------

  async insertMessage(
    message: ChatListMessage,
    options: { animated?: boolean; saveToStorage?: boolean } = {},
  ): Promise<void> {
    const { animated = true, saveToStorage = true } = options;
    if (this.#indexOf(message.id) >= 0) return;
    // Shown only once stored: a bubble the learner has seen must still be there after a kill. A write that
    // fails reaches the caller with the list unchanged.
    if (saveToStorage) {
      await this.#storage.addMessage(
        this.#convertToLocalMessage(message),
        this.characterId,
        this.isStudyMode,
        this.ticket,
      );
    }
    if (this.#operations.isClosed || this.#indexOf(message.id) >= 0) return;
    this.#publish({ type: 'insert', message, index: this.#insertSorted(message), animated });
  }

  insertAllMessages(messages: readonly ChatListMessage[]): void {
    if (messages.length === 0) return;
    // The shown list is walked against the few incoming ids, not copied into a set of its own: an older page
    // comes into a list of thousands.
    const incoming = new Set(messages.map((message) => message.id));
    const known = new Set<string>();
    for (const message of this.#messages) if (incoming.has(message.id)) known.add(message.id);
    const kept = known.size === 0 ? [...messages] : messages.filter((message) => !known.has(message.id));
    if (kept.length === 0) return;
    const sorted = [...kept].sort(compareForDisplay);
    const first = this.#messages[0];
    // An older page goes before every shown message: put in front, the list need not be sorted again.
    let index: number;
    if (first === undefined || compareForDisplay(sorted[sorted.length - 1], first) < 0) {
      this.#messages.unshift(...sorted);
      index = sorted.indexOf(kept[0]);
    } else {
      this.#messages.push(...kept);
      this.#sort();
      index = this.#indexOf(kept[0].id);
    }
    this.#publish({ type: 'insertAll', messages: kept, index });
  }

  async updateMessage(oldMessage: ChatListMessage, newMessage: ChatListMessage): Promise<void> {
    if (this.#indexOf(oldMessage.id) < 0) return;
    const wasPlaceholder = isPlaceholderId(oldMessage.id);
    if (wasPlaceholder) {
      await this.#storage
        .deleteMessage(oldMessage.id, this.characterId, this.isStudyMode, this.ticket)
        .catch(() => undefined);
      await this.#storage.addMessage(
        this.#convertPlaceholderReply(newMessage),
        this.characterId,
        this.isStudyMode,
        this.ticket,
      );
    } else {
      await this.#storage.updateMessage(
        this.#convertToLocalMessage(newMessage),
        this.characterId,
        this.isStudyMode,
        this.ticket,
      );
    }
    if (this.#operations.isClosed) return;
    const index = this.#indexOf(oldMessage.id);
    if (index >= 0) {
      const replaced = this.#messages[index];
      this.#messages[index] = newMessage;
      this.#publish({ type: 'update', oldMessage: replaced, newMessage, index });
    } else if (wasPlaceholder) {
      await this.insertMessage(newMessage, { saveToStorage: false });
    }
  }

  updateMessageForUiOnly(oldMessage: ChatListMessage, newMessage: ChatListMessage): void {
    if (this.#operations.isClosed) return;
    const index = this.#indexOf(oldMessage.id);
    if (index < 0) return;
    this.#messages[index] = newMessage;
    this.#publish({ type: 'update', oldMessage, newMessage, index });
  }

  async removeMessage(
    message: ChatListMessage,
    options: { animated?: boolean; removeFromStorage?: boolean } = {},
  ): Promise<void> {
    const { animated = true, removeFromStorage = true } = options;
    if (this.#indexOf(message.id) < 0) return;
    if (removeFromStorage && !isPlaceholderId(message.id)) {
      await this.#storage.deleteMessage(message.id, this.characterId, this.isStudyMode, this.ticket);
    }
    if (this.#operations.isClosed) return;
    const index = this.#indexOf(message.id);
    if (index < 0) return;
    const [removed] = this.#messages.splice(index, 1);
    this.#publish({ type: 'remove', message: removed, index, animated });
  }

  async replaceDailyTypingIndicator(indicator: ChatListMessage, reply: ChatListMessage): Promise<void> {
    if (this.isStudyMode || !isPlaceholderId(indicator.id) || isPlaceholderId(reply.id)) {
      throw new TypeError('Expected a daily-chat indicator and a real reply');
    }
    await this.insertMessage(reply);
    await this.removeMessage(indicator, { removeFromStorage: false });
  }

  async saveMessagesOffline(messages: readonly ChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    try {
      await this.#storage.addMessages(messages, this.characterId, this.isStudyMode, this.ticket);
    } catch (error) {
      debugLog(`离线保存消息失败: ${error}`);
      throw error;
    }
  }

  dispose(): void {
    this.#operations.close();
    for (const stream of this.#uploadProgress.values()) stream.close();
    this.#uploadProgress.clear();
  }

  // ---- conversions ------------------------------------------------------------------------------------------

  /** Texts are capped (`capReplyText`): a row stored before the cap still lays out within a frame. */
  convertChatMessageToCore(message: ChatMessage): ChatListMessage {
    const isMe = message.senderId === USER;
    const content = capReplyText(message.content);
    const originalContent = message.originalContent === null ? null : capReplyText(message.originalContent);
    const typeText = typeTextOf(message.type);
    const isAudio =
      message.type === MessageType.audio ||
      message.translated === true ||
      Boolean(message.audioUrl) ||
      Boolean(message.audioSrc);
    const metadata: Record<string, unknown> = {
      isMe,
      senderName: message.senderName,
      senderAvatar: message.senderAvatar,
      scenarioId: message.scenarioId,
      originalContent,
      pronunciationData: message.pronunciationData,
      audioAlignmentData: message.audioAlignmentData,
      content,
      targetLanguage: message.targetLanguage,
      translated: message.translated,
      ...(isAudio ? { audioUrl: message.audioUrl, audioSrc: message.audioSrc } : {}),
      recognizedText: message.recognizedText,
      isStudyMode: message.isStudyMode,
      imagePath: message.imagePath ? [...message.imagePath] : null,
      ...(typeText ? { type: typeText } : {}),
      ...(message.timestampMicros > 0 ? { timestampMicros: message.timestampMicros } : {}),
    };
    const base = {
      id: message.id,
      authorId: isMe ? USER : CHARACTER,
      createdAt: message.timestamp,
      metadata: Object.freeze(metadata),
    };
    if (isAudio) {
      const sources = ChatAudioSources.resolve(message.audioSrc, message.audioUrl);
      const source = sources.audioSrc ?? sources.audioUrl ?? '';
      return { ...base, content: { kind: 'audio', source, durationMs: 0, text: content } };
    }
    return { ...base, content: { kind: 'text', text: content } };
  }

  /** A list message as it is stored. */
  toChatMessage(message: ChatListMessage): ChatMessage {
    return this.#convertToLocalMessage(message);
  }

  #convertToLocalMessage(message: ChatListMessage): ChatMessage {
    const meta: Metadata = message.metadata;
    const isMe = message.authorId === USER;
    const typeText = textOf(meta.type);
    let type: MessageType = MessageType.text;
    if (typeText === MessageType.emoji) type = MessageType.emoji;
    else if (message.content.kind === 'audio' || meta.translated === true || typeText === MessageType.audio)
      type = MessageType.audio;
    else if (typeText === MessageType.system) type = MessageType.system;
    return new ChatMessage({
      id: message.id,
      content: chatListText(message) ?? '',
      senderId: isMe ? USER : CHARACTER,
      senderName: textOf(meta.senderName) ?? (isMe ? '我' : (textOf(meta.characterName) ?? '')),
      senderAvatar: textOf(meta.senderAvatar) ?? textOf(meta.avatar) ?? '',
      timestamp: message.createdAt,
      timestampMicros: microsOf(message),
      type,
      scenarioId: textOf(meta.scenarioId),
      characterId: this.characterId,
      ...this.#sharedFields(meta),
      isStudyMode: meta.isStudyMode === true ? true : this.isStudyMode,
    });
  }

  #sharedFields(meta: Metadata) {
    return {
      audioUrl: textOf(meta.audioUrl),
      audioSrc: textOf(meta.audioSrc),
      recognizedText: textOf(meta.recognizedText),
      targetLanguage: textOf(meta.targetLanguage),
      originalContent: textOf(meta.originalContent),
      pronunciationData: textOf(meta.pronunciationData),
      audioAlignmentData: textOf(meta.audioAlignmentData),
      translated: meta.translated === true,
      imagePath: imagePathsOf(meta.imagePath),
    };
  }

  /** The reply that takes the placeholder's place, stored under the id it was meant to have. */
  #convertPlaceholderReply(message: ChatListMessage): ChatMessage {
    const {
      isTypingIndicator: _indicator,
      originalMessageId,
      ...meta
    } = message.metadata as Record<string, unknown>;
    const isMe = message.authorId === USER;
    const typeText = textOf(meta.type);
    const type =
      typeText === MessageType.emoji
        ? MessageType.emoji
        : message.content.kind === 'audio' || typeText === MessageType.audio
          ? MessageType.audio
          : MessageType.text;
    return new ChatMessage({
      id: textOf(originalMessageId) ?? message.id,
      content: chatListText(message) ?? '',
      senderId: isMe ? USER : CHARACTER,
      senderName: isMe ? '我' : (textOf(meta.characterName) ?? ''),
      senderAvatar: textOf(meta.avatar) ?? '',
      timestamp: message.createdAt,
      type,
      characterId: textOf(meta.characterId) ?? '',
      ...this.#sharedFields(meta),
      isStudyMode: meta.isStudyMode === true ? true : this.isStudyMode,
    });
  }

  /** The bubble map the chat page and its strategies read. */
  messageToMap(message: ChatListMessage): Record<string, unknown> {
    const meta = message.metadata;
    const source = message.content.kind === 'audio' ? message.content.source : null;
    const sources = ChatAudioSources.resolve(textOf(meta.audioSrc), textOf(meta.audioUrl), { source });
    return {
      id: message.id,
      content: textOf(meta.content) ?? chatListText(message) ?? '',
      timestamp: message.createdAt,
      isMe: message.authorId === USER,
      emojis: [],
      audioUrl: sources.audioUrl,
      audioSrc: sources.audioSrc,
      recognizedText: textOf(meta.recognizedText),
      targetLanguage: textOf(meta.targetLanguage),
      translated: meta.translated === true,
      originalContent: textOf(meta.originalContent),
      pronunciationData: textOf(meta.pronunciationData),
      audioAlignmentData: textOf(meta.audioAlignmentData),
      type: textOf(meta.type),
      isTypingIndicator: meta.isTypingIndicator === true,
      isStudyMode: this.isStudyMode,
      imagePath: meta.imagePath ?? null,
    };
  }
}
