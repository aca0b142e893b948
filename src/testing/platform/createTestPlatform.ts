import type { PlatformServices } from '@/platform/platformServices';
import type { PreferenceValue } from '@/platform/preferences/PreferenceStore';
import { MemorySqlDatabases } from '@/platform/sqlite/MemorySqlDatabases';
import { MemoryBoxDatabase } from './MemoryBoxDatabase';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';

/** The test platform: the doubles themselves, so tests can reach their contents and failure switches. */
export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferenceStore;
  boxes: MemoryBoxDatabase;
  files: MemoryFileSystem;
  /** The databases by path (fixture files go in through `put`). */
  sqlDatabases: MemorySqlDatabases;
}

/** Fresh doubles for one test; pass the result to installPlatform. */
export function createTestPlatform(
  options: { preferences?: Record<string, PreferenceValue> } = {},
): TestPlatform {
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    boxes: new MemoryBoxDatabase(),
    files: new MemoryFileSystem(),
    ...sqlFacilities(new MemorySqlDatabases()),
  };
}

/** The SQLite facilities over one store of databases (sqlite-wasm in this thread, loaded on first open). */
export function sqlFacilities(sqlDatabases: MemorySqlDatabases) {
  return { sqlDatabases, openSqlDatabase: sqlDatabases.open, deleteSqlDatabase: sqlDatabases.delete };
}
