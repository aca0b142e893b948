// The browser's SqlDatabase: calls go to the SQLite worker (started on first use) and come back as promises.
import { workerCalls } from '@/platform/core/workerCalls';
import { resolveInsideRoot } from '@/platform/files/fileRoots';
import { QueuedSqlDatabase, type SqlConnection } from './QueuedSqlDatabase';
import { type OpenSqlOptions, type SqlDatabase, SqlError, SqlOpenElsewhereError } from './SqlDatabase';
import type { WorkerRequest } from './sqlite.worker';

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function toError(error: { name: string; message: string }): Error {
  if (error.name === 'SqlOpenElsewhereError') return new SqlOpenElsewhereError();
  return new SqlError(error.name === 'Error' ? error.message : `${error.name}: ${error.message}`);
}

const post = workerCalls({
  spawn: () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  replyError: toError,
  brokenError: (detail) => new SqlError(`The SQLite worker ${detail}`),
});

function call<T>(request: Request): Promise<T> {
  return post<T>((id) => ({ ...request, id }));
}

export async function openBrowserSqlDatabase(
  path: string,
  options: OpenSqlOptions = {},
): Promise<SqlDatabase> {
  const target = resolveInsideRoot(path).path;
  const db = await call<number>({
    op: 'open',
    path: target,
    readOnly: options.readOnly ?? false,
    bytes: options.bytes,
  });
  const connection: SqlConnection = {
    exec: (sql) => call({ op: 'exec', db, sql }),
    query: (sql, params) => call({ op: 'query', db, sql, params }),
    run: (sql, params) => call({ op: 'run', db, sql, params }),
    runBatch: (sql, paramsList) => call({ op: 'runBatch', db, sql, paramsList }),
    exportBytes: () => call({ op: 'export', db }),
    close: () => call({ op: 'close', db }),
  };
  return new QueuedSqlDatabase(target, connection);
}

export async function deleteBrowserSqlDatabase(path: string): Promise<void> {
  await call({ op: 'delete', path: resolveInsideRoot(path).path });
}

/**
 * Starts the worker and has it load the engine and take the pool, so the first open finds them ready. A
 * failure is left to that open, which starts again (the pool of a failed start is not kept).
 */
export function warmUpBrowserSqlDatabases(): void {
  call({ op: 'warmUp' }).catch(() => undefined);
}

/** The databases kept in the pool at or under `path` (dev tools list what a clean-up left). */
export function listBrowserSqlDatabases(path: string): Promise<string[]> {
  return call({ op: 'list', path: resolveInsideRoot(path).path });
}
