// The account's chat messages in one SQLite file (documents/<account key>/chat_history/chat_database.db), one
// table per chat mode. The schema is examined at every open: missing optional columns are added (never a
// missing table: a file without its tables is left alone and nothing is written into it), and learner voice
// messages stored without a character get their character back from their recording's path.
import { ChatMessage, messageTypeOf } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import type { SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '@/platform/sqlite/SqlDatabase';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { formatLocalTimestamp, parsePreciseDateTime } from '@/utils/isoDateTime';
import { CHAT_HISTORY_FOLDER, requirePlainName } from './chatPaths';

const LOG = '[ChatDatabaseService]';
export const CHAT_DATABASE_FILE = 'chat_database.db';
export const CHAT_DATABASE_VERSION = 6;
export const FREE_TABLE = 'free_mode_messages';
export const STUDY_TABLE = 'study_mode_messages';
const TABLES = [FREE_TABLE, STUDY_TABLE] as const;
type Table = (typeof TABLES)[number];
const PAGE_SIZE = 30;

export const NOT_INITIALIZED = 'ChatDatabaseService 未初始化，请先调用 initialize()';
export const missingTableMessage = (table: string) => `聊天记录表 ${table} 不存在，已停止写入以保护原数据`;

export class ChatDatabaseStateError extends Error {
  override name = 'StateError';
}

const COLUMNS = [
  'id',
  'content',
  'sender_id',
  'sender_name',
  'sender_avatar',
  'timestamp',
  'type',
  'scenario_id',
  'character_id',
  'audio_url',
  'audio_src',
  'recognized_text',
  'target_language',
  'translated',
  'original_content',
  'pronunciation_data',
  'audio_alignment_data',
  'image_path',
] as const;

const createTable = (table: Table) => `CREATE TABLE IF NOT EXISTS ${table} (
  id TEXT PRIMARY KEY,
  content TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_avatar TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  type TEXT NOT NULL,
  scenario_id TEXT,
  character_id TEXT,
  audio_url TEXT,
  audio_src TEXT,
  recognized_text TEXT,
  target_language TEXT,
  translated INTEGER,
  original_content TEXT,
  pronunciation_data TEXT,
  audio_alignment_data TEXT,
  image_path TEXT
)`;

// Every read and delete names a character, so one (character_id, timestamp, id) index serves them all: with
// the id beside the time the history finds a character's days by one seek each and checks the summary rule
// without reading the rows. The indexes earlier files carry only cost writes: the timestamp one holds every
// character's rows interleaved, so deleting one character's chat rewrote nearly all of its pages (5,000 rows
// of 100,000 took seconds in the browser), and (character_id, timestamp) is a prefix of the kept one. They
// are dropped at open; tables and rows stay as they are, and an older build reads the file as before.
const CHARACTER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_free_mode_character_timestamp_id ON free_mode_messages(character_id, timestamp, id)',
  'CREATE INDEX IF NOT EXISTS idx_study_mode_character_timestamp_id ON study_mode_messages(character_id, timestamp, id)',
];
const REDUNDANT_INDEXES = [
  'idx_free_mode_character',
  'idx_free_mode_timestamp',
  'idx_study_mode_character',
  'idx_study_mode_timestamp',
  'idx_free_mode_character_timestamp',
  'idx_study_mode_character_timestamp',
];

/** Columns older files may lack; image_path is among them, else every insert into such a file would fail. */
const OPTIONAL_COLUMNS = ['recognized_text', 'pronunciation_data', 'audio_alignment_data', 'image_path'];

// A character's daily rows, with the session summaries ("init_" ids) only while it has no other row.
const SUMMARY_PREFIX = 'init_';
const SEEN_SUMMARY_PREFIX = 'seen';
/** A summary's id once a chat has shown it (`keepSessionSummaries`); SQL LIKE reads "_" as any one letter. */
export const seenSummaryId = (id: string) =>
  /^init./is.test(id) ? `${SEEN_SUMMARY_PREFIX}${id.slice(SUMMARY_PREFIX.length - 1)}` : id;
const SUMMARY_FILTER =
  "character_id = ? AND (id NOT LIKE 'init_%' OR NOT EXISTS (SELECT 1 FROM free_mode_messages real_message " +
  "WHERE real_message.character_id = ? AND real_message.id NOT LIKE 'init_%'))";
const STUDY_FILTER = 'character_id = ?';

const filterOf = (table: Table) => (table === FREE_TABLE ? SUMMARY_FILTER : STUDY_FILTER);
/** The same filter with the character as the numbered "?1", for statements that name it several times. */
const numberedFilterOf = (table: Table) => filterOf(table).replaceAll('?', '?1');
const filterArgs = (table: Table, idolId: string): SqlValue[] =>
  table === FREE_TABLE ? [idolId, idolId] : [idolId];

const LATEST_COLUMNS =
  'id, content, sender_id, sender_name, sender_avatar, timestamp, type, scenario_id, character_id, ' +
  'audio_url, audio_src, target_language, translated, original_content, image_path';
const BOTH_LATEST_SQL =
  `SELECT * FROM (SELECT 'free' AS mode, ${LATEST_COLUMNS} FROM free_mode_messages WHERE character_id = ? ` +
  "AND (id NOT LIKE 'init_%' OR NOT EXISTS (SELECT 1 FROM free_mode_messages real_message " +
  "WHERE real_message.character_id = free_mode_messages.character_id AND real_message.id NOT LIKE 'init_%')) " +
  'ORDER BY timestamp DESC, id DESC LIMIT 1) ' +
  `UNION ALL SELECT * FROM (SELECT 'study' AS mode, ${LATEST_COLUMNS} FROM study_mode_messages ` +
  'WHERE character_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1)';

// The newest row of each mode for many characters in one statement (the chat tab's rows): the same rows as
// BOTH_LATEST_SQL per character. The ids travel as one bound JSON list.
const latestOfEach = (table: Table, mode: 'free' | 'study') =>
  `SELECT wanted.idol AS idol, '${mode}' AS mode, ${LATEST_COLUMNS} FROM wanted JOIN ${table} ON ${table}.rowid = ` +
  `(SELECT newest.rowid FROM ${table} newest WHERE newest.character_id = wanted.idol` +
  (table === FREE_TABLE
    ? " AND (newest.id NOT LIKE 'init_%' OR NOT EXISTS (SELECT 1 FROM free_mode_messages real_message " +
      "WHERE real_message.character_id = wanted.idol AND real_message.id NOT LIKE 'init_%'))"
    : '') +
  ' ORDER BY newest.timestamp DESC, newest.id DESC LIMIT 1)';
const LATEST_OF_CHARACTERS_SQL =
  'WITH wanted(idol) AS (SELECT DISTINCT value FROM json_each(?)) ' +
  `${latestOfEach(FREE_TABLE, 'free')} UNION ALL ${latestOfEach(STUDY_TABLE, 'study')}`;

/** A "." or ".." step, which could lead a path out of the folder it names first. */
const DOT_STEP = /(^|\/)\.\.?(\/|$)/;
const VOICE_OWNER = /\/chat_history\/([0-9]+)\/voice_[0-9]+\.wav$/;
const MEDIA_FOLDERS = ['chat_history', 'word_theater', 'word_lesson', 'audio_files'];

/** The character whose chat folder holds a learner's recording "voice_<digits>.wav"; none when unclear. */
export function chatVoiceRecordingOwner(
  audioSrc: string | null | undefined,
  audioUrl: string | null | undefined,
): string | null {
  const owners = new Set<string>();
  for (const raw of [audioSrc, audioUrl]) {
    const value = raw?.trim();
    if (!value || value.startsWith('http')) continue;
    const match = VOICE_OWNER.exec(value);
    if (match) owners.add(match[1]);
  }
  return owners.size === 1 ? [...owners][0] : null;
}

function isSqlColumnError(error: unknown): boolean {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return text.includes('has no column named') || text.includes('no such column');
}

const textOrNull = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined ? null : String(value);

export type BothModeLatestMessages = readonly [daily: ChatMessage | null, study: ChatMessage | null];

/** Where a page of `getMessagesPage` ended: the stored time text and id of its last row. */
export interface MessagePageCursor {
  timestamp: string;
  id: string;
}

export interface MessagePage {
  messages: ChatMessage[];
  /** Null when no rows follow. */
  next: MessagePageCursor | null;
}

export class ChatDatabaseService {
  static #instance: ChatDatabaseService | null = null;

  static get instance(): ChatDatabaseService {
    ChatDatabaseService.#instance ??= new ChatDatabaseService();
    return ChatDatabaseService.#instance;
  }

  static resetForTests(): void {
    ChatDatabaseService.#instance = null;
  }

  #db: SqlDatabase | null = null;
  #dbPath: string | null = null;
  #pendingOpen: Promise<void> | null = null;
  #pendingRepair: Promise<void> | null = null;
  #documentsRoot: string | null = null;
  #accountRoot: string | null = null;

  private constructor() {}

  /** The path of the open file, or none. */
  get openPath(): string | null {
    return this.#dbPath;
  }

  // ---- opening ------------------------------------------------------------------------------------------

  async initialize(): Promise<void> {
    const files = platform.files;
    const documents = await files.documentsDir();
    const session = AuthStorageService();
    await session.initialize();
    const key = requirePlainName(
      session.shareCode?.trim() || UserService.instance.getCurrentShareCode(),
      '账号',
    );
    const folder = joinPath(documents, key, CHAT_HISTORY_FOLDER);
    const file = joinPath(folder, CHAT_DATABASE_FILE);
    if (this.#pendingOpen) await this.#pendingOpen.catch(() => undefined);
    this.#documentsRoot = documents;
    this.#accountRoot = joinPath(documents, key);
    if (this.#db && this.#dbPath === file) return;
    const opening = this.#openDatabase(folder, file);
    this.#pendingOpen = opening;
    try {
      await opening;
    } finally {
      if (this.#pendingOpen === opening) this.#pendingOpen = null;
    }
  }

  async #openDatabase(folder: string, file: string): Promise<void> {
    await this.#closeCurrentDb();
    const files = platform.files;
    if (!(await files.exists(folder))) await files.mkdir(folder);
    let db: SqlDatabase | null = null;
    try {
      db = await platform.openSqlDatabase(file);
      // The journal is kept between transactions instead of being made and removed at each one: a stored
      // message costs one commit, not three file changes (the durability of each commit is the same).
      await db.exec('PRAGMA journal_mode = PERSIST');
      // This is the file's one connection (the browser's pool belongs to one tab). Without the lock kept,
      // every read starts a transaction that checks the file again before it trusts its cache: about 2.5 ms
      // in the browser's pool, more than a whole day of the history costs to read.
      await db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const version = await db.getUserVersion();
      if (version < CHAT_DATABASE_VERSION) {
        await db.transaction(async (tx) => {
          // A file without a version and without tables is new; one that has tables is only upgraded, so a
          // lost table is reported rather than quietly made again empty.
          const tables = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table'");
          if (version === 0 && tables.length === 0) {
            for (const table of TABLES) await tx.exec(createTable(table));
          } else {
            // Refuses a file that lost a table before any index is made in it.
            await this.#ensureOptionalMessageColumns(tx);
          }
          await tx.exec(`PRAGMA user_version = ${CHAT_DATABASE_VERSION}`);
        });
      }
      await db.transaction(async (tx) => {
        await this.#ensureOptionalMessageColumns(tx);
        await this.#ensureIndexes(tx);
      });
      await db.transaction((tx) => this.#repairOrphanedVoiceMessages(tx));
      this.#db = db;
      this.#dbPath = file;
    } catch (error) {
      await db?.close().catch(() => undefined);
      await this.#closeCurrentDb();
      throw error;
    }
  }

  /** Closes the connection (an account is being removed); the next operation opens the current account's. */
  async close(): Promise<void> {
    if (this.#pendingOpen) await this.#pendingOpen.catch(() => undefined);
    await this.#closeCurrentDb();
  }

  async #closeCurrentDb(): Promise<void> {
    const db = this.#db;
    this.#db = null;
    this.#dbPath = null;
    await db?.close().catch(() => undefined);
  }

  #connection(): SqlDatabase {
    if (!this.#db) throw new ChatDatabaseStateError(NOT_INITIALIZED);
    return this.#db;
  }

  // ---- schema ---------------------------------------------------------------------------------------------

  async #ensureOptionalMessageColumns(tx: SqlTransaction): Promise<void> {
    for (const table of TABLES) {
      const columns = new Set(
        (await tx.query<{ name: string }>(`PRAGMA table_info(${table})`)).map((row) => row.name),
      );
      if (columns.size === 0) throw new ChatDatabaseStateError(missingTableMessage(table));
      for (const column of OPTIONAL_COLUMNS) {
        if (columns.has(column)) continue;
        await tx.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
        if (column === 'recognized_text') {
          await tx.run(
            `UPDATE ${table} SET recognized_text = content WHERE sender_id = 'user' AND ` +
              "(type = 'MessageType.audio' OR translated = 1) AND content <> '[语音消息]' AND content <> ''",
          );
        }
      }
    }
  }

  /** The kept index first, so a character's rows are never left without one. */
  async #ensureIndexes(tx: SqlTransaction): Promise<void> {
    // One call for all the statements, in this order: each call is a round trip to the SQLite thread.
    const drops = REDUNDANT_INDEXES.map((name) => `DROP INDEX IF EXISTS ${name}`);
    await tx.exec(`${[...CHARACTER_INDEXES, ...drops].join(';\n')};`);
  }

  async #repairCurrentSchema(): Promise<void> {
    if (this.#pendingRepair) {
      await this.#pendingRepair;
      return;
    }
    const db = this.#connection();
    const repair = db.transaction((tx) => this.#ensureOptionalMessageColumns(tx));
    this.#pendingRepair = repair;
    try {
      await repair;
    } finally {
      if (this.#pendingRepair === repair) this.#pendingRepair = null;
    }
  }

  async #withSchemaRepair<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (!isSqlColumnError(error)) throw error;
      debugLog(LOG, '缺少列，修复表结构后重试', error);
      await this.#repairCurrentSchema();
      return action();
    }
  }

  async #repairOrphanedVoiceMessages(tx: SqlTransaction): Promise<void> {
    for (const table of TABLES) {
      const rows = await tx.query<{ id: string; audio_src: string | null; audio_url: string | null }>(
        `SELECT id, audio_src, audio_url FROM ${table} ` +
          // Only blanks trim to nothing, and a text of blanks sorts below "!": the range lets the character
          // index find the candidates instead of a scan of every row at each open.
          "WHERE (character_id IS NULL OR (character_id < '!' AND TRIM(character_id) = '')) AND sender_id = ?",
        ['user'],
      );
      for (const row of rows) {
        const owner = chatVoiceRecordingOwner(row.audio_src, row.audio_url);
        if (!owner) continue;
        await tx.run(
          `UPDATE ${table} SET character_id = ? ` +
            "WHERE id = ? AND (character_id IS NULL OR TRIM(character_id) = '') AND sender_id = ?",
          [owner, row.id, 'user'],
        );
      }
    }
  }

  // ---- rows -------------------------------------------------------------------------------------------------

  #chatMessageToRow(message: ChatMessage): SqlValue[] {
    return [
      message.id,
      message.content,
      message.senderId,
      message.senderName,
      message.senderAvatar,
      message.timestampText,
      message.type,
      message.scenarioId,
      message.characterId,
      message.audioUrl,
      message.audioSrc,
      message.recognizedText,
      message.targetLanguage,
      message.translated === true ? 1 : 0,
      message.originalContent,
      message.pronunciationData,
      message.audioAlignmentData,
      message.imagePath ? JSON.stringify(message.imagePath) : null,
    ];
  }

  async #mapToChatMessage(row: SqlRow, isStudyMode = false): Promise<ChatMessage> {
    const audioSrc = textOrNull(row.audio_src);
    return this.#messageOfRow(
      row,
      isStudyMode,
      audioSrc === null || audioSrc.trim() === '' ? null : await this.#resolveStoredMediaPath(audioSrc),
      await this.#resolveImagePaths(row.image_path),
    );
  }

  /** The message of a row whose stored voice and picture paths (if any) have been resolved. */
  #messageOfRow(
    row: SqlRow,
    isStudyMode: boolean,
    audioSrc: string | null,
    imagePath: string[] | null,
  ): ChatMessage {
    if (typeof row.id !== 'string') {
      debugLog(LOG, '聊天记录行缺少 id，读取失败');
      throw new ChatDatabaseStateError('聊天记录行缺少 id');
    }
    const time = typeof row.timestamp === 'string' ? parsePreciseDateTime(row.timestamp) : null;
    if (row.timestamp !== null && row.timestamp !== undefined && !time) {
      debugLog(LOG, `时间无法读取，按当前时间显示 | id: ${row.id}`);
    }
    return new ChatMessage({
      id: row.id,
      content: textOrNull(row.content) ?? '',
      senderId: textOrNull(row.sender_id) ?? '',
      senderName: textOrNull(row.sender_name) ?? '',
      senderAvatar: textOrNull(row.sender_avatar) ?? '',
      timestamp: time?.date ?? clock.now(),
      timestampMicros: time?.micros ?? 0,
      type: messageTypeOf(row.type),
      scenarioId: textOrNull(row.scenario_id),
      characterId: textOrNull(row.character_id),
      audioUrl: textOrNull(row.audio_url),
      audioSrc,
      recognizedText: textOrNull(row.recognized_text),
      targetLanguage: textOrNull(row.target_language),
      translated: row.translated === 1 || row.translated === 1n ? true : null,
      originalContent: textOrNull(row.original_content),
      pronunciationData: textOrNull(row.pronunciation_data),
      audioAlignmentData: textOrNull(row.audio_alignment_data),
      isStudyMode,
      imagePath,
    });
  }

  async #mapRows(rows: SqlRow[], isStudyMode: boolean): Promise<ChatMessage[]> {
    // Most rows name no stored file: those are built at once, without a wait each.
    return Promise.all(
      rows.map((row) =>
        (row.audio_src === null || row.audio_src === undefined) &&
        (row.image_path === null || row.image_path === undefined || row.image_path === '')
          ? this.#messageOfRow(row, isStudyMode, null, null)
          : this.#mapToChatMessage(row, isStudyMode),
      ),
    );
  }

  /** A stored media path as one that exists now: rebased onto this account, or another documents folder. */
  async #resolveStoredMediaPath(stored: string): Promise<string> {
    const value = stored.trim();
    if (!value || value.startsWith('assets/') || value.startsWith('http')) return value;
    // A file of this account is taken as stored, without a check on the disk (a file system round trip per
    // voice row): a missing one is the player's to report, and no other account's file may stand in for it.
    if (this.#accountRoot && value.startsWith(`${this.#accountRoot}/`) && !DOT_STEP.test(value)) return value;
    const files = platform.files;
    // A stored path of another install may lie outside this app's folders: that is "no file there".
    const exists = (path: string) => files.exists(path).catch(() => false);
    try {
      if (await exists(value)) return value;
      let start = -1;
      for (const folder of MEDIA_FOLDERS) {
        start = value.indexOf(`/${folder}/`);
        if (start >= 0) break;
      }
      if (start < 0) return value;
      const relative = value.slice(start + 1);
      if (!this.#accountRoot) return value;
      const inAccount = joinPath(this.#accountRoot, relative);
      if (await exists(inAccount)) return inAccount;
      if (!this.#documentsRoot) return value;
      for (const entry of await files.list(this.#documentsRoot)) {
        if (!entry.isDirectory) continue;
        const candidate = joinPath(this.#documentsRoot, entry.name, relative);
        if (await exists(candidate)) return candidate;
      }
    } catch {
      // an unreadable path stays as stored
    }
    return value;
  }

  async #resolveImagePaths(raw: SqlValue | undefined): Promise<string[] | null> {
    if (typeof raw !== 'string' || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) return null;
      const resolved = await Promise.all(decoded.map((item) => this.#resolveStoredMediaPath(item)));
      return resolved.length > 0 ? resolved : null;
    } catch {
      return null;
    }
  }

  // ---- reads ------------------------------------------------------------------------------------------------

  async #first(table: Table, sql: string, args: SqlValue[]): Promise<ChatMessage | null> {
    const rows = await this.#connection().query(sql, args);
    return rows[0] ? this.#mapToChatMessage(rows[0], table === STUDY_TABLE) : null;
  }

  getLatestFreeModeMessage(idolId: string): Promise<ChatMessage | null> {
    return this.#first(
      FREE_TABLE,
      `SELECT id, timestamp, audio_src, content, type FROM ${FREE_TABLE} WHERE ${SUMMARY_FILTER} ` +
        'ORDER BY timestamp DESC, id DESC LIMIT 1',
      [idolId, idolId],
    );
  }

  getLatestStudyModeMessage(idolId: string): Promise<ChatMessage | null> {
    return this.#first(
      STUDY_TABLE,
      `SELECT * FROM ${STUDY_TABLE} WHERE ${STUDY_FILTER} ORDER BY timestamp DESC, id DESC LIMIT 1`,
      [idolId],
    );
  }

  async getBothModeLatestMessages(idolId: string): Promise<BothModeLatestMessages> {
    const rows = await this.#connection().query(BOTH_LATEST_SQL, [idolId, idolId]);
    let daily: ChatMessage | null = null;
    let study: ChatMessage | null = null;
    for (const row of rows) {
      const isStudy = row.mode === 'study';
      const message = await this.#mapToChatMessage(row, isStudy);
      if (isStudy) study = message;
      else daily = message;
    }
    return [daily, study];
  }

  /** `getBothModeLatestMessages` of every given character at once; a character without rows is absent. */
  async getLatestMessagesOfCharacters(
    idolIds: readonly string[],
  ): Promise<Map<string, BothModeLatestMessages>> {
    const latest = new Map<string, [ChatMessage | null, ChatMessage | null]>();
    if (idolIds.length === 0) return latest;
    const rows = await this.#connection().query(LATEST_OF_CHARACTERS_SQL, [JSON.stringify(idolIds)]);
    for (const row of rows) {
      const idolId = String(row.idol);
      const isStudy = row.mode === 'study';
      const pair = latest.get(idolId) ?? [null, null];
      pair[isStudy ? 1 : 0] = await this.#mapToChatMessage(row, isStudy);
      latest.set(idolId, pair);
    }
    return latest;
  }

  async #recent(table: Table, idolId: string): Promise<ChatMessage[]> {
    const rows = await this.#connection().query(
      `SELECT * FROM ${table} WHERE ${filterOf(table)} ORDER BY timestamp DESC, id DESC LIMIT ${PAGE_SIZE}`,
      filterArgs(table, idolId),
    );
    return this.#mapRows(rows.reverse(), table === STUDY_TABLE);
  }

  getRecentFreeModeMessages(idolId: string): Promise<ChatMessage[]> {
    return this.#recent(FREE_TABLE, idolId);
  }

  getRecentStudyModeMessages(idolId: string): Promise<ChatMessage[]> {
    return this.#recent(STUDY_TABLE, idolId);
  }

  /**
   * The page just older than the anchor. Rows are ordered by (timestamp, id), so rows that share the anchor's
   * timestamp are neither skipped nor repeated at a page edge.
   */
  async #before(table: Table, idolId: string, anchorId: string): Promise<ChatMessage[]> {
    const db = this.#connection();
    const anchor = (
      await db.query<{ timestamp: string | null }>(`SELECT timestamp FROM ${table} WHERE id = ? LIMIT 1`, [
        anchorId,
      ])
    )[0];
    if (!anchor || typeof anchor.timestamp !== 'string') return [];
    const time = parsePreciseDateTime(anchor.timestamp);
    if (!time) return [];
    const anchorText = formatLocalTimestamp(time.date, time.micros);
    const rows = await db.query(
      `SELECT * FROM ${table} WHERE ${filterOf(table)} AND timestamp <= ? AND (timestamp < ? OR id < ?) ` +
        `ORDER BY timestamp DESC, id DESC LIMIT ${PAGE_SIZE}`,
      [...filterArgs(table, idolId), anchorText, anchorText, anchorId],
    );
    return this.#mapRows(rows.reverse(), table === STUDY_TABLE);
  }

  getFreeModeMessagesBeforeById(idolId: string, anchorId: string): Promise<ChatMessage[]> {
    return this.#before(FREE_TABLE, idolId, anchorId);
  }

  getStudyModeMessagesBeforeById(idolId: string, anchorId: string): Promise<ChatMessage[]> {
    return this.#before(STUDY_TABLE, idolId, anchorId);
  }

  async #all(table: Table, idolId: string): Promise<ChatMessage[]> {
    const rows = await this.#connection().query(
      `SELECT * FROM ${table} WHERE ${filterOf(table)} ORDER BY timestamp ASC, id ASC`,
      filterArgs(table, idolId),
    );
    return this.#mapRows(rows, table === STUDY_TABLE);
  }

  /**
   * The local days ("yyyy-MM-dd", newest first) with messages of the character. Stored times are local texts
   * that begin with their day, so each day is found by one index seek below the previous one (a few hundred
   * seeks instead of a pass over every row), and the list comes back as one JSON text.
   */
  async availableDays(isStudyMode: boolean, idolId: string): Promise<string[]> {
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    const filter = numberedFilterOf(table);
    const latestBelow = (bound: string) =>
      `(SELECT substr(timestamp, 1, 10) FROM ${table} WHERE ${filter}${bound} ORDER BY timestamp DESC LIMIT 1)`;
    // A time is never below its own first ten characters, so each step leaves the day it found behind.
    const rows = await this.#connection().query<{ days: string | null }>(
      `WITH RECURSIVE found(day) AS (SELECT ${latestBelow('')} UNION ALL ` +
        `SELECT ${latestBelow(' AND timestamp < found.day')} FROM found WHERE found.day IS NOT NULL) ` +
        'SELECT json_group_array(day) AS days FROM found WHERE day IS NOT NULL',
      [idolId],
    );
    const days: unknown = JSON.parse(rows[0]?.days ?? '[]');
    return Array.isArray(days)
      ? days.filter((day): day is string => typeof day === 'string' && day !== '')
      : [];
  }

  /** The character's messages of one local day ("yyyy-MM-dd"), oldest first, ties by id; read by index. */
  async messagesOfDay(isStudyMode: boolean, idolId: string, day: string): Promise<ChatMessage[]> {
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    // "~" sorts after every character a stored time can hold after its day.
    const where = `WHERE ${numberedFilterOf(table)} AND timestamp >= ?2 AND timestamp < ?3`;
    const args = [idolId, day, `${day}~`];
    let rows: SqlRow[];
    try {
      // One JSON text instead of a row object per message: carrying hundreds of rows column by column out of
      // the engine and across the worker costs far more than building and parsing the text. The aggregate
      // takes the rows in the order of the ordered subquery (the index's), which needs no sort of its own.
      const [json] = await this.#connection().query<{ rows: string | null }>(
        `SELECT json_group_array(json_array(${COLUMNS.join(', ')})) AS rows FROM ` +
          `(SELECT * FROM ${table} ${where} ORDER BY timestamp ASC, id ASC)`,
        args,
      );
      const values = JSON.parse(json?.rows ?? '[]') as SqlValue[][];
      rows = values.map((row) => {
        const named: SqlRow = {};
        for (let i = 0; i < COLUMNS.length; i += 1) named[COLUMNS[i]] = row[i];
        return named;
      });
    } catch (error) {
      // A value JSON cannot hold (a blob) or a column lost since the open: the plain rows still read.
      debugLog(LOG, '按日读取改为逐行读取', error);
      rows = await this.#connection().query(
        `SELECT * FROM ${table} ${where} ORDER BY timestamp ASC, id ASC`,
        args,
      );
    }
    return this.#mapRows(rows, isStudyMode);
  }

  /**
   * A page of the character's messages in the order of `getFreeModeMessagesByIdol`, after `cursor` (from the
   * first row when null). Rows are found by their (timestamp, id) key, so a long read never rescans them.
   */
  async getMessagesPage(
    isStudyMode: boolean,
    idolId: string,
    cursor: MessagePageCursor | null,
    limit: number,
  ): Promise<MessagePage> {
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    const after = cursor ? ' AND (timestamp > ? OR (timestamp = ? AND id > ?))' : '';
    const rows = await this.#connection().query(
      `SELECT * FROM ${table} WHERE ${filterOf(table)}${after} ORDER BY timestamp ASC, id ASC LIMIT ?`,
      [
        ...filterArgs(table, idolId),
        ...(cursor ? [cursor.timestamp, cursor.timestamp, cursor.id] : []),
        Math.max(1, Math.floor(limit)),
      ],
    );
    const last = rows.at(-1);
    const next =
      last && rows.length >= limit ? { timestamp: String(last.timestamp), id: String(last.id) } : null;
    return { messages: await this.#mapRows(rows, isStudyMode), next };
  }

  /** How many messages `getMessagesPage` pages through for the character in that mode. */
  async countMessages(isStudyMode: boolean, idolId: string): Promise<number> {
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    const rows = await this.#connection().query<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${table} WHERE ${filterOf(table)}`,
      filterArgs(table, idolId),
    );
    return Number(rows[0]?.count ?? 0);
  }

  /** The character's newest daily message not written by the learner (ties by id). */
  getLatestFreeModeReply(idolId: string): Promise<ChatMessage | null> {
    return this.#first(
      FREE_TABLE,
      `SELECT * FROM ${FREE_TABLE} WHERE ${SUMMARY_FILTER} AND sender_id <> 'user' ` +
        'ORDER BY timestamp DESC, id DESC LIMIT 1',
      filterArgs(FREE_TABLE, idolId),
    );
  }

  getFreeModeMessagesByIdol(idolId: string): Promise<ChatMessage[]> {
    return this.#all(FREE_TABLE, idolId);
  }

  getStudyModeMessagesByIdol(idolId: string): Promise<ChatMessage[]> {
    return this.#all(STUDY_TABLE, idolId);
  }

  getFreeModeMessageById(id: string): Promise<ChatMessage | null> {
    return this.#first(FREE_TABLE, `SELECT * FROM ${FREE_TABLE} WHERE id = ? LIMIT 1`, [id]);
  }

  getStudyModeMessageById(id: string): Promise<ChatMessage | null> {
    return this.#first(STUDY_TABLE, `SELECT * FROM ${STUDY_TABLE} WHERE id = ? LIMIT 1`, [id]);
  }

  async getAllCharacterIds(): Promise<Set<string>> {
    const rows = await this.#connection().query<{ character_id: string }>(
      `SELECT DISTINCT character_id FROM ${FREE_TABLE} WHERE character_id IS NOT NULL AND character_id <> ''`,
    );
    return new Set(rows.map((row) => String(row.character_id)));
  }

  // ---- writes -----------------------------------------------------------------------------------------------

  #insertSql(table: Table): string {
    return `INSERT OR REPLACE INTO ${table} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
  }

  async #insert(table: Table, message: ChatMessage): Promise<void> {
    await this.#withSchemaRepair(() =>
      this.#connection().run(this.#insertSql(table), this.#chatMessageToRow(message)),
    );
  }

  async #insertAll(table: Table, messages: readonly ChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const sql = this.#insertSql(table);
    const rows = messages.map((message) => this.#chatMessageToRow(message));
    await this.#withSchemaRepair(() =>
      this.#connection().transaction(async (tx) => {
        await tx.runBatch(sql, rows);
      }),
    );
  }

  /**
   * Inserts the messages whose id no row holds yet, in one transaction, and answers how many it inserted.
   * A row is never replaced: ids are the table's key across characters, and a hidden session summary
   * is a row too.
   */
  async insertMissingMessages(isStudyMode: boolean, messages: readonly ChatMessage[]): Promise<number> {
    if (messages.length === 0) return 0;
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    const sql = this.#insertSql(table).replace('INSERT OR REPLACE', 'INSERT OR IGNORE');
    const rows = messages.map((message) => this.#chatMessageToRow(message));
    return this.#withSchemaRepair(() => this.#connection().transaction((tx) => tx.runBatch(sql, rows)));
  }

  insertFreeModeMessage(message: ChatMessage): Promise<void> {
    return this.#insert(FREE_TABLE, message);
  }

  insertStudyModeMessage(message: ChatMessage): Promise<void> {
    return this.#insert(STUDY_TABLE, message);
  }

  updateFreeModeMessage(message: ChatMessage): Promise<void> {
    return this.#insert(FREE_TABLE, message);
  }

  updateStudyModeMessage(message: ChatMessage): Promise<void> {
    return this.#insert(STUDY_TABLE, message);
  }

  insertFreeModeMessages(messages: readonly ChatMessage[]): Promise<void> {
    return this.#insertAll(FREE_TABLE, messages);
  }

  insertStudyModeMessages(messages: readonly ChatMessage[]): Promise<void> {
    return this.#insertAll(STUDY_TABLE, messages);
  }

  async updateMessageAudioFields(
    isStudyMode: boolean,
    messageId: string,
    fields: { audioSrc?: string | null; audioAlignmentData?: string | null },
  ): Promise<boolean> {
    const sets: string[] = [];
    const values: SqlValue[] = [];
    if (fields.audioSrc !== undefined && fields.audioSrc !== null) {
      sets.push('audio_src = ?');
      values.push(fields.audioSrc);
    }
    if (fields.audioAlignmentData !== undefined && fields.audioAlignmentData !== null) {
      sets.push('audio_alignment_data = ?');
      values.push(fields.audioAlignmentData);
    }
    if (sets.length === 0) return false;
    const table = isStudyMode ? STUDY_TABLE : FREE_TABLE;
    const result = await this.#withSchemaRepair(() =>
      this.#connection().run(`UPDATE ${table} SET ${sets.join(', ')} WHERE id = ?`, [...values, messageId]),
    );
    return result.changes > 0;
  }

  /**
   * Makes the character's session summaries ordinary daily rows ("init_…" becomes "seen_…"), so that the
   * learner's next message no longer hides lines the chat has shown.
   */
  async keepSessionSummaries(idolId: string): Promise<void> {
    await this.#connection().run(
      `UPDATE OR REPLACE ${FREE_TABLE} SET id = '${SEEN_SUMMARY_PREFIX}' || substr(id, ${SUMMARY_PREFIX.length}) ` +
        `WHERE character_id = ? AND id LIKE '${SUMMARY_PREFIX}%'`,
      [idolId],
    );
  }

  async deleteFreeModeMessage(id: string): Promise<void> {
    await this.#connection().run(`DELETE FROM ${FREE_TABLE} WHERE id = ?`, [id]);
  }

  async deleteStudyModeMessage(id: string): Promise<void> {
    await this.#connection().run(`DELETE FROM ${STUDY_TABLE} WHERE id = ?`, [id]);
  }

  async deleteAllFreeModeMessages(idolId: string): Promise<void> {
    await this.#connection().run(`DELETE FROM ${FREE_TABLE} WHERE character_id = ?`, [idolId]);
  }

  async deleteAllStudyModeMessages(idolId: string): Promise<void> {
    await this.#connection().run(`DELETE FROM ${STUDY_TABLE} WHERE character_id = ?`, [idolId]);
  }
}
