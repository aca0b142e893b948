// The character's core memories: short facts about the learner ("core_mem.db", table "core_memories"), in the
// account of "userBox"'s share code. The memory page lists, edits and deletes them by row id; the memory
// summary adds them. A caller that passes its character id is served from that character's database even
// when another flow has switched the service to another character meanwhile.
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { SqlRow } from '@/platform/sqlite/SqlDatabase';
import { UserService } from '@/services/account/UserService';
import {
  describeError,
  isDiskIoError,
  MemoryDatabase,
  type MemoryDatabaseDeps,
  platformMemoryDeps,
} from './MemoryDatabase';
import { localMinute, localSecond } from './memoryTimes';

export const CORE_MEMORY_FILE = 'core_mem.db';
export const CORE_MEMORY_TABLE = 'core_memories';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${CORE_MEMORY_TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT UNIQUE NOT NULL,
  text TEXT NOT NULL,
  vector TEXT,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
];

export interface CoreMemoryRow {
  id: number;
  uuid: string;
  text: string;
  vector: string | null;
  date: string;
  created_at: string;
}

/** A base-36 hash of a text (FNV-1a, 32 bits). */
function hash36(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * "<ms>_<base-36 hash of ms>_<secure random>": the facts of one summary are written within one millisecond,
 * so the time alone would give them the same id (and the unique column would refuse all but one).
 */
export function newMemoryUuid(now: Date = clock.now()): string {
  const ms = String(now.getTime());
  const random = crypto.getRandomValues(new Uint32Array(2));
  return `${ms}_${hash36(ms)}_${random[0].toString(36)}${random[1].toString(36)}`;
}

function toRow(row: SqlRow): CoreMemoryRow {
  return {
    id: Number(row.id),
    uuid: String(row.uuid ?? ''),
    text: String(row.text ?? ''),
    vector: row.vector === null || row.vector === undefined ? null : String(row.vector),
    date: String(row.date ?? ''),
    created_at: String(row.created_at ?? ''),
  };
}

export class CoreMemoryService {
  static #instance: CoreMemoryService | null = null;

  static get instance(): CoreMemoryService {
    CoreMemoryService.#instance ??= new CoreMemoryService();
    return CoreMemoryService.#instance;
  }

  static resetForTests(): void {
    CoreMemoryService.#instance = null;
  }

  readonly #memory: MemoryDatabase;

  constructor(deps: MemoryDatabaseDeps = platformMemoryDeps) {
    this.#memory = new MemoryDatabase(CORE_MEMORY_FILE, SCHEMA, '【核心记忆DB】', deps);
  }

  /** The character whose database is open, or none. */
  get openIdolId(): string | null {
    return this.#memory.idolId;
  }

  #shareCode(): string {
    return UserService.instance.getCurrentShareCode();
  }

  initialize(idolId: string): Promise<void> {
    return this.#memory.run(() => this.#memory.openFor(idolId, this.#shareCode()));
  }

  /** Opens the named character's database first (the summary's own), else uses the open one. */
  async #openNamed(idolId: string | undefined): Promise<void> {
    if (idolId !== undefined) await this.#memory.openFor(idolId, this.#shareCode());
  }

  /** The new row id; none without an open database, for an empty text or when the write failed. */
  addMemory(text: string, idolId?: string): Promise<number | null> {
    return this.#memory.run(async () => {
      try {
        await this.#openNamed(idolId);
      } catch (error) {
        debugLog(`【核心记忆保存】❌ 错误: ${describeError(error)}`);
        return null;
      }
      if (!this.#memory.db || !text) return null;
      try {
        return await this.#insert(text);
      } catch (error) {
        if (!isDiskIoError(error)) {
          debugLog(`【核心记忆保存】❌ 错误: ${describeError(error)}`);
          return null;
        }
        try {
          await this.#memory.rebuild(this.#shareCode());
          if (!this.#memory.db) {
            debugLog(`【核心记忆保存】❌ 错误: ${describeError(error)}`);
            return null;
          }
          return await this.#insert(text);
        } catch (retryError) {
          debugLog(`【核心记忆保存】❌ 恢复后重试仍失败: ${describeError(retryError)}`);
          return null;
        }
      }
    });
  }

  /** A repeated fact moves to the newest place: its old row goes, the new one gets fresh ids and times. */
  async #insert(text: string): Promise<number> {
    const db = this.#memory.db;
    if (!db) throw new Error('核心记忆数据库未打开');
    return db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${CORE_MEMORY_TABLE} WHERE text = ?`, [text]);
      const now = clock.now();
      const result = await tx.run(
        `INSERT INTO ${CORE_MEMORY_TABLE} (uuid, text, vector, date, created_at) VALUES (?, ?, ?, ?, ?)`,
        [newMemoryUuid(now), text, '', localMinute(now), localSecond(now)],
      );
      return result.lastInsertRowId;
    });
  }

  /** Every fact, newest first; empty without an open database. */
  getAllMemories(idolId?: string): Promise<CoreMemoryRow[]> {
    return this.#memory.run(async () => {
      await this.#openNamed(idolId);
      const db = this.#memory.db;
      if (!db) return [];
      const rows = await db.query(`SELECT * FROM ${CORE_MEMORY_TABLE} ORDER BY created_at DESC`);
      return rows.map(toRow);
    });
  }

  /** Rewrites one fact of the named character (else of the open database); failures are logged. */
  updateMemory(id: number, text: string, idolId?: string): Promise<void> {
    return this.#memory.run(async () => {
      if (!text) return;
      try {
        await this.#openNamed(idolId);
        const db = this.#memory.db;
        if (!db) return;
        await db.run(`UPDATE ${CORE_MEMORY_TABLE} SET text = ?, date = ? WHERE id = ?`, [
          text,
          localMinute(clock.now()),
          id,
        ]);
      } catch (error) {
        debugLog(`【核心记忆更新】❌ 错误: ${describeError(error)}`);
      }
    });
  }

  /** Deletes one fact of the named character (else of the open database); failures are logged. */
  deleteMemory(id: number, idolId?: string): Promise<void> {
    return this.#memory.run(async () => {
      try {
        await this.#openNamed(idolId);
        const db = this.#memory.db;
        if (!db) return;
        await db.run(`DELETE FROM ${CORE_MEMORY_TABLE} WHERE id = ?`, [id]);
      } catch (error) {
        debugLog(`【核心记忆删除】❌ 错误: ${describeError(error)}`);
      }
    });
  }

  close(): Promise<void> {
    return this.#memory.run(() => this.#memory.close());
  }

  /** Where a character's core database lies in the current account. */
  pathFor(idolId: string): Promise<string> {
    return this.#memory.pathOf(idolId, this.#shareCode());
  }
}
