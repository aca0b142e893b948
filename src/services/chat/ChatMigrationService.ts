// Moves the chats that earlier app versions kept as one JSON file per character ("<account>/chat_history/
// <character id>.json") into the chat database, once per account. All or nothing: the files are deleted only
// when every one of them moved; until then they stay and the next start of the chat store tries again (the
// database replaces rows by id, so messages that moved before are not doubled).
import { ChatMessage, MessageType, messageTypeOf } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { basename, joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { parsePreciseDateTime } from '@/utils/isoDateTime';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';
import { ChatDatabaseService } from './ChatDatabaseService';
import { CHAT_HISTORY_FOLDER } from './chatPaths';

export const MIGRATION_COMPLETED_KEY = 'chat_migration_completed';
export const MIGRATION_VERSION_KEY = 'chat_migration_version';
/**
 * Raising this number makes accounts that already finished migrate again: with a stored 1 and a
 * constant of 2, needsMigration returns true even though the completed flag is set.
 */
const MIGRATION_VERSION = 1;

/**
 * Tally of one run. Each file handled adds one to totalFiles and one to either successFiles or
 * failedFiles, and totalMessages counts only files that moved. A run that finds nothing to do
 * returns it untouched, with all counts at zero.
 */
export class MigrationResult {
  totalFiles = 0;
  successFiles = 0;
  failedFiles = 0;
  totalMessages = 0;
  readonly errors: string[] = [];

  get failed(): boolean {
    // The errors are checked as well because a failure outside the file loop, such as in resolving
    // the folder, adds an error without counting a failed file.
    return this.failedFiles > 0 || this.errors.length > 0;
  }

  toString(): string {
    return (
      `MigrationResult(totalFiles: ${this.totalFiles}, successFiles: ${this.successFiles}, ` +
      `failedFiles: ${this.failedFiles}, totalMessages: ${this.totalMessages}, errors: [${this.errors.join(', ')}])`
    );
  }
}

/**
 * On success error is null, and messageCount may be 0 for a blank file or empty arrays. On failure
 * messageCount is 0, even if some rows had been written before the error.
 */
export interface MigrateFileResult {
  success: boolean;
  messageCount: number;
  error: string | null;
}

export class LegacyFormatError extends Error {
  override name = 'FormatException';
}

/**
 * Only the message is used, without the error's name, so this text appears unchanged behind the
 * file's id in MigrationResult.errors.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The text form of a legacy value: texts as they are, numbers and bools written out, nothing else. */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects, arrays, null and missing values all end here, and each caller picks its own fallback,
  // such as an empty text or null.
  return null;
}

/**
 * A Date holds whole milliseconds, so the finer part of a text timestamp travels separately in
 * micros. Whole numbers are taken as milliseconds since the epoch. Fractions, unreadable texts and
 * other types get the current time instead of failing the message.
 */
function parseTimestamp(value: unknown): { date: Date; micros: number } {
  if (typeof value === 'string') return parsePreciseDateTime(value) ?? { date: clock.now(), micros: 0 };
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { date: new Date(value), micros: 0 };
  return { date: clock.now(), micros: 0 };
}

function parseMessageType(value: unknown): MessageType {
  // A missing type means a plain text message; anything else goes to messageTypeOf in its text
  // form, or as null when it has none.
  if (value === undefined || value === null) return MessageType.text;
  return messageTypeOf(textForm(value));
}

function parseJsonToChatMessage(map: JsonMap, isStudyMode: boolean, characterId: string): ChatMessage {
  const translated = map.translated;
  // This is the one field whose wrong type rejects the message. Other fields of an unexpected type
  // are converted or fall back to a default.
  if (translated !== undefined && translated !== null && typeof translated !== 'boolean') {
    throw new LegacyFormatError('translated 不是布尔值');
  }
  // Takes the first key that has a text form, so the camel-case spelling wins over the underscore
  // one. An empty string counts as found; only null moves on to the next key.
  const firstText = (...keys: string[]) => {
    for (const key of keys) {
      const text = textForm(map[key]);
      if (text !== null) return text;
    }
    return null;
  };
  const time = parseTimestamp(map.timestamp);
  // An empty text is treated like a missing one, so the message then goes to the character the
  // file is named after.
  const ownCharacter = textForm(map.characterId);
  // A missing id becomes an empty text here and is turned down by parseLegacyMessages, while
  // missing content or sender fields are accepted as empty. The mode comes from the array the
  // element was found in, not from the element. Image entries without a text form are kept as
  // their JSON text.
  return new ChatMessage({
    id: textForm(map.id) ?? '',
    content: textForm(map.content) ?? '',
    senderId: textForm(map.senderId) ?? '',
    senderName: textForm(map.senderName) ?? '',
    senderAvatar: textForm(map.senderAvatar) ?? '',
    timestamp: time.date,
    timestampMicros: time.micros,
    type: parseMessageType(map.type),
    scenarioId: textForm(map.scenarioId),
    characterId: ownCharacter ? ownCharacter : characterId,
    audioUrl: textForm(map.audioUrl),
    audioSrc: textForm(map.audioSrc),
    recognizedText: firstText('recognizedText', 'recognized_text'),
    targetLanguage: textForm(map.targetLanguage),
    translated: (translated as boolean | null | undefined) ?? null,
    originalContent: textForm(map.originalContent),
    pronunciationData: firstText('pronunciationData', 'pronunciation_data'),
    audioAlignmentData: firstText('audioAlignmentData', 'audio_alignment_data'),
    isStudyMode,
    imagePath: Array.isArray(map.imagePath)
      ? map.imagePath.map((item) => textForm(item) ?? JSON.stringify(item))
      : null,
  });
}

/** Every element of one legacy array as a message; the first bad element fails the whole list. */
export function parseLegacyMessages(
  list: unknown[],
  isStudyMode: boolean,
  characterId: string,
): ChatMessage[] {
  const messages: ChatMessage[] = [];
  // The set lives for one call, so ids must be unique within one array, but the same id may appear
  // in both freeMode and studyMode.
  const seen = new Set<string>();
  list.forEach((element, i) => {
    if (!isJsonMap(element)) throw new LegacyFormatError(`旧记录第 ${i} 条不是消息对象，保留原文件`);
    let message: ChatMessage | null = null;
    // The parsing error is only logged, together with the element. The null message then leads to
    // the error below, which gives the position in the list.
    try {
      message = parseJsonToChatMessage(element, isStudyMode, characterId);
    } catch (error) {
      debugLog(`[迁移] ❌ 解析消息失败: ${describe(error)} | JSON: ${JSON.stringify(element)}`);
    }
    // Trimming serves only to detect a blank id. The id is stored and compared as it is, so "a"
    // and "a " count as two different ids.
    if (!message || message.id.trim() === '' || seen.has(message.id)) {
      throw new LegacyFormatError(`旧记录第 ${i} 条无效或 ID 重复，保留原文件`);
    }
    seen.add(message.id);
    messages.push(message);
  });
  return messages;
}

/**
 * The service keeps no progress in memory. What remains to be done follows from the account's
 * preferences and the files still on disk, which is why an interrupted run can be repeated.
 */
export class ChatMigrationService {
  static #instance: ChatMigrationService | null = null;

  static get instance(): ChatMigrationService {
    ChatMigrationService.#instance ??= new ChatMigrationService();
    return ChatMigrationService.#instance;
  }

  static resetForTests(): void {
    ChatMigrationService.#instance = null;
  }

  private constructor() {}

  async needsMigration(): Promise<boolean> {
    // An account with nothing stored reads as not completed and version 0, and therefore needs the
    // migration.
    const completed = (await AccountScopedPreferences.getBool(MIGRATION_COMPLETED_KEY)) ?? false;
    const version = (await AccountScopedPreferences.getInt(MIGRATION_VERSION_KEY)) ?? 0;
    return !completed || version < MIGRATION_VERSION;
  }

  async #legacyFolder(): Promise<string> {
    const documents = await platform.files.documentsDir();
    // The share code is read at call time, so the folder belongs to whichever account is current
    // when the run starts.
    return joinPath(documents, UserService.instance.getCurrentShareCode(), CHAT_HISTORY_FOLDER);
  }

  /**
   * Failures do not reject the promise: they are collected in the returned result, so a caller has
   * to check failed to notice them.
   */
  async runMigration(): Promise<MigrationResult> {
    const result = new MigrationResult();
    try {
      if (!(await this.needsMigration())) return result;
      const folder = await this.#legacyFolder();
      if (!(await platform.files.exists(folder))) {
        // An account without a legacy folder has nothing to move; marking it done lets later
        // starts stop at needsMigration.
        await this.#markMigrationCompleted();
        return result;
      }
      const files = await this.#scanJsonFiles(folder);
      if (files.length === 0) {
        await this.#markMigrationCompleted();
        return result;
      }
      for (const file of files) {
        // The file name supplies the character for messages that name none: 12.json gives "12".
        const characterId = basename(file).replace('.json', '');
        // A failing file is recorded and the loop goes on, so one broken file does not keep the
        // others from reaching the database.
        try {
          result.totalFiles += 1;
          const moved = await this.#migrateFile(file, characterId);
          if (moved.success) {
            result.successFiles += 1;
            result.totalMessages += moved.messageCount;
          } else {
            result.failedFiles += 1;
            result.errors.push(`文件 ${characterId}: ${moved.error}`);
          }
        } catch (error) {
          result.failedFiles += 1;
          result.errors.push(`迁移文件时发生错误: ${describe(error)}`);
        }
      }
      // With two files of which one fails, neither is deleted and the account stays unmarked. The
      // next run reads both again, and the rows of the good one are replaced by id.
      if (result.failedFiles > 0 || result.totalFiles === 0) {
        debugLog(`[迁移] 警告：${result.failedFiles} 个文件迁移失败，旧文件保留`);
      } else {
        // Deletion comes before the mark. If the app stops in between, the account still counts as
        // unfinished, and the next run picks up whatever files remain.
        await this.#deleteJsonFiles(files);
        await this.#markMigrationCompleted();
      }
    } catch (error) {
      debugLog(`[迁移] 迁移过程中发生严重错误: ${describe(error)}`);
      result.errors.push(`严重错误: ${describe(error)}`);
    }
    return result;
  }

  async #scanJsonFiles(folder: string): Promise<string[]> {
    const found: string[] = [];
    try {
      for (const entry of await platform.files.list(folder)) {
        // Only files directly in the folder are taken; subfolders are not searched, and the ending
        // must be lowercase.
        if (!entry.isDirectory && entry.name.endsWith('.json')) found.push(joinPath(folder, entry.name));
      }
    } catch (error) {
      debugLog(`[迁移] 扫描JSON文件时出错: ${describe(error)}`);
    }
    return found;
  }

  /**
   * Errors from reading, parsing or inserting are turned into an unsuccessful result here, which
   * lets runMigration put the character id in front of the message.
   */
  async #migrateFile(file: string, characterId: string): Promise<MigrateFileResult> {
    try {
      const database = ChatDatabaseService.instance;
      await database.initialize();
      const text = await platform.files.readText(file);
      // A blank file holds nothing to lose and counts as moved. Without this check JSON.parse
      // would throw on it, and the account could not complete its migration.
      if (text.trim() === '') {
        debugLog(`[迁移] ⚠️ 文件 ${characterId} 为空`);
        return { success: true, messageCount: 0, error: null };
      }
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new LegacyFormatError('旧记录不是 JSON 对象');
      // An absent or null array is an empty list, so a file may hold just one mode. Any other
      // value that is not an array fails the file, because skipping it would let its content be
      // deleted.
      const arrayOf = (key: string): unknown[] => {
        const value = decoded[key];
        if (value === undefined || value === null) return [];
        if (!Array.isArray(value)) throw new LegacyFormatError(`${key} 不是数组`);
        return value;
      };
      // Both arrays are parsed before anything is inserted, so a bad study element also keeps the
      // file's daily messages out of the database.
      const daily = parseLegacyMessages(arrayOf('freeMode'), false, characterId);
      const study = parseLegacyMessages(arrayOf('studyMode'), true, characterId);
      if (daily.length > 0) await database.insertFreeModeMessages(daily);
      if (study.length > 0) await database.insertStudyModeMessages(study);
      return { success: true, messageCount: daily.length + study.length, error: null };
    } catch (error) {
      debugLog(`[迁移] ❌ 迁移文件 ${characterId} 失败: ${describe(error)}`);
      debugLog(`[迁移] ❌ 堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return { success: false, messageCount: 0, error: describe(error) };
    }
  }

  /**
   * This runs only after every file has moved, so a file that cannot be removed is a leftover copy
   * of messages already in the database. It is logged and the remaining files are still tried.
   */
  async #deleteJsonFiles(files: readonly string[]): Promise<void> {
    for (const file of files) {
      try {
        await platform.files.remove(file);
      } catch (error) {
        debugLog(`[迁移] 删除文件失败: ${file}, 错误: ${describe(error)}`);
      }
    }
  }

  async #markMigrationCompleted(): Promise<void> {
    // If the app stops between the two writes, a first migration still has version 0 stored, and
    // needsMigration keeps returning true.
    await AccountScopedPreferences.setBool(MIGRATION_COMPLETED_KEY, true);
    await AccountScopedPreferences.setInt(MIGRATION_VERSION_KEY, MIGRATION_VERSION);
  }
}
