// Key-value boxes in IndexedDB: one database per box, named by the box's path ("<folder>/<box>"), with one
// object store of entries keyed by text. A box is read whole when opened; BoxBase keeps the writes in order.
import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { debugLog } from '@/platform/core/debugLog';
import { basename, dirname, isSafeName, joinPath, normalizePath } from '@/platform/files/paths';
import type { Box, BoxDatabase, OpenBoxOptions } from './Box';
import { BoxBase } from './BoxBase';

const STORE = 'entries';
const LOG = '[IndexedDbBoxDatabase]';

type Change<V> = { put?: Map<string, V>; remove?: string[]; clear?: boolean };

/** Opens the box's database, adding the entry store if it lacks one (never dropping what is there). */
async function connect(path: string, onBlocking: () => void): Promise<IDBPDatabase> {
  // Used for both openings below: a new database gets its store in the first, an existing one
  // without it in the second. Another connection's delete or upgrade and an abnormal end of this
  // connection are handled alike.
  const callbacks = {
    upgrade(db: IDBPDatabase) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
    blocking: onBlocking,
    terminated: onBlocking,
  };
  // Without a version, an existing database opens at its current one and a new one is created at
  // 1, so the upgrade step runs here for a new database only.
  const db = await openDB(path, undefined, callbacks);
  if (db.objectStoreNames.contains(STORE)) return db;
  debugLog(LOG, `"${path}" has no entry store (version ${db.version}); adding one`);
  // Stores can be created only during a version change, so the database is reopened one version
  // higher, from 3 to 4 for example. The old connection is closed first because it would hold up
  // the upgrade.
  const version = db.version + 1;
  db.close();
  return openDB(path, version, callbacks);
}

/** Reads every entry; an entry that cannot be read is logged and left on disk, out of the box. */
async function readEntries(db: IDBPDatabase, path: string): Promise<Map<string, unknown>> {
  const entries = new Map<string, unknown>();
  const tx = db.transaction(STORE, 'readonly');
  // Both lists come from one transaction and in key order, so the value at an index belongs to the
  // key at that index.
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]).catch(
    async (error) => {
      debugLog(LOG, `"${path}" could not be read whole, reading entry by entry:`, error);
      // A failed request normally aborts its transaction, so the keys are read again in a new one.
      // The null sends the loop below to single reads.
      return [await db.getAllKeys(STORE), null] as const;
    },
  );
  for (const [index, key] of keys.entries()) {
    // IndexedDB also allows numbers, dates and arrays as keys, while a box knows text keys only.
    if (typeof key !== 'string') {
      debugLog(LOG, `"${path}" holds an entry with a key that is not a text; skipped`);
      continue;
    }
    if (values) {
      entries.set(key, values[index]);
      continue;
    }
    try {
      entries.set(key, await db.get(STORE, key));
    } catch (error) {
      debugLog(LOG, `"${path}" entry "${key}" is unreadable; skipped:`, error);
    }
  }
  return entries;
}

class IndexedDbBox<V> extends BoxBase<V> {
  #db: IDBPDatabase | null;

  constructor(
    name: string,
    path: string,
    entries: Map<string, V>,
    db: IDBPDatabase,
    onClosed: (box: BoxBase<V>) => void,
  ) {
    super(name, path, entries, onClosed);
    this.#db = db;
  }

  /** Lets go of the connection when another one needs the database (a delete, another tab's upgrade). */
  release = (): void => {
    // Transactions already started still finish after a close. With the field emptied, the next
    // write connects again.
    this.#db?.close();
    this.#db = null;
  };

  protected async persist(change: Change<V>): Promise<void> {
    try {
      // Connects again after a release; if the database was deleted meanwhile, this creates it
      // anew with an empty store. The path is not null here, as the constructor demands a text.
      this.#db ??= await connect(this.path!, this.release);
      const tx = this.#db.transaction(STORE, 'readwrite');
      const requests: Promise<unknown>[] = [];
      try {
        // The requests are made without awaiting in between, since a transaction left idle commits
        // itself. They run in the order made, so puts would outlast a clear in the same change.
        if (change.clear) requests.push(tx.store.clear());
        for (const key of change.remove ?? []) requests.push(tx.store.delete(key));
        for (const [key, value] of change.put ?? []) requests.push(tx.store.put(value, key));
      } catch (error) {
        // A value that cannot be cloned throws here: abort so that no part of the change lands.
        tx.abort();
        // The abort makes the pending requests and the transaction's promise reject; collecting
        // them here avoids unhandled rejections, and the caller gets the original error.
        await Promise.allSettled([...requests, tx.done]);
        throw error;
      }
      // A request that succeeded is not yet committed; only the transaction's own promise tells
      // that the whole change landed.
      await Promise.all([...requests, tx.done]);
    } catch (error) {
      debugLog(LOG, `write to "${this.path}" failed:`, error);
      // Passed on so that the put's promise rejects and BoxBase marks the keys as failed, which
      // makes a repeated put write again.
      throw error;
    }
  }

  protected async onClose(): Promise<void> {
    this.release();
  }
}

export class IndexedDbBoxDatabase implements BoxDatabase {
  #home: string | null = null;
  /**
   * Keyed by name without the folder, so one name is open in one folder at a time.
   */
  readonly #open = new Map<string, BoxBase<unknown>>();
  readonly #opening = new Map<string, Promise<BoxBase<unknown>>>();

  get homePath(): string | null {
    return this.#home;
  }

  init(folder: string): void {
    this.#home = normalizePath(folder);
  }

  async openBox<V = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<V>> {
    const open = this.#open.get(name);
    if (open?.isOpen) return open as unknown as Box<V>;
    let opening = this.#opening.get(name);
    if (!opening) {
      opening = this.#load(name, this.#pathOf(name, options));
      const done = () => this.#opening.delete(name);
      // Runs on success and on failure, so a failed opening can be tried again. Promise callbacks
      // run later, so the entry set below is there before it is removed.
      opening.then(done, done);
      this.#opening.set(name, opening);
    }
    return (await opening) as unknown as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.get(name)?.isOpen ?? false;
  }

  box<V = unknown>(name: string): Box<V> | null {
    const open = this.#open.get(name);
    return open?.isOpen ? (open as unknown as Box<V>) : null;
  }

  async boxExists(name: string, options?: OpenBoxOptions): Promise<boolean> {
    const path = this.#pathOf(name, options);
    // Paths are compared, so an open box of the same name in another folder does not count.
    if (this.#open.get(name)?.path === path) return true;
    return (await indexedDB.databases()).some((info) => info.name === path);
  }

  async deleteBoxFromDisk(name: string, options?: OpenBoxOptions): Promise<void> {
    const path = this.#pathOf(name, options);
    const open = this.#open.get(name);
    // Closing waits for queued writes and drops the connection that would hold up the delete.
    if (open?.path === path) await open.close();
    await deleteDB(path, { blocked: () => debugLog(LOG, `deleting "${path}" waits for another connection`) });
  }

  async boxNamesIn(folder: string): Promise<string[]> {
    const home = normalizePath(folder);
    // The list covers all folders. Comparing the direct parent leaves deeper ones out: "/a/b/x"
    // belongs to "/a/b", not to "/a".
    return (await indexedDB.databases())
      .map((info) => info.name ?? '')
      .filter((name) => dirname(name) === home)
      .map(basename);
  }

  async close(): Promise<void> {
    // An opening in progress adds its box to the open ones when it succeeds, so it has to finish
    // before they are closed. A failed one is ignored.
    await Promise.allSettled(this.#opening.values());
    // Copied into an array first, because each box removes itself from the map as it closes.
    await Promise.all([...this.#open.values()].map((box) => box.close()));
    this.#open.clear();
  }

  #pathOf(name: string, options?: OpenBoxOptions): string {
    if (!isSafeName(name)) throw new Error(`Not a box name: "${name}"`);
    const folder = options?.path ?? this.#home;
    if (!folder) throw new Error('Box database has no folder: call init first');
    return joinPath(folder, name);
  }

  async #load(name: string, path: string): Promise<BoxBase<unknown>> {
    let box: IndexedDbBox<unknown> | null = null;
    let db: IDBPDatabase | null = null;
    try {
      // Until the entries are read there is no box, so the bare connection is closed; afterwards
      // the box releases it and can connect again.
      db = await connect(path, () => (box ? box.release() : db?.close()));
      const entries = await readEntries(db, path);
      box = new IndexedDbBox(name, path, entries, db, (closed) => {
        // Compares the box itself, so a late close cannot remove a newer box of the same name.
        if (this.#open.get(name) === closed) this.#open.delete(name);
      });
    } catch (error) {
      db?.close();
      debugLog(LOG, `opening "${path}" failed:`, error);
      throw error;
    }
    this.#open.set(name, box);
    return box;
  }
}
