// Texts by key in an IndexedDB database of their own, every write committed with strict durability: once a
// write has completed its value is on disk, also when the browser is killed right after. The web form of
// the preference store (localStorage) writes back late, so a session saved there just before a kill is lost.
import { type IDBPDatabase, openDB } from 'idb';
import type { TextValueStore } from './TextValueStore';

const STORE = 'values';
export const DURABLE_VALUES_DATABASE = 'durable_preferences';

export class IndexedDbValueStore implements TextValueStore {
  #db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly name = DURABLE_VALUES_DATABASE) {}

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.#open()).get(STORE, key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const tx = await this.#writeTransaction();
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    const tx = await this.#writeTransaction();
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  /** `done` of a strict transaction resolves only after the change has been flushed to disk. */
  async #writeTransaction() {
    return (await this.#open()).transaction(STORE, 'readwrite', { durability: 'strict' });
  }

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(this.name, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      },
      // Another connection needs the database (a delete, another tab's upgrade): let go, reopen when next used.
      blocking: () => this.#release(),
      terminated: () => {
        this.#db = null;
      },
    }).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  #release(): void {
    const db = this.#db;
    this.#db = null;
    void db?.then((open) => open.close()).catch(() => undefined);
  }
}
