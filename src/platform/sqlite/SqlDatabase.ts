// One async SQLite interface for every platform. Values always travel as bound parameters ("?" or ":name"
// in the SQL, the values beside it), never spliced into the SQL text.

export type SqlValue = string | number | bigint | Uint8Array | null;
/** Positional values for "?", or named values with their prefix as key (":id", "$id" or "@id"). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** What a transaction's work may do; it runs on the transaction's connection. */
export interface SqlTransaction {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement and answers its rows as objects keyed by column name. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs one statement that changes rows. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one statement once per parameter list, prepared once and in one call; answers the rows changed. */
  runBatch(sql: string, paramsList: readonly SqlParams[]): Promise<number>;
}

/**
 * Calls run one after another in call order. A transaction holds the database for the whole of its work:
 * inside `work`, use the transaction it is given, never the database itself (that call would wait for the
 * transaction to end, which waits for the call).
 */
export interface SqlDatabase extends SqlTransaction {
  readonly path: string;
  /** Runs `work` inside BEGIN IMMEDIATE ... COMMIT; a failure of `work` rolls back and is passed on. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** The whole database as the bytes of an SQLite file. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface OpenSqlOptions {
  /** Refuse every write. */
  readOnly?: boolean;
  /** Open a copy of these database file bytes, held in memory (nothing is persisted). */
  bytes?: Uint8Array;
}

/**
 * Opens (and, when missing, creates) a database at a path under the app's roots ("/documents/<share
 * code>/chat.db"); a database opened again by the same path holds what was written before.
 */
export type OpenSqlDatabase = (path: string, options?: OpenSqlOptions) => Promise<SqlDatabase>;

/**
 * Removes the database at `path` and every database whose path lies under `path` as a folder (the browser
 * keeps databases in its SQLite pool, apart from the files, so removing a folder of files does not reach
 * them). An open database among them is closed first; a missing one is no failure.
 */
export type DeleteSqlDatabase = (path: string) => Promise<void>;

export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * The browser keeps its persistent databases in a storage pool that only one tab can hold: this tab asked
 * while another one holds it. Databases opened from bytes still work; the next open tries again.
 */
export class SqlOpenElsewhereError extends SqlError {
  constructor() {
    super('The app is open in another tab; its databases are held there');
    this.name = 'SqlOpenElsewhereError';
  }
}
