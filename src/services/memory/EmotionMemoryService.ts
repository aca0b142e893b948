// The character's emotion snapshots ("emotion_mem.db", table "emotion_memories"), in the account of the
// session store's active share code. After an account switch the open database is not used (reads answer
// nothing, writes store nothing) until it is initialised for the new account.
import { clock } from '@/platform/core/clock';
import type { SqlRow } from '@/platform/sqlite/SqlDatabase';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { readText } from '@/utils/json/readers';
import { MemoryDatabase, type MemoryDatabaseDeps, platformMemoryDeps } from './MemoryDatabase';
import { localIsoTime } from './memoryTimes';

export const EMOTION_MEMORY_FILE = 'emotion_mem.db';
export const EMOTION_MEMORY_TABLE = 'emotion_memories';
export const NO_SHARE_CODE = '当前账号 shareCode 不可用，无法初始化情绪记忆数据库';

/**
 * These statements run only on a file whose user version is below MEMORY_DATABASE_VERSION, so an
 * edit here does not reach a database that was already set up.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${EMOTION_MEMORY_TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mood_category TEXT NOT NULL,
  mood_detail TEXT NOT NULL,
  mood TEXT NOT NULL,
  valence TEXT NOT NULL,
  intensity INTEGER NOT NULL,
  reason TEXT NOT NULL,
  summary TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS idx_emotion_created_at ON ${EMOTION_MEMORY_TABLE}(created_at)`,
];

export class EmotionMemoryStateError extends Error {
  /**
   * Callers that look at `name` see this text, not the class name.
   */
  override name = 'StateError';
}

export type EmotionSnapshot = Record<string, unknown>;

/** Column, snapshot key, default when the key is missing. */
const TEXT_COLUMNS = [
  ['mood_category', 'moodCategory', '开心'],
  ['mood_detail', 'moodDetail', '平静'],
  ['mood', 'mood', '平静'],
  ['valence', 'valence', 'neutral'],
  ['reason', 'reason', ''],
  ['summary', 'summary', ''],
] as const;

/**
 * Only a whole number within the safe integer range is taken: " +4 " gives 4, while "2.5", an
 * empty text or an overlong run of digits gives 3. No range is enforced, so -7 stays -7.
 */
function intensityOf(value: unknown): number {
  const text = readText(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 3;
}

/**
 * An empty text and 0 count as present, so they are kept and not replaced by a default.
 */
const present = (value: unknown) => value !== undefined && value !== null;

function toSnapshot(row: SqlRow): EmotionSnapshot {
  const snapshot: EmotionSnapshot = {};
  for (const [column, key, fallback] of TEXT_COLUMNS) {
    snapshot[key] = present(row[column]) ? String(row[column]) : fallback;
  }
  snapshot.intensity = present(row.intensity) ? Number(row.intensity) : 3;
  snapshot.createdAt = present(row.created_at) ? String(row.created_at) : '';
  // Fixes the key order of the result: the loop above adds reason and summary before intensity,
  // which would show in a listing or a JSON text of the snapshot.
  const { moodCategory, moodDetail, mood, valence, intensity, reason, summary, createdAt } = snapshot;
  return { moodCategory, moodDetail, mood, valence, intensity, reason, summary, createdAt };
}

export class EmotionMemoryService {
  static #instance: EmotionMemoryService | null = null;

  static get instance(): EmotionMemoryService {
    EmotionMemoryService.#instance ??= new EmotionMemoryService();
    return EmotionMemoryService.#instance;
  }

  static resetForTests(): void {
    EmotionMemoryService.#instance = null;
  }

  readonly #memory: MemoryDatabase;

  constructor(deps: MemoryDatabaseDeps = platformMemoryDeps) {
    this.#memory = new MemoryDatabase(EMOTION_MEMORY_FILE, SCHEMA, '【情绪记忆DB】', deps);
  }

  /**
   * Read afresh at each call, so a change of account is noticed without any notice to this
   * service.
   */
  #sessionShareCode(): string {
    return AuthStorageService().shareCode?.trim() ?? '';
  }

  #requireShareCode(): string {
    const shareCode = this.#sessionShareCode();
    if (!shareCode) throw new EmotionMemoryStateError(NO_SHARE_CODE);
    return shareCode;
  }

  /**
   * An empty code is refused outright, so being signed out never counts as a match.
   */
  #isUsable(): boolean {
    const shareCode = this.#sessionShareCode();
    return this.#memory.db !== null && shareCode !== '' && shareCode === this.#memory.shareCode;
  }

  /**
   * The share code is taken before the step is queued: the account is the one at the time of the
   * call, and without one the promise rejects and the open database is left alone.
   */
  async initialize(idolId: string): Promise<void> {
    const shareCode = this.#requireShareCode();
    await this.#memory.run(() => this.#memory.openFor(idolId, shareCode));
  }

  /**
   * Call inside `run`. Without an id the open database stays as it is; with one, a missing share
   * code throws and the caller's step fails.
   */
  async #openNamed(idolId: string | undefined): Promise<void> {
    if (idolId !== undefined) await this.#memory.openFor(idolId, this.#requireShareCode());
  }

  /** Stores one snapshot with the table's defaults; nothing unless the database is the account's. */
  addSnapshot(snapshot: EmotionSnapshot, idolId?: string): Promise<void> {
    return this.#memory.run(async () => {
      await this.#openNamed(idolId);
      const db = this.#memory.db;
      // Checked after the open, because the session may have moved to another account while it was
      // awaited.
      if (!db || !this.#isUsable()) return;
      // The values come out in TEXT_COLUMNS order and the placeholders are positional, so the
      // column list of the INSERT must keep that same order, with intensity and created_at last.
      const values = TEXT_COLUMNS.map(([, key, fallback]) =>
        present(snapshot[key]) ? readText(snapshot[key], JSON.stringify(snapshot[key])) : fallback,
      );
      const createdAt = present(snapshot.createdAt)
        ? readText(snapshot.createdAt)
        : localIsoTime(clock.now());
      await db.run(
        `INSERT INTO ${EMOTION_MEMORY_TABLE} (mood_category, mood_detail, mood, valence, reason, summary, ` +
          'intensity, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [...values, intensityOf(snapshot.intensity), createdAt],
      );
    });
  }

  /** Every snapshot, newest first; empty when the database is not the account's. */
  getAllSnapshots(idolId?: string): Promise<EmotionSnapshot[]> {
    return this.#memory.run(async () => {
      await this.#openNamed(idolId);
      const db = this.#memory.db;
      if (!db || !this.#isUsable()) return [];
      // The column is text, so this is a string comparison: it gives newest first only while the
      // stored times share one sortable format.
      const rows = await db.query(`SELECT * FROM ${EMOTION_MEMORY_TABLE} ORDER BY created_at DESC`);
      return rows.map(toSnapshot);
    });
  }

  close(): Promise<void> {
    // A failed close is swallowed here, but the database then still counts as open.
    return this.#memory.run(() => this.#memory.close().catch(() => undefined));
  }

  /**
   * Not async: a missing share code throws at the call itself, where `initialize` would reject.
   */
  pathFor(idolId: string): Promise<string> {
    return this.#memory.pathOf(idolId, this.#requireShareCode());
  }
}
