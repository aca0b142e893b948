// One of a character's two memory databases ("<documents>/<share code>/chat_history/<idolId>/<file>"), kept
// open for one character and account at a time. Every operation of the owning service runs on one chain, so
// an open, a switch to another character and a write never interleave: a caller that names its character
// gets that character's database for the whole of its step, whoever asked for another one before.

import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { type SqlDatabase, SqlOpenElsewhereError } from '@/platform/sqlite/SqlDatabase';
import { CHAT_HISTORY_FOLDER, requirePlainName } from '@/services/chat/chatPaths';

export const MEMORY_DATABASE_VERSION = 1;

/** The facilities a memory database needs; tests replace them (a failing opener, another documents folder). */
export interface MemoryDatabaseDeps {
  documentsDir(): Promise<string>;
  open(path: string): Promise<SqlDatabase>;
  remove(path: string): Promise<void>;
}

export const platformMemoryDeps: MemoryDatabaseDeps = {
  documentsDir: () => platform.files.documentsDir(),
  open: (path) => platform.openSqlDatabase(path),
  remove: (path) => platform.deleteSqlDatabase(path),
};

export const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A damaged file ("disk I/O error", or SQLite's extended code 6922). A full pool and a pool held by another
 * tab are open failures of the platform, never damage: rebuilding for them would wipe a good file.
 */
export function isDiskIoError(error: unknown): boolean {
  if (error instanceof SqlOpenElsewhereError) return false;
  const text = describeError(error).toLowerCase();
  if (text.includes('pool is full')) return false;
  return text.includes('disk i/o error') || text.includes('code=6922');
}

/** The character's chat folder of an account, for ids and share codes that are plain names only. */
export function memoryFolder(documents: string, shareCode: string, idolId: string): string {
  return joinPath(
    documents,
    requirePlainName(shareCode, '账号'),
    CHAT_HISTORY_FOLDER,
    requirePlainName(idolId, '角色 ID'),
  );
}

interface OpenTarget {
  idolId: string;
  shareCode: string;
  path: string;
}

export class MemoryDatabase {
  #db: SqlDatabase | null = null;
  #target: OpenTarget | null = null;
  #chain: Promise<void> = Promise.resolve();

  constructor(
    readonly fileName: string,
    readonly schema: readonly string[],
    readonly logTag: string,
    readonly deps: MemoryDatabaseDeps,
  ) {}

  get db(): SqlDatabase | null {
    return this.#db;
  }

  get idolId(): string | null {
    return this.#target?.idolId ?? null;
  }

  get shareCode(): string | null {
    return this.#target?.shareCode ?? null;
  }

  isOpenFor(idolId: string, shareCode: string): boolean {
    return this.#db !== null && this.#target?.idolId === idolId && this.#target.shareCode === shareCode;
  }

  /** Runs `step` after every step queued before it; a failed step does not stop the ones after it. */
  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#chain.then(step);
    this.#chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async pathOf(idolId: string, shareCode: string): Promise<string> {
    return joinPath(memoryFolder(await this.deps.documentsDir(), shareCode, idolId), this.fileName);
  }

  /** Makes this character's database of that account the open one (call inside `run`). */
  async openFor(idolId: string, shareCode: string): Promise<void> {
    if (this.isOpenFor(idolId, shareCode)) return;
    await this.close().catch(() => undefined);
    this.#db = null;
    this.#target = null;
    const path = await this.pathOf(idolId, shareCode);
    const files = platform.files;
    const folder = memoryFolder(await this.deps.documentsDir(), shareCode, idolId);
    if (!(await files.exists(folder))) await files.mkdir(folder);
    let db: SqlDatabase;
    try {
      db = await this.#openWithSchema(path);
    } catch (error) {
      if (!isDiskIoError(error)) throw error;
      debugLog(`${this.logTag}检测到 I/O 异常，尝试恢复重建: ${path}`);
      await this.#keepBrokenCopy(path);
      await this.deps.remove(path);
      db = await this.#openWithSchema(path);
      debugLog(`${this.logTag}恢复成功`);
    }
    this.#db = db;
    this.#target = { idolId, shareCode, path };
  }

  /** Replaces a damaged open database by an empty one, its old bytes kept beside it (call inside `run`). */
  async rebuild(fallbackShareCode: string): Promise<void> {
    const target = this.#target;
    if (!target) return;
    const shareCode = target.shareCode || fallbackShareCode;
    const path = await this.pathOf(target.idolId, shareCode);
    await this.#keepBrokenCopy(path, this.#db);
    this.#db = null;
    this.#target = null;
    await this.deps.remove(path);
    this.#db = await this.#openWithSchema(path);
    this.#target = { idolId: target.idolId, shareCode, path };
  }

  /** A failed close keeps the state (the caller hears of it); an open that follows replaces it anyway. */
  async close(): Promise<void> {
    await this.#db?.close();
    this.#db = null;
    this.#target = null;
  }

  async #openWithSchema(path: string): Promise<SqlDatabase> {
    const db = await this.deps.open(path);
    try {
      if ((await db.getUserVersion()) < MEMORY_DATABASE_VERSION) {
        for (const statement of this.schema) await db.exec(statement);
        await db.setUserVersion(MEMORY_DATABASE_VERSION);
      }
      // The journal is kept between commits instead of being made and removed at each one: a stored fact
      // costs one commit, not three file changes.
      await db.exec('PRAGMA journal_mode = PERSIST');
      return db;
    } catch (error) {
      // The handle may still read the old pages: the rebuild copies them out before it deletes the file.
      if (isDiskIoError(error)) this.#failedHandle = db;
      else await db.close().catch(() => undefined);
      throw error;
    }
  }

  #failedHandle: SqlDatabase | null = null;

  /**
   * Copies the damaged database's bytes to "<file>.broken-<ms>" beside it before it is deleted, so the
   * facts can still be recovered by hand. A file that cannot be read any more is rebuilt without a copy.
   */
  async #keepBrokenCopy(path: string, open: SqlDatabase | null = null): Promise<void> {
    const handle = open ?? this.#failedHandle;
    this.#failedHandle = null;
    try {
      let bytes: Uint8Array | null = null;
      if (handle) bytes = await handle.exportBytes().catch(() => null);
      await handle?.close().catch(() => undefined);
      if (!bytes || bytes.length === 0) {
        debugLog(`${this.logTag}损坏的数据库无法读取，未保留副本: ${path}`);
        return;
      }
      await platform.files.writeBytes(`${path}.broken-${clock.now().getTime()}`, bytes);
    } catch (error) {
      debugLog(`${this.logTag}保留损坏数据库副本失败: ${describeError(error)}`);
    }
  }
}
