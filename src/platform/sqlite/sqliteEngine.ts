// SQLite over @sqlite.org/sqlite-wasm, synchronous, for the one thread that owns it (the browser's SQLite
// worker, or a Node test). Only types are imported here: the caller hands in the loaded module.
import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '@/platform/core/debugLog';
import type { SqlParams, SqlRow, SqlRunResult } from './SqlDatabase';

/** Sends the library's own warnings (a failed step, with its SQL text but no values) to the debug log. */
export function routeSqliteWarnings(sqlite3: Sqlite3Static): Sqlite3Static {
  sqlite3.config.warn = (...parts: unknown[]) => debugLog('[SQLite]', ...parts);
  return sqlite3;
}

export interface EngineDatabase {
  exec(sql: string): void;
  query(sql: string, params?: SqlParams): SqlRow[];
  run(sql: string, params?: SqlParams): SqlRunResult;
  runBatch(sql: string, paramsList: readonly SqlParams[]): number;
  exportBytes(): Uint8Array;
  close(): void;
}

function hasParams(params: SqlParams | undefined): params is SqlParams {
  if (params === undefined) return false;
  return Array.isArray(params) ? params.length > 0 : Object.keys(params).length > 0;
}

class Engine implements EngineDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  exec(sql: string): void {
    this.db.exec(sql);
  }

  query(sql: string, params?: SqlParams): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      if (hasParams(params)) statement.bind(params as BindingSpec);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push({ ...(statement.get({}) as SqlRow) });
      return rows;
    } finally {
      statement.finalize();
    }
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    this.query(sql, params);
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  runBatch(sql: string, paramsList: readonly SqlParams[]): number {
    const statement = this.db.prepare(sql);
    let changes = 0;
    try {
      for (const params of paramsList) {
        if (hasParams(params)) statement.bind(params as BindingSpec);
        while (statement.step()) {
          // rows of a changing statement are not read
        }
        changes += this.db.changes();
        statement.reset(true);
      }
      return changes;
    } finally {
      statement.finalize();
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}

/** A database held in memory, built from a copy of an SQLite file's bytes. */
export function deserializeDatabase(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  readOnly: boolean,
): EngineDatabase {
  const { capi, wasm } = sqlite3;
  const copy = bytes.slice();
  // A file saved in WAL mode cannot be deserialised; its header says so in bytes 18-19 (1 = rollback journal).
  if (copy.length > 19 && (copy[18] === 2 || copy[19] === 2)) copy.set([1, 1], 18);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(copy);
    const flags =
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, copy.length, copy.length, flags));
    // A quick read proves the bytes are a database (a bad file fails here rather than on first use).
    db.exec('PRAGMA schema_version');
  } catch (error) {
    db.close();
    throw error;
  }
  return new Engine(sqlite3, db);
}

export function wrapDatabase(sqlite3: Sqlite3Static, db: Database): EngineDatabase {
  return new Engine(sqlite3, db);
}
