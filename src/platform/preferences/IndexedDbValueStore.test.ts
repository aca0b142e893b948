/*
 * Runs the IndexedDB text store against an in-memory fake: values outlive the instance that wrote
 * them, removed or never written keys read as null, and both `set` and `remove` ask for strict
 * durability.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbValueStore } from './IndexedDbValueStore';

beforeEach(() => {
  // A new factory per test starts without databases; the stores all use the same default name and
  // would otherwise see earlier values.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => vi.restoreAllMocks());

describe('IndexedDbValueStore', () => {
  it('keeps texts for a later instance and forgets removed ones', async () => {
    const first = new IndexedDbValueStore();
    await first.set('auth_token', 'tok');
    await first.set('active_share_code', 'VK1001');
    await first.remove('active_share_code');
    const second = new IndexedDbValueStore();
    expect(await second.get('auth_token')).toBe('tok');
    expect(await second.get('active_share_code')).toBeNull();
    expect(await second.get('never')).toBeNull();
  });

  it('commits every write with strict durability', async () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = new IndexedDbValueStore();
    await store.set('k', 'v');
    await store.remove('k');
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toHaveLength(2);
    for (const call of writes) expect(call[2]).toEqual({ durability: 'strict' });
  });
});
