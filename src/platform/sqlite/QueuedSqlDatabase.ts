/*
 * Puts a promise queue in front of one SQLite connection, so that calls on the same handle run one
 * at a time in call order. Calls pass through `#enqueue`, which chains them to `#tail`. A
 * transaction is a single entry in that queue, and its inner calls go straight to the connection:
 * queued, they would wait for the very transaction they belong to. Closing takes its place in the
 * queue as well, after which new calls are rejected.
 */
import {
  type SqlDatabase,
  SqlError,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlTransaction,
} from './SqlDatabase';

/** One database's raw operations, each run as soon as it is called (in the worker or in this thread). */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  runBatch(sql: string, paramsList: readonly SqlParams[]): Promise<number>;
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

const MAX_USER_VERSION = 0x7fffffff;

/** The SqlDatabase every platform hands out: a queue over a connection, so that a transaction is never
 * interleaved with other calls on the same database. */
export class QueuedSqlDatabase implements SqlDatabase {
  /**
   * Settles when the last queued call has settled and never rejects, so a failed call does not
   * stop the ones behind it.
   */
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {}

  exec(sql: string): Promise<void> {
    return this.#enqueue(() => this.connection.exec(sql));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.#enqueue(() => this.connection.query(sql, params) as Promise<T[]>);
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.#enqueue(() => this.connection.run(sql, params));
  }

  runBatch(sql: string, paramsList: readonly SqlParams[]): Promise<number> {
    return this.#enqueue(() => this.connection.runBatch(sql, paramsList));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      let active = true;
      const guard = <R>(operation: () => Promise<R>): Promise<R> =>
        active ? operation() : Promise.reject(new SqlError('The transaction has ended'));
      const tx: SqlTransaction = {
        exec: (sql) => guard(() => this.connection.exec(sql)),
        query: <R extends SqlRow = SqlRow>(sql: string, params?: SqlParams) =>
          guard(() => this.connection.query(sql, params) as Promise<R[]>),
        run: (sql, params) => guard(() => this.connection.run(sql, params)),
        runBatch: (sql, paramsList) => guard(() => this.connection.runBatch(sql, paramsList)),
      };
      // Stands outside the `try`: if BEGIN fails, `work` never runs and there is nothing to roll
      // back.
      await this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        // Cleared before COMMIT is sent, so a handle kept beyond `work` cannot slip a statement in
        // behind the queue's back.
        active = false;
        await this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        active = false;
        // A failing ROLLBACK is swallowed so that the caller gets the error that ended the
        // transaction.
        await this.connection.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    // A pragma takes no bound parameters: the value is checked to be a plain whole number instead.
    if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
      return Promise.reject(new RangeError(`Not a user_version: ${version}`));
    }
    return this.exec(`PRAGMA user_version = ${version}`);
  }

  exportBytes(): Promise<Uint8Array> {
    return this.#enqueue(() => this.connection.exportBytes());
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const closing = this.#enqueue(() => this.connection.close());
    // Set only after the close is queued, since `#enqueue` refuses everything once it is set.
    // Calls queued earlier still run before the close.
    this.#closed = true;
    return closing;
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new SqlError(`Database "${this.path}" is closed`));
    const run = this.#tail.then(operation);
    // The caller's promise `run` keeps the error; only the tail drops it.
    this.#tail = run.catch(() => undefined);
    return run;
  }
}
