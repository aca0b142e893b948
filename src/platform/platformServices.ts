// Where the app finds its platform facilities. The program entry installs the browser (or native) ones;
// tests install doubles. Nothing else constructs a facility directly.
import type { BoxDatabase } from './boxes/Box';
import type { FileSystem } from './files/FileSystem';
import type { PreferenceStore } from './preferences/PreferenceStore';
import type { TextValueStore } from './preferences/TextValueStore';
import type { DeleteSqlDatabase, OpenSqlDatabase } from './sqlite/SqlDatabase';

export interface PlatformServices {
  preferences: PreferenceStore;
  boxes: BoxDatabase;
  files: FileSystem;
  /** Opens an SQLite database; the engine is loaded on first use, off the first screen's path. */
  openSqlDatabase: OpenSqlDatabase;
  /** Removes a database by path, and every database kept under that path taken as a folder. */
  deleteSqlDatabase: DeleteSqlDatabase;
  /** Loads the SQLite engine ahead of a first open that will soon follow (a hint: nothing fails). */
  warmUpSqlDatabases?: () => void;
  /** Storage encrypted at rest (a phone's Keychain or Keystore); none on the web, which has no such store. */
  secureValues?: TextValueStore | null;
}

let current: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

function need<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const service = current[key];
  if (!service) throw new Error(`Platform facility "${key}" is not installed`);
  return service;
}

export const platform = {
  get preferences(): PreferenceStore {
    return need('preferences');
  },
  get boxes(): BoxDatabase {
    return need('boxes');
  },
  get files(): FileSystem {
    return need('files');
  },
  get openSqlDatabase(): OpenSqlDatabase {
    return need('openSqlDatabase');
  },
  get deleteSqlDatabase(): DeleteSqlDatabase {
    return need('deleteSqlDatabase');
  },
  /** Does nothing where the platform has no engine to load ahead. */
  warmUpSqlDatabases(): void {
    current.warmUpSqlDatabases?.();
  },
  get secureValues(): TextValueStore | null {
    return current.secureValues ?? null;
  },
};
