// The device's login session: the back-end token and the active share code, held in memory for synchronous
// reads and persisted in the preference store. Writes run one after another on one chain; every change of
// session raises the session revision, so the HTTP client can tell a reply of this session from an older one.

import { platform } from '@/platform/platformServices';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import type { LegacyAuthSession } from './HiveStorageService';

export const AUTH_TOKEN_KEY = 'auth_token';
export const ACTIVE_SHARE_CODE_KEY = 'active_share_code';
export const MIGRATION_COMPLETE_KEY = 'auth_storage_migration_v1_complete';

/** A call made with an argument it cannot accept; nothing was changed. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

function normalize(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

class AuthStorage {
  #preferences: PreferenceStore | null = null;
  #token: string | null = null;
  #shareCode: string | null = null;
  #migrationComplete = false;
  #pendingLoad: Promise<void> | null = null;
  #writeChain: Promise<void> = Promise.resolve();
  #sessionRevision = 0;

  get token(): string | null {
    return this.#token;
  }
  get shareCode(): string | null {
    return this.#shareCode;
  }
  get hasToken(): boolean {
    return this.#token !== null;
  }
  get sessionRevision(): number {
    return this.#sessionRevision;
  }
  get needsLegacyMigration(): boolean {
    return !this.#migrationComplete && !this.hasToken;
  }

  async initialize(): Promise<void> {
    if (this.#preferences) return;
    if (this.#pendingLoad) return this.#pendingLoad;
    const load: Promise<void> = this.#load().finally(() => {
      if (this.#pendingLoad === load) this.#pendingLoad = null;
    });
    this.#pendingLoad = load;
    return load;
  }

  async #load(): Promise<void> {
    const preferences = platform.preferences;
    await preferences.load();
    const token = normalize(preferences.getString(AUTH_TOKEN_KEY));
    const shareCode = normalize(preferences.getString(ACTIVE_SHARE_CODE_KEY));
    let migrationComplete = preferences.getBool(MIGRATION_COMPLETE_KEY) ?? false;
    if (token && !migrationComplete) {
      // A token in the preference store means the older store can never be the newer session.
      await preferences.setBool(MIGRATION_COMPLETE_KEY, true);
      migrationComplete = true;
    }
    this.#token = token;
    this.#shareCode = shareCode;
    this.#migrationComplete = migrationComplete;
    this.#preferences = preferences;
  }

  /** Queues a write behind every earlier one; the caller sees its outcome, the chain never fails. */
  #enqueue<T>(write: (preferences: PreferenceStore) => Promise<T>): Promise<T> {
    const run = this.#writeChain.then(async () => {
      await this.initialize();
      return write(this.#preferences!);
    });
    this.#writeChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async saveSession(shareCode: string | null | undefined, token: string | null | undefined): Promise<void> {
    const newToken = normalize(token);
    if (!newToken) throw new ArgumentError('token 不能为空');
    const newShareCode = normalize(shareCode);
    // Raised now, not when the write runs: a reply that races this save already sees another revision.
    this.#sessionRevision += 1;
    return this.#enqueue(async (preferences) => {
      await preferences.setString(AUTH_TOKEN_KEY, newToken);
      this.#token = newToken;
      if (newShareCode) {
        await preferences.setString(ACTIVE_SHARE_CODE_KEY, newShareCode);
        this.#shareCode = newShareCode;
      }
      await preferences.setBool(MIGRATION_COMPLETE_KEY, true);
      this.#migrationComplete = true;
    });
  }

  updateToken(token: string | null | undefined): Promise<void> {
    return this.saveSession(this.#shareCode, token);
  }

  async updateShareCode(shareCode: string | null | undefined): Promise<void> {
    const newShareCode = normalize(shareCode);
    if (!newShareCode) return;
    return this.#enqueue(async (preferences) => {
      await preferences.setString(ACTIVE_SHARE_CODE_KEY, newShareCode);
      this.#shareCode = newShareCode;
    });
  }

  async clearSession(): Promise<void> {
    this.#sessionRevision += 1;
    return this.#enqueue((preferences) => this.#clearWrite(preferences));
  }

  async #clearWrite(preferences: PreferenceStore): Promise<void> {
    await preferences.remove(AUTH_TOKEN_KEY);
    this.#token = null;
    await preferences.remove(ACTIVE_SHARE_CODE_KEY);
    this.#shareCode = null;
    if (!this.#migrationComplete) {
      await preferences.setBool(MIGRATION_COMPLETE_KEY, true);
      this.#migrationComplete = true;
    }
  }

  /** Ends the session only if it is still the one of `revision` and `token`; true if this call logged out. */
  async clearSessionIfCurrent(revision: number, token: string | null | undefined): Promise<boolean> {
    if (this.#token !== normalize(token) || this.#sessionRevision !== revision) return false;
    // Raised before the write is queued, so a second expiry of the same session finds another revision.
    const cleared = revision + 1;
    this.#sessionRevision = cleared;
    await this.#enqueue((preferences) => this.#clearWrite(preferences));
    return this.#sessionRevision === cleared && !this.hasToken;
  }

  /** Completes when the store is loaded and no session write is pending (one queued meanwhile included). */
  async waitForSession(): Promise<void> {
    await this.initialize();
    let tail = this.#writeChain;
    for (;;) {
      await tail;
      if (this.#writeChain === tail) return;
      tail = this.#writeChain;
    }
  }

  completeLegacyMigration(session: Pick<LegacyAuthSession, 'token' | 'shareCode'> | null): Promise<void> {
    return this.#enqueue(async (preferences) => {
      if (this.#migrationComplete || this.hasToken) return;
      this.#sessionRevision += 1;
      const token = normalize(session?.token);
      if (token) {
        await preferences.setString(AUTH_TOKEN_KEY, token);
        this.#token = token;
      }
      const shareCode = normalize(session?.shareCode);
      if (shareCode) {
        await preferences.setString(ACTIVE_SHARE_CODE_KEY, shareCode);
        this.#shareCode = shareCode;
      }
      await preferences.setBool(MIGRATION_COMPLETE_KEY, true);
      this.#migrationComplete = true;
    });
  }
}

export type AuthStorageService = AuthStorage;

let instance: AuthStorage | null = null;

/** The one session store of the process. */
export function AuthStorageService(): AuthStorageService {
  instance ??= new AuthStorage();
  return instance;
}

/** Forgets the instance, so the next call builds a fresh one over the installed platform. */
AuthStorageService.resetForTests = (): void => {
  instance = null;
};
