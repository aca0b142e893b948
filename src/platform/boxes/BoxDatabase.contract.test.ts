// One contract for every BoxDatabase: the memory double must behave as the IndexedDB database does.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBoxDatabase, MemoryBoxDisk } from '@/testing/platform/MemoryBoxDatabase';
import type { BoxDatabase, BoxEvent } from './Box';
import { IndexedDbBoxDatabase } from './IndexedDbBoxDatabase';

/** A fresh "disk" per test, and databases over it (a second database stands for the app after a restart). */
interface Disk {
  database(): BoxDatabase;
}

/**
 * Each factory makes storage that outlives the databases over it, so several databases in one test
 * can share the same content.
 */
const implementations: [string, () => Disk][] = [
  [
    'MemoryBoxDatabase',
    () => {
      const disk = new MemoryBoxDisk();
      return { database: () => new MemoryBoxDatabase(disk) };
    },
  ],
  [
    'IndexedDbBoxDatabase',
    () => {
      // A new factory starts empty, so nothing leaks in from an earlier test; being global, it is
      // shared by the databases this disk makes afterwards.
      globalThis.indexedDB = new IDBFactory();
      return { database: () => new IndexedDbBoxDatabase() };
    },
  ],
];

const HOME = '/documents/abc/hive_storage';
const OTHER = '/documents/xyz/hive_storage';

describe.each(implementations)('BoxDatabase contract: %s', (_name, makeDisk) => {
  let disk: Disk;
  let db: BoxDatabase;
  beforeEach(() => {
    disk = makeDisk();
    db = disk.database();
    db.init(HOME);
  });

  // Closes the current database and puts a new one over the same disk in its place, so what is
  // read next must come from storage and not from a box still in memory. The shared variable
  // changes too, so later steps of the test use the new database.
  async function restart(): Promise<BoxDatabase> {
    await db.close();
    db = disk.database();
    db.init(HOME);
    return db;
  }

  it('puts, gets, deletes and clears', async () => {
    const box = await db.openBox<number>('userBox');
    expect(box.path).toBe(`${HOME}/userBox`);
    await box.put('a', 1);
    await box.putAll({ b: 2, c: 3 });
    await box.putAll(new Map([['d', 4]]));
    expect([box.get('a'), box.get('missing'), box.get('missing', 9)]).toEqual([1, undefined, 9]);
    expect(box.keys()).toEqual(['a', 'b', 'c', 'd']);
    expect(box.values()).toEqual([1, 2, 3, 4]);
    expect(box.length).toBe(4);
    await box.delete('a');
    // An unknown key in the list is ignored and does not keep the known one from going.
    await box.deleteAll(['b', 'nope']);
    expect(box.containsKey('a')).toBe(false);
    expect(box.toMap()).toEqual(
      new Map([
        ['c', 3],
        ['d', 4],
      ]),
    );
    // Of the four entries a and b are gone, so the clear counts c and d.
    expect(await box.clear()).toBe(2);
    expect(box.length).toBe(0);
  });

  it('tells listeners of every change, or of one key', async () => {
    const box = await db.openBox('settingsBox');
    const all: BoxEvent[] = [];
    const one: BoxEvent[] = [];
    const stop = box.watch((event) => all.push(event));
    box.watch((event) => one.push(event), 'b');
    await box.putAll({ a: 1, b: 2 });
    await box.delete('a');
    // Ends the first listener only. The clear that follows finds just b, since a is already
    // deleted, and reports it to the listener of that key.
    stop();
    await box.clear();
    expect(all).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'b', value: 2, deleted: false },
      { key: 'a', value: undefined, deleted: true },
    ]);
    expect(one).toEqual([
      { key: 'b', value: 2, deleted: false },
      { key: 'b', value: undefined, deleted: true },
    ]);
  });

  it('reads back after a restart what was written, structured values included', async () => {
    const box = await db.openBox('idolBox');
    // A plain object would list 7 before 12, because integer-like keys come in ascending order;
    // the Map has to bring 12 back first.
    const ordered = new Map([
      ['12', 'first'],
      ['7', 'second'],
    ]);
    await box.putAll({ map: ordered, list: [1, { x: 'y' }], date: new Date(5), nothing: null });
    await box.put('gone', 1);
    await box.delete('gone');
    const reopened = await (await restart()).openBox('idolBox');
    expect(reopened.get('map')).toEqual(ordered);
    expect([...reopened.get<Map<string, string>>('map')!.keys()]).toEqual(['12', '7']);
    expect(reopened.get('list')).toEqual([1, { x: 'y' }]);
    expect(reopened.get('date')).toEqual(new Date(5));
    // A stored null is still an entry, unlike a deleted key.
    expect(reopened.containsKey('nothing')).toBe(true);
    expect(reopened.containsKey('gone')).toBe(false);
  });

  it('keeps one open box per name, whatever path is asked', async () => {
    const first = await db.openBox('userBox', { path: OTHER });
    // No path is given, yet the box in the other folder is answered: while a box is open, its name
    // alone decides.
    const again = await db.openBox('userBox');
    expect(again).toBe(first);
    expect(again.path).toBe(`${OTHER}/userBox`);
    expect(db.isBoxOpen('userBox')).toBe(true);
    expect(db.box('userBox')).toBe(first);
    await first.close();
    expect(db.isBoxOpen('userBox')).toBe(false);
    expect(db.box('userBox')).toBeNull();
    // Once that box is closed the name is free again, and the home folder applies.
    expect((await db.openBox('userBox')).path).toBe(`${HOME}/userBox`);
  });

  it('answers the same box to concurrent opens', async () => {
    // Both calls start before either has loaded, so the second must join the opening in progress
    // and not load a box of its own.
    const [a, b] = await Promise.all([db.openBox('x'), db.openBox('x')]);
    expect(a).toBe(b);
  });

  it('tells whether a box exists on disk, in the home folder or at a path', async () => {
    expect(await db.boxExists('userBox')).toBe(false);
    const box = await db.openBox('userBox', { path: OTHER });
    await box.put('k', 'v');
    await box.close();
    // The box is closed by now, so the answers come from disk: nothing in the home folder, but one
    // at the other path.
    expect(await db.boxExists('userBox')).toBe(false);
    expect(await db.boxExists('userBox', { path: OTHER })).toBe(true);
    expect(await (await restart()).boxExists('userBox', { path: OTHER })).toBe(true);
  });

  it('deletes a box from disk, closing it when it is the open one', async () => {
    const box = await db.openBox('userBox');
    await box.put('k', 'v');
    const elsewhere = await db.openBox('idolBox', { path: OTHER });
    // The open box of this name lives in another folder, so deleting the one in the home folder
    // must leave it open.
    await db.deleteBoxFromDisk('idolBox');
    expect(elsewhere.isOpen).toBe(true);
    await db.deleteBoxFromDisk('userBox');
    expect(box.isOpen).toBe(false);
    expect(await db.boxExists('userBox')).toBe(false);
    expect((await db.openBox('userBox')).length).toBe(0);
  });

  it('names the boxes stored in one folder, open or closed, and none of a folder below or beside it', async () => {
    await (await db.openBox('userBox')).put('k', 'v');
    await (await db.openBox('wordBox', { path: OTHER })).close();
    await (await db.openBox('idolBox', { path: `${OTHER}/deeper` })).close();
    // Left open and without any entry: a box counts as stored from its opening, not from its first
    // put.
    await db.openBox('settingsBox', { path: OTHER });
    // Sorted because the contract promises no order of names. The box in the deeper folder must
    // not appear.
    expect((await db.boxNamesIn(OTHER)).sort()).toEqual(['settingsBox', 'wordBox']);
    expect(await (await restart()).boxNamesIn(HOME)).toEqual(['userBox']);
  });

  it('persists rapid writes in call order', async () => {
    const box = await db.openBox<number>('counter');
    const writes: Promise<unknown>[] = [];
    // No write is awaited in the loop, so the order rests on the database alone. The key n is
    // deleted at 0, 10, 20, 30 and 40 and put again after each, ending at 49.
    for (let i = 0; i < 50; i += 1) {
      writes.push(box.put('n', i));
      writes.push(box.put(`k${i}`, i));
      if (i % 10 === 0) writes.push(box.delete('n'));
    }
    writes.push(box.deleteAll(['k0', 'k1']));
    await Promise.all(writes);
    const reopened = await (await restart()).openBox<number>('counter');
    expect(reopened.get('n')).toBe(49);
    // The key n and k0 to k49 make 51 entries; without k0 and k1, 49 are left.
    expect(reopened.length).toBe(49);
    expect(reopened.containsKey('k1')).toBe(false);
    expect(reopened.get('k2')).toBe(2);
  });

  it('closes every box and refuses use of a closed one', async () => {
    const a = await db.openBox('a');
    const b = await db.openBox('b');
    // Deliberately not awaited: closing the database has to wait for this write, and the reopened
    // box shows that it landed.
    void a.put('k', 1);
    await db.close();
    expect([a.isOpen, b.isOpen, db.isBoxOpen('a')]).toEqual([false, false, false]);
    // Both calls throw at once instead of answering a rejected promise, hence the plain functions
    // around them.
    expect(() => a.get('k')).toThrow(/closed/);
    expect(() => a.put('k', 2)).toThrow(/closed/);
    expect((await db.openBox('a')).get('k')).toBe(1);
  });

  it('refuses names that are not a single name, and opening before init', async () => {
    await expect(db.openBox('../userBox')).rejects.toThrow(/box name/);
    await expect(db.openBox('a/b')).rejects.toThrow(/box name/);
    // This database was never given a folder and the call names none, so there is nowhere to open
    // the box.
    await expect(disk.database().openBox('userBox')).rejects.toThrow(/init/);
  });
});
