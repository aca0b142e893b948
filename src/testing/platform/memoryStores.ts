// Fresh in-memory preferences, boxes and files installed as the platform's, and a session store that
// forgets the last test's. Imported by tests only.
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { MemoryBoxDatabase } from '@/testing/platform/MemoryBoxDatabase';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';

export function installMemoryStores(initialPrefs: Record<string, string | boolean> = {}) {
  const prefs = new MemoryPreferenceStore(initialPrefs);
  const boxes = new MemoryBoxDatabase();
  const files = new MemoryFileSystem();
  resetPlatform();
  installPlatform({ preferences: prefs, boxes, files });
  AuthStorageService.resetForTests();
  return { prefs, boxes, files };
}
