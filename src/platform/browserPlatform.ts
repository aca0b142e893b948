// The platform facilities of the app as it runs in a browser or in the phone's web view.
import { Capacitor } from '@capacitor/core';
import { IndexedDbBoxDatabase } from './boxes/IndexedDbBoxDatabase';
import { CapacitorFileSystem } from './files/CapacitorFileSystem';
import { OpfsFileSystem } from './files/OpfsFileSystem';
import type { PlatformServices } from './platformServices';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { IndexedDbValueStore } from './preferences/IndexedDbValueStore';
import { CapacitorSecureValueStore } from './preferences/SecureValueStore';
import type { DeleteSqlDatabase, OpenSqlDatabase } from './sqlite/SqlDatabase';

/** Preference keys kept in the phone's secure storage. */
export const SECURE_PREFERENCE_KEYS = ['auth_token'];

/**
 * Preference keys that must survive the browser being killed right after they were written: the session
 * (token and account) and the agreement, without which a kept session still opens on the login page, and
 * the mark of a running chat import, which only a kill leaves behind.
 */
export const DURABLE_WEB_PREFERENCE_KEYS = [
  'auth_token',
  'active_share_code',
  'privacy_agreed',
  'chat_backup_import_running',
];

function createPreferenceStore(): CapacitorPreferenceStore {
  return Capacitor.isNativePlatform()
    ? new CapacitorPreferenceStore({
        separateKeys: SECURE_PREFERENCE_KEYS,
        separateStore: new CapacitorSecureValueStore(),
      })
    : new CapacitorPreferenceStore({
        separateKeys: DURABLE_WEB_PREFERENCE_KEYS,
        separateStore: new IndexedDbValueStore(),
      });
}

/** The SQLite opener, importing the worker client (and through it sqlite-wasm) only when first called. */
export const openSqlDatabase: OpenSqlDatabase = async (path, options) =>
  (await import('./sqlite/openBrowserSqlDatabase')).openBrowserSqlDatabase(path, options);

export const deleteSqlDatabase: DeleteSqlDatabase = async (path) =>
  (await import('./sqlite/openBrowserSqlDatabase')).deleteBrowserSqlDatabase(path);

export const warmUpSqlDatabases = (): void => {
  import('./sqlite/openBrowserSqlDatabase').then(
    (module) => module.warmUpBrowserSqlDatabases(),
    () => undefined,
  );
};

export function createBrowserPlatform(): PlatformServices {
  return {
    preferences: createPreferenceStore(),
    boxes: new IndexedDbBoxDatabase(),
    files: Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new OpfsFileSystem(),
    openSqlDatabase,
    deleteSqlDatabase,
    warmUpSqlDatabases,
    secureValues: Capacitor.isNativePlatform() ? new CapacitorSecureValueStore() : null,
  };
}
