// Dev-only: `window.__storageProbe` writes and reads back one entry of each storage facility through the
// real browser implementations, so an end-to-end test can prove that each one survives a reload.
import { createBrowserPlatform } from '@/platform/browserPlatform';
import type { FileSystem } from '@/platform/files/FileSystem';
import { OpfsFileSystem } from '@/platform/files/OpfsFileSystem';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';

const FOLDER = '/documents/__storage_probe';
const BOX = 'probeBox';
const SQL_PATH = `${FOLDER}/probe.db`;

export type SqlState = 'ready' | 'open-elsewhere' | `error: ${string}`;

export interface StorageProbe {
  /** Stores the pairs as a Map (its order must survive) under `key` in a box. */
  writeBox(key: string, pairs: [string, unknown][]): Promise<void>;
  readBox(key: string): Promise<[string, unknown][] | null>;
  writePreference(key: string, value: string): Promise<void>;
  readPreference(key: string): Promise<string | null>;
  writeFile(name: string, text: string): Promise<void>;
  readFile(name: string): Promise<string | null>;
  writeSqlRow(key: string, value: string): Promise<void>;
  readSqlRow(key: string): Promise<string | null>;
  /** Opens the persistent probe database: "open-elsewhere" when another tab holds the SQLite pool. */
  sqlState(): Promise<SqlState>;
  /** The persistent probe database as file bytes. */
  exportSql(): Promise<number[]>;
  /** Opens file bytes read-only in memory (needs no pool) and reads a row from them. */
  readSqlRowFromBytes(bytes: number[], key: string): Promise<string | null>;
  /**
   * Reads a file through the kept file handles after each kind of change: rewritten, replaced by a move,
   * removed with its folder, and removed by another file system (as another tab would); what each read saw.
   */
  fileHandleSteps(): Promise<(string | number | null)[]>;
}

declare global {
  interface Window {
    __storageProbe?: StorageProbe;
  }
}

export function installStorageProbe(): void {
  const services = createBrowserPlatform();
  services.boxes.init(`${FOLDER}/hive_storage`);
  let database: Promise<SqlDatabase> | null = null;

  const sql = (): Promise<SqlDatabase> => {
    if (!database) {
      const opening = services.openSqlDatabase(SQL_PATH).then(async (db) => {
        await db.exec('CREATE TABLE IF NOT EXISTS probe (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        return db;
      });
      opening.catch(() => {
        if (database === opening) database = null;
      });
      database = opening;
    }
    return database;
  };
  const preferences = async () => {
    await services.preferences.load();
    return services.preferences;
  };

  const probe: StorageProbe = {
    async writeBox(key, pairs) {
      await (await services.boxes.openBox(BOX)).put(key, new Map(pairs));
    },
    async readBox(key) {
      const value = (await services.boxes.openBox(BOX)).get<Map<string, unknown>>(key);
      return value ? [...value] : null;
    },
    async writePreference(key, value) {
      await (await preferences()).setString(key, value);
    },
    async readPreference(key) {
      return (await preferences()).getString(key);
    },
    async writeFile(name, text) {
      await services.files.writeText(`${FOLDER}/${name}`, text);
    },
    async readFile(name) {
      const path = `${FOLDER}/${name}`;
      return (await services.files.exists(path)) ? services.files.readText(path) : null;
    },
    async writeSqlRow(key, value) {
      await (await sql()).run('INSERT OR REPLACE INTO probe (key, value) VALUES (?, ?)', [key, value]);
    },
    async readSqlRow(key) {
      const rows = await (await sql()).query<{ value: string }>('SELECT value FROM probe WHERE key = ?', [
        key,
      ]);
      return rows[0]?.value ?? null;
    },
    async sqlState() {
      try {
        await sql();
        return 'ready';
      } catch (error) {
        if ((error as Error).name === 'SqlOpenElsewhereError') return 'open-elsewhere';
        return `error: ${(error as Error).message}`;
      }
    },
    async exportSql() {
      return [...(await (await sql()).exportBytes())];
    },
    fileHandleSteps: () => fileHandleSteps(services.files),
    async readSqlRowFromBytes(bytes, key) {
      const db = await services.openSqlDatabase(`${FOLDER}/copy.db`, {
        bytes: new Uint8Array(bytes),
        readOnly: true,
      });
      try {
        const rows = await db.query<{ value: string }>('SELECT value FROM probe WHERE key = ?', [key]);
        return rows[0]?.value ?? null;
      } finally {
        await db.close();
      }
    },
  };
  window.__storageProbe = probe;
}

async function fileHandleSteps(files: FileSystem): Promise<(string | number | null)[]> {
  const other = new OpfsFileSystem();
  const folder = `${FOLDER}/handles`;
  const file = `${folder}/a.txt`;
  const read = () =>
    files.readText(file).catch((error: unknown) => (error as { code?: string }).code ?? 'error');
  const size = async () => (await files.stat(file))?.size ?? null;
  await files.remove(folder);
  const seen: (string | number | null)[] = [];
  await files.writeText(file, 'one');
  seen.push(await read(), await size());
  await files.writeText(file, 'second');
  seen.push(await read(), await size());
  await files.writeText(`${folder}/b.txt`, 'moved');
  await files.rename(`${folder}/b.txt`, file);
  seen.push(await read());
  await files.remove(folder);
  seen.push(await size(), await read());
  await files.writeText(file, 'again');
  seen.push(await read());
  await other.remove(folder);
  seen.push(await size(), await read());
  await other.writeText(file, 'from the other');
  seen.push(await read(), await size());
  await files.remove(folder);
  return seen;
}
