// The browser's SQLite thread. Persistent databases live in the OPFS SAH-pool VFS, which keeps its files
// open for as long as this worker lives, so only one tab at a time can hold it. A Web Lock names the holder:
// a tab that cannot get the lock within a short wait (a reload hands it over within that time) answers
// SqlOpenElsewhereError instead of waiting forever. Databases opened from bytes need no pool.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqlOpenElsewhereError, type SqlParams } from './SqlDatabase';
import { deserializeDatabase, type EngineDatabase, routeSqliteWarnings, wrapDatabase } from './sqliteEngine';

export type WorkerRequest = { id: number } & (
  | { op: 'open'; path: string; readOnly: boolean; bytes?: Uint8Array }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'query' | 'run'; db: number; sql: string; params?: SqlParams }
  | { op: 'runBatch'; db: number; sql: string; paramsList: readonly SqlParams[] }
  | { op: 'export' | 'close'; db: number }
  | { op: 'delete'; path: string }
  | { op: 'list'; path: string }
  | { op: 'warmUp' }
);

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

const POOL_LOCK = 'lex-pulse.sqlite-pool';
const POOL_LOCK_WAIT_MS = 2_000;
// Each database needs a file and room for its journal; the pool starts with this many files open and grows
// by POOL_GROWTH whenever a new database would leave fewer than two free slots.
const POOL_CAPACITY = 12;
const POOL_GROWTH = 6;
const SLOTS_PER_DATABASE = 2;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

let sqlite: Promise<Sqlite3Static> | null = null;
let pool: Promise<SAHPoolUtil> | null = null;
let releasePoolLock: () => void = () => undefined;
const databases = new Map<number, EngineDatabase>();
/** The pool path of each open persistent database (databases opened from bytes have none). */
const databasePaths = new Map<number, string>();
let nextDatabase = 1;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule().then(routeSqliteWarnings);
  return sqlite;
}

/** Takes the pool's lock and keeps it until the worker ends; false when another tab keeps holding it. */
function holdPoolLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(
        POOL_LOCK,
        { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) },
        () =>
          new Promise<void>((release) => {
            releasePoolLock = release;
            resolve(true);
          }),
      )
      .catch((error: unknown) => {
        const name = (error as DOMException | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(error);
      });
  });
}

async function openPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadSqlite();
  if (!(await holdPoolLock())) throw new SqlOpenElsewhereError();
  try {
    // preserveOnInitFailure: a failed start must never wipe the pool (the library's default removes it).
    // forceReinitIfPreviouslyFailed (documented, missing from the package's types): a later open retries.
    const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const util = await sqlite3.installOpfsSAHPoolVfs(options);
    await util.reserveMinimumCapacity(POOL_CAPACITY);
    return util;
  } catch (error) {
    releasePoolLock();
    // A holder the lock does not see (a worker still letting go of the files) shows up as a refused handle.
    if ((error as DOMException | null)?.name === 'NoModificationAllowedError')
      throw new SqlOpenElsewhereError();
    throw error;
  }
}

function acquirePool(): Promise<SAHPoolUtil> {
  if (!pool) {
    const opening = openPool();
    opening.catch(() => {
      if (pool === opening) pool = null;
    });
    pool = opening;
  }
  return pool;
}

/**
 * Makes room for a database that is not in the pool yet (its file and its journal). Without room SQLite
 * would fail later, at a write, with a disk error; a pool that cannot grow fails the open instead.
 */
async function ensureRoomFor(util: SAHPoolUtil, path: string): Promise<void> {
  if (util.getFileNames().includes(path)) return;
  if (util.getCapacity() - util.getFileCount() >= SLOTS_PER_DATABASE) return;
  try {
    await util.addCapacity(POOL_GROWTH);
  } catch (error) {
    throw new Error(`The SQLite pool is full and cannot grow: ${(error as Error)?.message ?? error}`);
  }
  if (util.getCapacity() - util.getFileCount() < SLOTS_PER_DATABASE) {
    throw new Error('The SQLite pool is full and cannot grow');
  }
}

async function openInPool(sqlite3: Sqlite3Static, path: string, readOnly: boolean): Promise<EngineDatabase> {
  // The constructor takes (filename, flags) like oo1.DB, though the package's types list only the name.
  type PoolDbConstructor = new (name: string, flags: string) => Database;
  const util = await acquirePool();
  if (!readOnly) await ensureRoomFor(util, path);
  const PoolDb = util.OpfsSAHPoolDb as unknown as PoolDbConstructor;
  return wrapDatabase(sqlite3, new PoolDb(path, readOnly ? 'r' : 'c'));
}

const isUnder = (name: string, path: string) => name === path || name.startsWith(`${path}/`);

/** Closes the open databases at or under `path`, then removes their pool files and journals. */
async function deleteInPool(path: string): Promise<void> {
  for (const [id, open] of [...databasePaths]) {
    if (!isUnder(open, path)) continue;
    databases.get(id)?.close();
    databases.delete(id);
    databasePaths.delete(id);
  }
  const util = await acquirePool();
  for (const name of util.getFileNames()) {
    const base = name.replace(/-(?:journal|wal|shm)$/, '');
    if (isUnder(base, path)) util.unlink(name);
  }
}

function database(id: number): EngineDatabase {
  const db = databases.get(id);
  if (!db) throw new Error(`No open database #${id}`);
  return db;
}

async function handle(request: WorkerRequest): Promise<{ result: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'open': {
      const sqlite3 = await loadSqlite();
      const engine = request.bytes
        ? deserializeDatabase(sqlite3, request.bytes, request.readOnly)
        : await openInPool(sqlite3, request.path, request.readOnly);
      const id = nextDatabase++;
      databases.set(id, engine);
      if (!request.bytes) databasePaths.set(id, request.path);
      return { result: id };
    }
    case 'exec':
      database(request.db).exec(request.sql);
      return { result: null };
    case 'query':
      return { result: database(request.db).query(request.sql, request.params) };
    case 'run':
      return { result: database(request.db).run(request.sql, request.params) };
    case 'runBatch':
      return { result: database(request.db).runBatch(request.sql, request.paramsList) };
    case 'export': {
      const bytes = database(request.db).exportBytes();
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case 'close':
      database(request.db).close();
      databases.delete(request.db);
      databasePaths.delete(request.db);
      return { result: null };
    case 'delete':
      await deleteInPool(request.path);
      return { result: null };
    case 'warmUp':
      await acquirePool();
      return { result: null };
    case 'list': {
      const util = await acquirePool();
      const names = util
        .getFileNames()
        .filter((name) => !/-(?:journal|wal|shm)$/.test(name) && isUnder(name, request.path));
      return { result: names.sort() };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    ({ result, transfer }) => scope.postMessage({ id: request.id, ok: true, result }, transfer),
    (error: unknown) => {
      const { name = 'Error', message = String(error) } = (error ?? {}) as Partial<Error>;
      scope.postMessage({ id: request.id, ok: false, error: { name, message } });
    },
  );
};
