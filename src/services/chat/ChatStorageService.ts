// The front of the chat message store. Before each operation the current account's store is prepared once
// (database open, account folder made, legacy chats migrated); every stored message is stamped with its
// character, and failures become what each caller expects: display reads answer empty, the reads that feed
// the chat list and backups and the message writes log and rethrow, single-field updates answer false and
// deletions never fail. A write given the session ticket of the account it belongs to is dropped (a write
// throws `StaleSessionError`, the others do nothing) once another session is current, so a late reply or
// voice of one account never lands in the store of the next.
import { BoxNames } from '@/constants/boxNames';
import { ChatMessage } from '@/models/ChatMessage';
import { asRecord } from '@/models/jsonFields';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { IDOL_RECORD_PREFIX } from '@/services/idol/idolRecord';
import {
  type BothModeLatestMessages,
  ChatDatabaseService,
  type MessagePage,
  type MessagePageCursor,
  seenSummaryId,
} from './ChatDatabaseService';
import { ChatInitializationGate } from './ChatInitializationGate';
import { ChatMigrationService } from './ChatMigrationService';
import { CHAT_HISTORY_FOLDER, isPlainName, requirePlainName } from './chatPaths';

export type { BothModeLatestMessages, MessagePage, MessagePageCursor } from './ChatDatabaseService';

const LOG = '[ChatStorageService]';
export const MIGRATION_INCOMPLETE = '旧聊天记录迁移未完成，原文件已保留，请重试';
const LEGACY_BACKGROUND_FOLDER = 'chat_backgrounds';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export class ChatStorageService {
  static #instance: ChatStorageService | null = null;

  static get instance(): ChatStorageService {
    ChatStorageService.#instance ??= new ChatStorageService();
    return ChatStorageService.#instance;
  }

  static resetForTests(): void {
    ChatStorageService.#instance = null;
    ChatDatabaseService.resetForTests();
    ChatMigrationService.resetForTests();
  }

  readonly #gate = new ChatInitializationGate();
  #accountFolder: string | null = null;
  #migrationCheckedKey: string | null = null;

  private constructor() {}

  get #database(): ChatDatabaseService {
    return ChatDatabaseService.instance;
  }

  /** The current account's folder; known after `initialize`, none after a reset. */
  get accountFolder(): string | null {
    return this.#accountFolder;
  }

  /** The character's chat folder (voices, photos, memory databases); none for an id that names no folder. */
  characterFolder(idolId: string): string | null {
    if (!this.#accountFolder || !isPlainName(idolId)) return null;
    return joinPath(this.#accountFolder, CHAT_HISTORY_FOLDER, idolId);
  }

  async initialize(): Promise<void> {
    const session = AuthStorageService();
    await session.initialize();
    const key = session.shareCode?.trim() || UserService.instance.getCurrentShareCode();
    await this.#gate.run(key, async () => {
      await this.#database.initialize();
      const files = platform.files;
      const folder = joinPath(await files.documentsDir(), requirePlainName(key, '账号'));
      if (!(await files.exists(folder))) await files.mkdir(folder);
      this.#accountFolder = folder;
      if (this.#migrationCheckedKey === key) return;
      const migration = ChatMigrationService.instance;
      if (await migration.needsMigration()) {
        const result = await migration.runMigration();
        // The legacy files stay and are tried again at the next start; a file that can never move (a
        // repeated id) must not keep the account's chats closed meanwhile.
        if (result.failed) debugLog(`${LOG} ${MIGRATION_INCOMPLETE} | ${result}`);
      }
      this.#migrationCheckedKey = key;
    });
  }

  // ---- writes -----------------------------------------------------------------------------------------------

  async addMessage(
    message: ChatMessage,
    idolId: string,
    isStudyMode: boolean,
    ticket?: SessionTicket,
  ): Promise<void> {
    if (!idolId) return;
    try {
      await this.initialize();
      ticket?.assertCurrent();
      const stamped = message.copyWith({ characterId: idolId });
      if (isStudyMode) await this.#database.insertStudyModeMessage(stamped);
      else await this.#database.insertFreeModeMessage(stamped);
    } catch (error) {
      debugLog(`${LOG} 保存消息失败 | idolId: ${idolId} | 错误: ${error}`);
      throw error;
    }
  }

  async addMessages(
    messages: readonly ChatMessage[],
    idolId: string,
    isStudyMode: boolean,
    ticket?: SessionTicket,
  ): Promise<void> {
    if (!idolId || messages.length === 0) return;
    try {
      await this.initialize();
      ticket?.assertCurrent();
      const stamped = messages.map((message) => message.copyWith({ characterId: idolId }));
      if (isStudyMode) await this.#database.insertStudyModeMessages(stamped);
      else await this.#database.insertFreeModeMessages(stamped);
    } catch (error) {
      debugLog(`${LOG} ❌ 插入消息失败 | idolId: ${idolId} | 错误: ${error}`);
      debugLog(`${LOG} ❌ stack: ${stackOf(error)}`);
      throw error;
    }
  }

  /** Stores those of the messages whose id is not stored yet; answers how many it stored. */
  async addMissingMessages(
    messages: readonly ChatMessage[],
    idolId: string,
    isStudyMode: boolean,
    ticket?: SessionTicket,
  ): Promise<number> {
    if (!idolId || messages.length === 0) return 0;
    try {
      await this.initialize();
      ticket?.assertCurrent();
      const stamped = messages.map((message) => message.copyWith({ characterId: idolId }));
      return await this.#database.insertMissingMessages(isStudyMode, stamped);
    } catch (error) {
      debugLog(`${LOG} ❌ 插入消息失败 | idolId: ${idolId} | 错误: ${error}`);
      throw error;
    }
  }

  async updateMessage(
    message: ChatMessage,
    idolId: string,
    isStudyMode: boolean,
    ticket?: SessionTicket,
  ): Promise<void> {
    try {
      await this.initialize();
      if (!idolId) return;
      ticket?.assertCurrent();
      const stamped = message.copyWith({ characterId: idolId });
      if (isStudyMode) await this.#database.updateStudyModeMessage(stamped);
      else await this.#database.updateFreeModeMessage(stamped);
    } catch (error) {
      debugLog(`${LOG} 更新消息失败 | idolId: ${idolId} | messageId: ${message.id} | 错误: ${error}`);
      throw error;
    }
  }

  async deleteMessage(
    messageId: string,
    idolId: string,
    isStudyMode: boolean,
    ticket?: SessionTicket,
  ): Promise<void> {
    if (!idolId || ticket?.isCurrent === false) return;
    try {
      if (isStudyMode) await this.#database.deleteStudyModeMessage(messageId);
      else await this.#database.deleteFreeModeMessage(messageId);
    } catch {
      // deletions never fail towards the caller
    }
  }

  async updateMessageAudioSrc(
    audioSrc: string,
    isStudyMode: boolean,
    messageId: string,
    ticket?: SessionTicket,
  ): Promise<boolean> {
    await this.initialize();
    if (ticket?.isCurrent === false) return false;
    try {
      return await this.#database.updateMessageAudioFields(isStudyMode, messageId, { audioSrc });
    } catch (error) {
      debugLog(`${LOG} ❌ 更新消息 audioSrc 失败 | messageId: ${messageId} | 错误: ${error}`);
      debugLog(`${LOG} ❌ stack: ${stackOf(error)}`);
      return false;
    }
  }

  async updateMessageAudioAlignment(
    audioAlignmentData: string,
    isStudyMode: boolean,
    messageId: string,
  ): Promise<boolean> {
    await this.initialize();
    try {
      return await this.#database.updateMessageAudioFields(isStudyMode, messageId, { audioAlignmentData });
    } catch (error) {
      debugLog(`${LOG} 保存音频时间戳失败: ${error}`);
      return false;
    }
  }

  async updateMessagePronunciation(
    isStudyMode: boolean,
    messageId: string,
    pronunciationData: string,
  ): Promise<boolean> {
    try {
      await this.initialize();
      const database = this.#database;
      const stored = isStudyMode
        ? await database.getStudyModeMessageById(messageId)
        : await database.getFreeModeMessageById(messageId);
      if (!stored) return false;
      const updated = stored.copyWith({ pronunciationData });
      if (isStudyMode) await database.updateStudyModeMessage(updated);
      else await database.updateFreeModeMessage(updated);
      return true;
    } catch (error) {
      debugLog(`${LOG} 保存注音失败: ${error}`);
      return false;
    }
  }

  // ---- reads ------------------------------------------------------------------------------------------------

  async loadLatestMessage(idolId: string, isStudyMode: boolean): Promise<ChatMessage | null> {
    await this.initialize();
    if (!idolId) return null;
    try {
      return isStudyMode
        ? await this.#database.getLatestStudyModeMessage(idolId)
        : await this.#database.getLatestFreeModeMessage(idolId);
    } catch (error) {
      debugLog(`${LOG} loadLatestMessage | idolId: ${idolId} | 错误: ${error}`);
      return null;
    }
  }

  async loadBothModeLatestMessages(idolId: string): Promise<BothModeLatestMessages> {
    await this.initialize();
    if (!idolId) return [null, null];
    try {
      return await this.#database.getBothModeLatestMessages(idolId);
    } catch (error) {
      debugLog(`${LOG} loadBothModeLatestMessages | idolId: ${idolId} | 错误: ${error}`);
      return [null, null];
    }
  }

  /** The latest message of both modes for each character, in one read; empty when the read fails. */
  async loadLatestMessagesOfCharacters(
    idolIds: readonly string[],
  ): Promise<Map<string, BothModeLatestMessages>> {
    await this.initialize();
    const wanted = idolIds.filter((idolId) => idolId !== '');
    try {
      return await this.#database.getLatestMessagesOfCharacters(wanted);
    } catch (error) {
      debugLog(`${LOG} loadLatestMessagesOfCharacters | ${wanted.length} 个角色 | 错误: ${error}`);
      return new Map();
    }
  }

  async loadRecentMessages(idolId: string, isStudyMode: boolean): Promise<ChatMessage[]> {
    await this.initialize();
    if (!idolId) return [];
    try {
      return isStudyMode
        ? await this.#database.getRecentStudyModeMessages(idolId)
        : await this.#database.getRecentFreeModeMessages(idolId);
    } catch (error) {
      debugLog(`${LOG} ❌ loadRecentMessages 查询失败: ${error} | stackTrace: ${stackOf(error)}`);
      throw error;
    }
  }

  /**
   * The daily rows a chat has just shown, with its session summaries made ordinary rows (`seenSummaryId`), at
   * once, and the store's rename of them, queued on the database before any later call: `written` answers
   * false when that write fails (the store keeps the rows as they were). `rows` is `shown` itself when no row
   * is a summary.
   */
  keepShownSummaries(
    idolId: string,
    shown: readonly ChatMessage[],
  ): { rows: readonly ChatMessage[]; written: Promise<boolean> } {
    if (!shown.some((message) => seenSummaryId(message.id) !== message.id)) {
      return { rows: shown, written: Promise.resolve(true) };
    }
    const written = this.#database.keepSessionSummaries(idolId).then(
      () => true,
      (error: unknown) => {
        debugLog(`${LOG} 会话摘要保留失败 | idolId: ${idolId} | 错误: ${error}`);
        return false;
      },
    );
    return {
      rows: shown.map((message) => new ChatMessage({ ...message, id: seenSummaryId(message.id) })),
      written,
    };
  }

  async loadOlderMessagesById(
    idolId: string,
    isStudyMode: boolean,
    anchorId?: string | null,
  ): Promise<ChatMessage[]> {
    await this.initialize();
    if (!idolId) return [];
    if (!anchorId) return this.loadRecentMessages(idolId, isStudyMode);
    try {
      return isStudyMode
        ? await this.#database.getStudyModeMessagesBeforeById(idolId, anchorId)
        : await this.#database.getFreeModeMessagesBeforeById(idolId, anchorId);
    } catch (error) {
      debugLog(`${LOG} loadOlderMessagesById | idolId: ${idolId} | 错误: ${error}`);
      return [];
    }
  }

  async loadAllMessages(idolId: string | null | undefined, isStudyMode: boolean): Promise<ChatMessage[]> {
    await this.initialize();
    if (!idolId) return [];
    try {
      return isStudyMode
        ? await this.#database.getStudyModeMessagesByIdol(idolId)
        : await this.#database.getFreeModeMessagesByIdol(idolId);
    } catch (error) {
      debugLog(`${LOG} 加载全部消息失败 | idolId: ${idolId} | 错误: ${error}`);
      throw error;
    }
  }

  /** A page of `loadAllMessages`'s rows after `cursor`; a failed read throws. */
  async loadMessagesPage(
    idolId: string,
    isStudyMode: boolean,
    cursor: MessagePageCursor | null,
    limit: number,
  ): Promise<MessagePage> {
    await this.initialize();
    if (!idolId) return { messages: [], next: null };
    try {
      return await this.#database.getMessagesPage(isStudyMode, idolId, cursor, limit);
    } catch (error) {
      debugLog(`${LOG} 分页读取消息失败 | idolId: ${idolId} | 错误: ${error}`);
      throw error;
    }
  }

  /** How many messages `loadMessagesPage` pages through; a failed read throws. */
  async countMessages(idolId: string, isStudyMode: boolean): Promise<number> {
    await this.initialize();
    if (!idolId) return 0;
    return this.#database.countMessages(isStudyMode, idolId);
  }

  /** The newest daily message of the character that the learner did not write. */
  async loadLatestReply(idolId: string): Promise<ChatMessage | null> {
    await this.initialize();
    if (!idolId) return null;
    return this.#database.getLatestFreeModeReply(idolId);
  }

  async loadMessagesByDate(date: string, idolId: string, isStudyMode: boolean): Promise<ChatMessage[]> {
    await this.initialize();
    if (!idolId || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return [];
    try {
      return await this.#database.messagesOfDay(isStudyMode, idolId, date);
    } catch {
      return [];
    }
  }

  async getAvailableDates(idolId: string, isStudyMode: boolean): Promise<string[]> {
    await this.initialize();
    if (!idolId) return [];
    try {
      return await this.#database.availableDays(isStudyMode, idolId);
    } catch {
      return [];
    }
  }

  async getAllCharacterIds(): Promise<Set<string>> {
    try {
      await this.initialize();
      return await this.#database.getAllCharacterIds();
    } catch (error) {
      debugLog(`${LOG} 获取聊天人物 ID 失败: ${error}`);
      debugLog(`${LOG} stack: ${stackOf(error)}`);
      return new Set();
    }
  }

  // ---- deletions --------------------------------------------------------------------------------------------

  async deleteChatHistoryByMode(idolId: string, isStudyMode: boolean, throwOnError = false): Promise<void> {
    await this.initialize();
    if (!idolId) return;
    try {
      if (isStudyMode) await this.#database.deleteAllStudyModeMessages(idolId);
      else await this.#database.deleteAllFreeModeMessages(idolId);
    } catch (error) {
      if (throwOnError) throw error;
    }
  }

  /**
   * Every trace of one character's chat: both modes' rows, its chat folder (voices, photos, the databases
   * kept under it) and its legacy backgrounds. Each step runs even when an earlier one failed.
   */
  async deleteChatHistory(idolId: string | null | undefined): Promise<void> {
    if (!idolId) return;
    const step = async (name: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        debugLog(`${LOG} 删除聊天记录失败 | idolId: ${idolId} | 步骤: ${name} | 错误: ${error}`);
      }
    };
    await step('daily', () => this.deleteChatHistoryByMode(idolId, false, true));
    await step('study', () => this.deleteChatHistoryByMode(idolId, true, true));
    await step('folder', async () => {
      await this.initialize();
      const folder = this.characterFolder(requirePlainName(idolId, '角色'));
      if (!folder) return;
      await platform.deleteSqlDatabase(folder);
      if (await platform.files.exists(folder)) await platform.files.remove(folder);
    });
    await step('backgrounds', () => this.deleteChatBackgroundImages(idolId));
  }

  /** Removes the legacy background folder of this character's chat session ("<session>/chat_backgrounds"). */
  async deleteChatBackgroundImages(idolId: string): Promise<void> {
    try {
      await this.initialize();
      if (!idolId) return;
      const files = platform.files;
      const account = joinPath(await files.documentsDir(), UserService.instance.getCurrentShareCode());
      if (!(await files.exists(account))) return;
      const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
      const sessionId = asRecord(box.get(`${IDOL_RECORD_PREFIX}${idolId}`))?.sessionId;
      const session = sessionId === undefined || sessionId === null ? '' : String(sessionId).trim();
      if (!isPlainName(session)) return;
      const folder = joinPath(account, session, LEGACY_BACKGROUND_FOLDER);
      if (!(await files.exists(folder))) return;
      for (const entry of await files.list(folder)) {
        if (entry.isDirectory) continue;
        await files.remove(joinPath(folder, entry.name)).catch(() => undefined);
      }
      if ((await files.list(folder)).length === 0) await files.remove(folder);
    } catch {
      // deletions never fail towards the caller
    }
  }

  /** Logout and account deletion: the next operation prepares the store of whichever account is current. */
  resetStorageDirectory(): void {
    this.#accountFolder = null;
    this.#migrationCheckedKey = null;
    this.#gate.invalidate();
  }
}
