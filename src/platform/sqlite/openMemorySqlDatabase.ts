// SQLite in this thread and in memory: Node tests, and any caller that needs no persistence. The package is
// loaded on first use; a path names the database but nothing is written anywhere.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { resolveInsideRoot } from '@/platform/files/fileRoots';
import { QueuedSqlDatabase, type SqlConnection } from './QueuedSqlDatabase';
import type { OpenSqlOptions, SqlDatabase } from './SqlDatabase';
import { deserializeDatabase, type EngineDatabase, routeSqliteWarnings, wrapDatabase } from './sqliteEngine';

let loading: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module of this thread, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(async (module) =>
    routeSqliteWarnings(await module.default()),
  );
  return loading;
}

export function connectionOf(engine: EngineDatabase): SqlConnection {
  return {
    exec: async (sql) => engine.exec(sql),
    query: async (sql, params) => engine.query(sql, params),
    run: async (sql, params) => engine.run(sql, params),
    runBatch: async (sql, paramsList) => engine.runBatch(sql, paramsList),
    exportBytes: async () => engine.exportBytes(),
    close: async () => engine.close(),
  };
}

export async function openMemorySqlDatabase(
  path: string,
  options: OpenSqlOptions = {},
): Promise<SqlDatabase> {
  const target = resolveInsideRoot(path).path;
  const sqlite3 = await loadSqlite();
  const engine = options.bytes
    ? deserializeDatabase(sqlite3, options.bytes, options.readOnly ?? false)
    : wrapDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  if (options.readOnly && !options.bytes) engine.exec('PRAGMA query_only = ON');
  return new QueuedSqlDatabase(target, connectionOf(engine));
}
