// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { MemoryTextValueStore } from '@/testing/platform/MemoryTextValueStore';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import type { PreferenceStore } from './PreferenceStore';

/**
 * Narrows the debug log to messages under the store's own tag, so lines logged by other code
 * cannot upset a count.
 */
const preferenceLines = () => recentDebugLines().filter((line) => line.startsWith('[PreferenceStore]'));

// Both kinds of state outlive a single test: the Capacitor plugin's web version keeps its values
// in localStorage, and the debug lines are collected globally. Without this reset, values from an
// earlier test would show up in `keys()`, and the check for exactly one logged line would count
// old ones.
beforeEach(() => {
  localStorage.clear();
  clearDebugLines();
});
afterEach(() => vi.restoreAllMocks());

// Each row passes a factory, not an instance, so every test gets a fresh store. The in-memory
// double runs through the same checks as the real store, which keeps tests built on the double
// meaningful.
describe.each([
  ['MemoryPreferenceStore', () => new MemoryPreferenceStore() as PreferenceStore],
  ['CapacitorPreferenceStore', () => new CapacitorPreferenceStore() as PreferenceStore],
])('PreferenceStore contract: %s', (_name, create) => {
  let store: PreferenceStore;
  beforeEach(async () => {
    store = create();
    await store.load();
  });

  it('reads back each type it stored', async () => {
    await store.setString('s', '文本');
    await store.setBool('b', false);
    await store.setInt('i', 42);
    await store.setDouble('d', 2.5);
    await store.setStringList('l', ['x', 'y']);
    expect(store.isLoaded).toBe(true);
    expect([store.getString('s'), store.getBool('b'), store.getInt('i'), store.getDouble('d')]).toEqual([
      '文本',
      false,
      42,
      2.5,
    ]);
    expect(store.getStringList('l')).toEqual(['x', 'y']);
    // Sorted because the order of `keys()` is not part of the contract; the Capacitor store would
    // give them in the order they were first written.
    expect(store.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    expect(store.getString('missing')).toBeNull();
  });

  it.each([
    ['getBool', (s: PreferenceStore) => s.getBool('k')],
    ['getInt', (s: PreferenceStore) => s.getInt('k')],
    ['getDouble', (s: PreferenceStore) => s.getDouble('k')],
    ['getStringList', (s: PreferenceStore) => s.getStringList('k')],
  ])('a text read with %s is null, logged once and kept', async (_getter, read) => {
    await store.setString('k', '12');
    // A getter goes by the stored type and never parses: "12" was stored as a text, so even
    // `getInt` gives null. The mismatch logs one line, and the later `getString` matches the type
    // and adds none.
    expect(read(store)).toBeNull();
    expect(preferenceLines()).toHaveLength(1);
    expect(store.getString('k')).toBe('12');
    expect(store.containsKey('k')).toBe(true);
  });

  it('reads a fraction as null through getInt, a whole number through getDouble', async () => {
    await store.setDouble('fraction', 1.5);
    await store.setInt('whole', 3);
    // `getInt` also takes a value stored as a double if it is whole, so it is the fraction in 1.5
    // that makes this null, not the stored type.
    expect(store.getInt('fraction')).toBeNull();
    expect(store.getDouble('whole')).toBe(3);
  });

  it('removes a key', async () => {
    await store.setBool('flag', true);
    await store.remove('flag');
    expect(store.containsKey('flag')).toBe(false);
    expect(store.getBool('flag')).toBeNull();
  });

  it('hands out copies of string lists', async () => {
    await store.setStringList('l', ['a']);
    // Changes only the returned array. If the getter handed out its cached one, the next read
    // would give ['a', 'b'] although nothing had been written.
    store.getStringList('l')!.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });
});

describe('CapacitorPreferenceStore', () => {
  it('reads back every type after a restart', async () => {
    const first = new CapacitorPreferenceStore();
    await first.load();
    await Promise.all([
      first.setString('s', 'a'),
      first.setBool('b', true),
      first.setInt('i', -7),
      first.setDouble('d', 0.25),
      first.setStringList('l', []),
    ]);
    // A new instance stands for a restart: it begins with an empty memory, so what it returns
    // after `load` must have come from storage.
    const second = new CapacitorPreferenceStore();
    expect(second.isLoaded).toBe(false);
    await second.load();
    expect([second.getString('s'), second.getBool('b'), second.getInt('i'), second.getDouble('d')]).toEqual([
      'a',
      true,
      -7,
      0.25,
    ]);
    expect(second.getStringList('l')).toEqual([]);
  });

  it('loads once for concurrent callers and retries after a failed load', async () => {
    const keys = vi.fn(() => Preferences.keys());
    // Only the first call fails; later ones go through to the plugin. The first two loads share
    // one run, so both reject after a single `keys` call. The failed run is then forgotten, the
    // next pair shares call two, and the last `load` returns at once because the store is loaded.
    keys.mockRejectedValueOnce(new Error('disk'));
    const backend = { keys, get: Preferences.get, set: Preferences.set, remove: Preferences.remove };
    const store = new CapacitorPreferenceStore({ backend });
    const [a, b] = [store.load(), store.load()];
    await expect(a).rejects.toThrow('disk');
    await expect(b).rejects.toThrow('disk');
    expect(keys).toHaveBeenCalledTimes(1);
    await Promise.all([store.load(), store.load()]);
    expect(keys).toHaveBeenCalledTimes(2);
    await store.load();
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it('persists writes in call order', async () => {
    const store = new CapacitorPreferenceStore();
    await store.load();
    const writes = ['1', '2', '3'].map((v) => store.setString('k', v));
    // Not awaited here, but the writes run one at a time in call order, so once the final
    // `setString` has completed this removal has too. If they overlapped, the removal could land
    // last and the reopened store would find nothing.
    void store.remove('k');
    writes.push(store.setString('k', 'last'));
    await Promise.all(writes);
    const reopened = new CapacitorPreferenceStore();
    await reopened.load();
    expect(reopened.getString('k')).toBe('last');
  });

  it('keeps a write issued before the load', async () => {
    const store = new CapacitorPreferenceStore();
    // Queued ahead of the load, so the load reads it back from storage. A load that ran first
    // would replace the memory without it.
    const write = store.setString('early', 'yes');
    await store.load();
    await write;
    expect(store.getString('early')).toBe('yes');
  });

  it('reads a plain text written by something else as a text and never deletes it', async () => {
    localStorage.setItem('CapacitorStorage.legacy', 'not json');
    // "5" is valid JSON but not an object with a type and a value, so it is treated as a text just
    // like "not json", which fails to parse.
    localStorage.setItem('CapacitorStorage.number', '5');
    const store = new CapacitorPreferenceStore();
    await store.load();
    expect(store.getString('legacy')).toBe('not json');
    expect(store.getInt('number')).toBeNull();
    expect(store.getString('number')).toBe('5');
    expect(localStorage.getItem('CapacitorStorage.number')).toBe('5');
  });

  it('refuses a number that is not finite', async () => {
    const store = new CapacitorPreferenceStore();
    await store.load();
    // Rejected before anything is queued, so neither memory nor storage changes. JSON would turn
    // NaN into null, which fails the type check on reading and would come back as a text.
    await expect(store.setDouble('d', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.containsKey('d')).toBe(false);
  });

  /** A store, loaded, that keeps "auth_token" in `separate`. */
  async function openSeparate(separate: MemoryTextValueStore) {
    const store = new CapacitorPreferenceStore({ separateKeys: ['auth_token'], separateStore: separate });
    await store.load();
    return store;
  }

  it('keeps the separate keys in their own store when one is given', async () => {
    const separate = new MemoryTextValueStore();
    const store = await openSeparate(separate);
    await store.setString('auth_token', 'tok-1');
    await store.setString('active_share_code', 'abc');
    expect(separate.values.has('auth_token')).toBe(true);
    expect(Object.keys(localStorage).some((k) => k.includes('auth_token'))).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.active_share_code')).not.toBeNull();

    const reopened = await openSeparate(separate);
    expect(reopened.getString('auth_token')).toBe('tok-1');
    expect(reopened.keys().sort()).toEqual(['active_share_code', 'auth_token']);
    await reopened.remove('auth_token');
    expect(separate.values.size).toBe(0);
    expect(reopened.containsKey('auth_token')).toBe(false);
  });

  it('keeps the separate keys with the other preferences without a store of their own', async () => {
    const store = new CapacitorPreferenceStore({ separateKeys: ['auth_token'] });
    await store.load();
    await store.setString('auth_token', 'tok-2');
    expect(localStorage.getItem('CapacitorStorage.auth_token')).not.toBeNull();
  });

  /** A session as the store wrote it before the key had a store of its own. */
  async function writtenTheOldWay(token: string): Promise<void> {
    const old = new CapacitorPreferenceStore();
    await old.load();
    await old.setString('auth_token', token);
  }

  it('moves a value written before the key had its own store there, once', async () => {
    await writtenTheOldWay('old-token');
    const separate = new MemoryTextValueStore();
    const store = await openSeparate(separate);
    expect(store.getString('auth_token')).toBe('old-token');
    expect(separate.values.has('auth_token')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();

    // After the removal, a copy still left in localStorage would be moved over again by the next
    // load, so the null below shows the move left nothing behind.
    await store.remove('auth_token');
    const reopened = await openSeparate(separate);
    expect(reopened.getString('auth_token')).toBeNull();
  });

  it('reads an old value where it is while the move fails, and never brings it back after a change', async () => {
    await writtenTheOldWay('old-token');
    const separate = new MemoryTextValueStore();
    // Makes the copy into the separate store fail during the load. The old value must then stay in
    // localStorage, as it is the only one. The key is remembered as left behind, so the next
    // successful write also deletes the old copy.
    separate.failNextWrite = new Error('quota');
    const store = await openSeparate(separate);
    expect(store.getString('auth_token')).toBe('old-token');
    expect(localStorage.getItem('CapacitorStorage.auth_token')).not.toBeNull();

    await store.setString('auth_token', 'new-token');
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();
    await store.remove('auth_token');
    const reopened = await openSeparate(separate);
    expect(reopened.getString('auth_token')).toBeNull();
  });

  it('prefers the own store over a copy left among the others, and drops that copy', async () => {
    await writtenTheOldWay('stale-token');
    const separate = new MemoryTextValueStore();
    // Written in the store's encoded form, because the separate store holds raw text that is
    // decoded on load.
    separate.values.set('auth_token', JSON.stringify({ t: 'string', v: 'current-token' }));
    const store = await openSeparate(separate);
    expect(store.getString('auth_token')).toBe('current-token');
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();
  });
});
