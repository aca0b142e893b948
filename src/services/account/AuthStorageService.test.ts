/*
 * Checks the login session store against an in-memory preference store whose text writes and
 * removals can be held back. Each test starts with an empty store and a fresh AuthStorageService,
 * and a test that needs stored values calls useStore again with them. Most expectations compare
 * the synchronous getters with the persisted values or follow the session revision. Holding the
 * gate lets a test queue several calls before the first write lands, which makes the order of
 * writes and the races between save, clear and wait repeatable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { AuthStorageService } from './AuthStorageService';

/** A preference store whose writes wait at a gate the test opens, so writes can be held in the queue. */
class GatedPreferenceStore extends MemoryPreferenceStore {
  /**
   * Starts out resolved, so writes pass freely until a test calls hold.
   */
  #open: Promise<void> = Promise.resolve();
  #release: () => void = () => undefined;

  /**
   * Holds back the writes that start after this call; one that is already past its await goes on.
   * A second hold without a release between them would leave the writes at the first gate waiting
   * forever, since its resolver is overwritten.
   */
  hold(): void {
    this.#open = new Promise((resolve) => {
      this.#release = resolve;
    });
  }
  /**
   * Lets the held writes go on and leaves the gate open, because the resolved promise stays in
   * place until the next hold.
   */
  release(): void {
    this.#release();
  }

  /**
   * Text writes and removals wait at the gate. setBool is not overridden here, so the migration
   * flag has no wait of its own.
   */
  override async setString(key: string, value: string): Promise<void> {
    await this.#open;
    return super.setString(key, value);
  }
  override async remove(key: string): Promise<void> {
    await this.#open;
    return super.remove(key);
  }
}

let prefs: GatedPreferenceStore;

/**
 * The service is reset after the new platform is installed and before it is asked for again. An
 * instance that has loaded keeps its preference store, so an old one would go on writing to the
 * previous store.
 */
function useStore(initial: Record<string, string | boolean | number> = {}) {
  prefs = new GatedPreferenceStore(initial);
  resetPlatform();
  installPlatform({ preferences: prefs });
  AuthStorageService.resetForTests();
  return AuthStorageService();
}

/** Lets every pending promise job run (the gate keeps held writes where they are). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  useStore();
});

describe('AuthStorageService sessions', () => {
  it('is one instance until reset', () => {
    expect(AuthStorageService()).toBe(AuthStorageService());
  });

  it('stores a trimmed session and keeps the share code when a blank one is given', async () => {
    const store = AuthStorageService();
    await store.saveSession(' SC1 ', '  tok-1  ');
    expect([store.token, store.shareCode]).toEqual(['tok-1', 'SC1']);
    expect(prefs.values.get('auth_token')).toBe('tok-1');

    // A blank share code normalizes to null, and the write then skips that key, so SC1 stays both
    // in memory and in the store.
    await store.saveSession('   ', 'tok-2');
    expect([store.token, store.shareCode]).toEqual(['tok-2', 'SC1']);
    expect(prefs.values.get('active_share_code')).toBe('SC1');
    expect(prefs.values.get('auth_storage_migration_v1_complete')).toBe(true);
  });

  it.each(['   ', '', null])('refuses the token %j without touching session or revision', async (token) => {
    const store = AuthStorageService();
    await store.saveSession('SC1', 'tok-1');
    const revision = store.sessionRevision;
    // All three tokens normalize to null. The method throws before it raises the revision or
    // queues a write, and since it is async the caller gets a rejection.
    await expect(store.saveSession('SC2', token)).rejects.toThrow('token 不能为空');
    expect([store.token, store.shareCode, store.sessionRevision]).toEqual(['tok-1', 'SC1', revision]);
  });

  it('raises the revision at the call for saves and clears, not for a share code change', async () => {
    const store = AuthStorageService();
    // Not awaited on purpose: the revision must be 1 as soon as the call returns, while the write
    // is still queued.
    const saving = store.saveSession('SC1', 'tok-1');
    expect(store.sessionRevision).toBe(1);
    await saving;
    await store.updateShareCode('SC2');
    expect([store.shareCode, store.sessionRevision]).toEqual(['SC2', 1]);
    const clearing = store.clearSession();
    expect(store.sessionRevision).toBe(2);
    await clearing;
    expect([store.token, store.shareCode]).toEqual([null, null]);
    expect(prefs.values.has('auth_token')).toBe(false);
  });

  it('applies queued writes in the order they were called', async () => {
    const store = AuthStorageService();
    await store.initialize();
    // The load is already done, so the gate holds back the session writes alone and all four calls
    // are queued before the first one lands.
    prefs.hold();
    const seen: (string | null)[] = [];
    const writes = [
      store.saveSession('A', 'tok-a'),
      store.saveSession('B', 'tok-b'),
      store.clearSession(),
      store.updateToken('tok-c'),
    ].map((write) => write.then(() => seen.push(store.token)));
    prefs.release();
    await Promise.all(writes);
    expect(seen).toEqual(['tok-a', 'tok-b', null, 'tok-c']);
    expect(prefs.values.get('auth_token')).toBe('tok-c');
  });

  it('lets a failed write fail its caller only', async () => {
    const store = AuthStorageService();
    await store.initialize();
    // The failure hits one write, the token of A. The queue swallows the outcome for those behind
    // it, so B is still written while the caller of A gets the error.
    prefs.failNextWrite = new Error('disk full');
    const failing = store.saveSession('A', 'tok-a');
    const next = store.saveSession('B', 'tok-b');
    await expect(failing).rejects.toThrow('disk full');
    await next;
    expect([store.token, store.shareCode]).toEqual(['tok-b', 'B']);
  });

  it('reads a preference of the wrong type as none and keeps it stored', async () => {
    const store = useStore({ auth_token: 42, active_share_code: true });
    await store.initialize();
    // 42 and true are not text and come out as null. With neither token nor flag the load writes
    // nothing, so the stored 42 is left as it was.
    expect([store.token, store.shareCode, store.needsLegacyMigration]).toEqual([null, null, true]);
    expect(prefs.values.get('auth_token')).toBe(42);
  });
});

describe('AuthStorageService loading', () => {
  it('shares one load between concurrent callers', async () => {
    const store = AuthStorageService();
    await Promise.all([store.initialize(), store.initialize(), store.waitForSession()]);
    await store.initialize();
    // The second caller and the wait join the load that is under way, and the last call returns at
    // once because the preferences are already set.
    expect(prefs.loadCount).toBe(1);
  });

  it('fails every waiting caller on a failed load and retries on the next call', async () => {
    const store = AuthStorageService();
    prefs.failLoad = new Error('storage gone');
    await expect(store.initialize()).rejects.toThrow('storage gone');
    await expect(store.waitForSession()).rejects.toThrow('storage gone');
    await expect(store.saveSession('A', 'tok-a')).rejects.toThrow('storage gone');

    prefs.failLoad = null;
    await store.saveSession('A', 'tok-a');
    expect(store.token).toBe('tok-a');
    // Three failed loads and one good one: a failed load is forgotten when it ends, so each later
    // call starts its own.
    expect(prefs.loadCount).toBe(4);
  });

  it('marks the migration done on a device whose preferences hold a token but no flag', async () => {
    const store = useStore({ auth_token: ' tok-old ' });
    await store.initialize();
    expect(prefs.values.get('auth_storage_migration_v1_complete')).toBe(true);
    expect([store.token, store.needsLegacyMigration]).toEqual(['tok-old', false]);
  });
});

describe('AuthStorageService.clearSessionIfCurrent', () => {
  it('leaves a newer session alone when asked for an older revision', async () => {
    const store = AuthStorageService();
    await store.saveSession('A', 'tok-a');
    const old = store.sessionRevision;
    await store.saveSession('B', 'tok-b');
    // The store is at revision 2 with tok-b, so revision 1 with tok-a matches neither. The next
    // call has the right revision but the old token, and one mismatch is enough to refuse.
    expect(await store.clearSessionIfCurrent(old, 'tok-a')).toBe(false);
    expect(await store.clearSessionIfCurrent(store.sessionRevision, 'tok-a')).toBe(false);
    expect(store.token).toBe('tok-b');
  });

  it('clears once for two calls of the same session', async () => {
    const store = AuthStorageService();
    await store.saveSession('A', 'tok-a');
    const revision = store.sessionRevision;
    // The first call raises the revision from 1 to 2 before it waits for anything. The second
    // token matches once trimmed, but its revision 1 is already out of date, so it answers false.
    const answers = await Promise.all([
      store.clearSessionIfCurrent(revision, 'tok-a'),
      store.clearSessionIfCurrent(revision, ' tok-a '),
    ]);
    expect(answers).toEqual([true, false]);
    expect([store.token, store.sessionRevision]).toEqual([null, revision + 1]);
  });

  it('answers false when a save is queued between its raise and its write, and the new session stays', async () => {
    const store = AuthStorageService();
    await store.saveSession('A', 'tok-a');
    prefs.hold();
    const clearing = store.clearSessionIfCurrent(store.sessionRevision, 'tok-a');
    // The clear has raised the revision from 1 to 2 and this save makes it 3. The clear still runs
    // first, then finds 3 instead of 2 and answers false; the save behind it writes tok-b.
    const saving = store.saveSession('B', 'tok-b');
    prefs.release();
    expect(await clearing).toBe(false);
    await saving;
    expect([store.token, store.shareCode]).toEqual(['tok-b', 'B']);
  });
});

describe('AuthStorageService.waitForSession', () => {
  it('waits for the writes queued before it and for one queued while it waits', async () => {
    const store = AuthStorageService();
    await store.initialize();
    prefs.hold();
    void store.saveSession('A', 'tok-a');
    void store.saveSession('B', 'tok-b');
    let waited = false;
    const waiting = store.waitForSession().then(() => {
      waited = true;
    });
    // Gives the wait time to pass its load check and settle on the end of the queue, which is then
    // the write of B. C is queued only afterwards, so the wait has to notice that the queue has
    // grown.
    await settle();
    void store.saveSession('C', 'tok-c');
    await settle();
    expect(waited).toBe(false);
    prefs.release();
    await waiting;
    expect(prefs.values.get('auth_token')).toBe('tok-c');
  });
});

describe('AuthStorageService.completeLegacyMigration', () => {
  it('with no old session still sets the flag and raises the revision, once', async () => {
    const store = AuthStorageService();
    // Without an old session no token or share code is written, but the flag is. The second call
    // finds it set and returns before it raises the revision, so tok-late is dropped.
    await store.completeLegacyMigration(null);
    expect([store.sessionRevision, store.needsLegacyMigration]).toEqual([1, false]);
    expect(prefs.values.get('auth_storage_migration_v1_complete')).toBe(true);
    await store.completeLegacyMigration({ token: 'tok-late', shareCode: 'X' });
    expect([store.sessionRevision, store.token]).toEqual([1, null]);
  });

  it('moves an old session into the preference store', async () => {
    const store = AuthStorageService();
    // Loaded first, so that the answer below comes from the store and not from the initial field
    // values.
    await store.initialize();
    expect(store.needsLegacyMigration).toBe(true);
    await store.completeLegacyMigration({ token: ' tok-old ', shareCode: ' OLD1 ' });
    expect([store.token, store.shareCode, store.sessionRevision]).toEqual(['tok-old', 'OLD1', 1]);
    expect(prefs.values.get('auth_token')).toBe('tok-old');
  });

  it('does nothing once a token is present', async () => {
    const store = AuthStorageService();
    await store.saveSession('A', 'tok-a');
    await store.completeLegacyMigration({ token: 'tok-old', shareCode: 'OLD1' });
    // The revision 1 comes from the save. The migration finds a token and leaves before raising
    // it.
    expect([store.token, store.shareCode, store.sessionRevision]).toEqual(['tok-a', 'A', 1]);
  });
});
