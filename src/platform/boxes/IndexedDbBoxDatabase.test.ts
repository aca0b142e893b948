/*
 * Checks what is particular to the IndexedDB storage by looking at it through raw connections
 * beside the boxes: database names and versions, foreign stores and keys, failed writes, and a
 * delete from elsewhere. Each test starts with an empty factory and a cleared debug log, since
 * some tests expect certain log lines.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { IndexedDbBoxDatabase } from './IndexedDbBoxDatabase';

const HOME = '/documents/abc/hive_storage';
const PATH = `${HOME}/userBox`;
const boxLines = () => recentDebugLines().filter((line) => line.startsWith('[IndexedDbBoxDatabase]'));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  clearDebugLines();
});

function database(): IndexedDbBoxDatabase {
  const db = new IndexedDbBoxDatabase();
  db.init(HOME);
  return db;
}

describe('IndexedDbBoxDatabase', () => {
  it('keeps each box in a database named by its path', async () => {
    const box = await database().openBox('userBox');
    await box.put('token', 't');
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).toEqual([PATH]);
    const raw = await openDB(PATH);
    expect(await raw.get('entries', 'token')).toBe('t');
    raw.close();
  });

  it('opens a database that lacks the entry store without dropping what it holds', async () => {
    // A database at version 3 with a store of its own, but none for box entries.
    const foreign = await openDB(PATH, 3, { upgrade: (db) => db.createObjectStore('other') });
    await foreign.put('other', 'kept', 'k');
    foreign.close();

    const box = await database().openBox('userBox');
    expect(box.length).toBe(0);
    await box.put('a', 1);
    expect(boxLines().some((line) => line.includes('no entry store'))).toBe(true);
    await box.close();

    const raw = await openDB(PATH);
    // One above the 3 it was made with, as a store can only be added through a version change.
    expect(raw.version).toBe(4);
    expect(await raw.get('other', 'k')).toBe('kept');
    expect(await raw.get('entries', 'a')).toBe(1);
    raw.close();
  });

  it('skips and logs an entry whose key is not a text, leaving it on disk', async () => {
    const raw = await openDB(PATH, 1, { upgrade: (db) => db.createObjectStore('entries') });
    // The value comes before the key in this call, so 42 is the key, a number that a box cannot
    // hold.
    await raw.put('entries', 'number key', 42);
    await raw.put('entries', 'fine', 'good');
    raw.close();

    const box = await database().openBox('userBox');
    expect(box.toMap()).toEqual(new Map([['good', 'fine']]));
    expect(boxLines()).toHaveLength(1);
    await box.put('more', 1);
    await box.close();
    const after = await openDB(PATH);
    expect(await after.get('entries', 42)).toBe('number key');
    after.close();
  });

  it('fails a write of a value that cannot be stored, and lands none of that change', async () => {
    const db = database();
    const box = await db.openBox('userBox');
    // A function cannot be cloned. The put of a is already requested by then and has to be undone
    // with it.
    await expect(box.putAll({ a: 1, f: () => 0 })).rejects.toThrow();
    await box.put('b', 2);
    await db.close();
    const reopened = await database().openBox('userBox');
    expect(reopened.toMap()).toEqual(new Map([['b', 2]]));
    expect(boxLines().some((line) => line.includes('write to'))).toBe(true);
  });

  it('lets another database delete a box it holds open, and keeps writing afterwards', async () => {
    const first = database();
    const box = await first.openBox('userBox');
    await box.put('a', 1);
    // The box that holds the database open gives up its connection, so this delete does not hang.
    await database().deleteBoxFromDisk('userBox');
    await box.put('b', 2);
    const reopened = await database().openBox('userBox');
    // The write of b reconnected to a new, empty database, so a is not in it.
    expect(reopened.toMap()).toEqual(new Map([['b', 2]]));
  });
});
