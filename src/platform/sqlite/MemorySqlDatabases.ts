// Persistent-by-path SQLite for Node tests: each path keeps one in-memory database for the life of this
// store, so a database closed and opened again by its path (an account switch, a restart of the services)
// holds what was written before. Tests put database files at a path with `put` and read them with `bytesOf`.
import { resolveInsideRoot } from '@/platform/files/fileRoots';
import { isWithin } from '@/platform/files/paths';
import { connectionOf, loadSqlite, openMemorySqlDatabase } from './openMemorySqlDatabase';
import { QueuedSqlDatabase } from './QueuedSqlDatabase';
import type { DeleteSqlDatabase, OpenSqlDatabase, SqlDatabase } from './SqlDatabase';
import { deserializeDatabase, type EngineDatabase, wrapDatabase } from './sqliteEngine';

export class MemorySqlDatabases {
  readonly #engines = new Map<string, EngineDatabase>();

  /** Databases opened from bytes stay apart (as in the browser); every other open is kept by its path. */
  readonly open: OpenSqlDatabase = async (path, options = {}) => {
    if (options.bytes) return openMemorySqlDatabase(path, options);
    const target = resolveInsideRoot(path).path;
    let engine = this.#engines.get(target);
    if (!engine) {
      const sqlite3 = await loadSqlite();
      engine = this.#engines.get(target) ?? wrapDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      this.#engines.set(target, engine);
    }
    return this.#handle(target, engine);
  };

  readonly delete: DeleteSqlDatabase = async (path) => {
    const target = resolveInsideRoot(path).path;
    for (const [stored, engine] of [...this.#engines]) {
      if (!isWithin(stored, target)) continue;
      this.#engines.delete(stored);
      engine.close();
    }
  };

  /** Places a database file at `path`, replacing whatever was kept there. */
  async put(path: string, bytes: Uint8Array): Promise<void> {
    const target = resolveInsideRoot(path).path;
    this.#engines.get(target)?.close();
    this.#engines.set(target, deserializeDatabase(await loadSqlite(), bytes, false));
  }

  async bytesOf(path: string): Promise<Uint8Array | null> {
    return this.#engines.get(resolveInsideRoot(path).path)?.exportBytes() ?? null;
  }

  paths(): string[] {
    return [...this.#engines.keys()].sort();
  }

  /** A handle whose close lets go of the database without ending it. */
  #handle(path: string, engine: EngineDatabase): SqlDatabase {
    const connection = connectionOf(engine);
    return new QueuedSqlDatabase(path, { ...connection, close: async () => undefined });
  }
}
