// The platform facilities of the app as it runs in a browser or in the phone's web view.
import { Capacitor } from '@capacitor/core';
import { IndexedDbBoxDatabase } from './boxes/IndexedDbBoxDatabase';
import { CapacitorFileSystem } from './files/CapacitorFileSystem';
import { OpfsFileSystem } from './files/OpfsFileSystem';
import type { PlatformServices } from './platformServices';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { CapacitorSecureValueStore } from './preferences/SecureValueStore';
import type { DeleteSqlDatabase, OpenSqlDatabase } from './sqlite/SqlDatabase';

/** Preference keys kept in the phone's secure storage (on the web they stay with the other preferences). */
export const SECURE_PREFERENCE_KEYS = ['auth_token'];

/** The SQLite opener, importing the worker client (and through it sqlite-wasm) only when first called. */
export const openSqlDatabase: OpenSqlDatabase = async (path, options) =>
  (await import('./sqlite/openBrowserSqlDatabase')).openBrowserSqlDatabase(path, options);

export const deleteSqlDatabase: DeleteSqlDatabase = async (path) =>
  (await import('./sqlite/openBrowserSqlDatabase')).deleteBrowserSqlDatabase(path);

export function createBrowserPlatform(): PlatformServices {
  return {
    preferences: new CapacitorPreferenceStore({ secureKeys: SECURE_PREFERENCE_KEYS }),
    boxes: new IndexedDbBoxDatabase(),
    files: Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new OpfsFileSystem(),
    openSqlDatabase,
    deleteSqlDatabase,
    secureValues: Capacitor.isNativePlatform() ? new CapacitorSecureValueStore() : null,
  };
}
