import type { PlatformServices } from '@/platform/platformServices';
import type { PreferenceValue } from '@/platform/preferences/PreferenceStore';
import type { OpenSqlDatabase } from '@/platform/sqlite/SqlDatabase';
import { MemoryBoxDatabase } from './MemoryBoxDatabase';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';

/** The test platform: the doubles themselves, so tests can reach their contents and failure switches. */
export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferenceStore;
  boxes: MemoryBoxDatabase;
  files: MemoryFileSystem;
}

/** SQLite in memory (sqlite-wasm in this thread), loaded only by tests that open a database. */
const openSqlDatabase: OpenSqlDatabase = async (path, options) =>
  (await import('@/platform/sqlite/openMemorySqlDatabase')).openMemorySqlDatabase(path, options);

/** Fresh doubles for one test; pass the result to installPlatform. */
export function createTestPlatform(
  options: { preferences?: Record<string, PreferenceValue> } = {},
): TestPlatform {
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    boxes: new MemoryBoxDatabase(),
    files: new MemoryFileSystem(),
    openSqlDatabase,
  };
}
