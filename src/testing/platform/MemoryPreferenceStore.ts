/*
 * Keeps preference values in a map, with synchronous reads and asynchronous writes. The getters
 * share one reader that checks the stored type, and the setters and `remove` share one writer that
 * waits, fails if asked to, and only then changes the map. A new value is therefore not readable
 * right after calling a setter, but only once its promise has resolved.
 */
import { debugLog } from '@/platform/core/debugLog';
import type { PreferenceStore, PreferenceValue } from '@/platform/preferences/PreferenceStore';

/** In-memory preference store for tests; `failNextWrite` and `failLoad` reach the error roads. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  isLoaded = false;
  /**
   * Stays set, so each `load` fails until the test clears it; `failNextWrite` clears itself after
   * one failure.
   */
  failLoad: Error | null = null;
  failNextWrite: Error | null = null;
  loadCount = 0;
  /** Delay of every write in ms (lets tests queue writes behind each other). */
  writeDelayMs = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // Initial values can be read before `load`, since the getters do not look at `isLoaded`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<void> {
    this.loadCount += 1;
    await Promise.resolve();
    if (this.failLoad) throw this.failLoad;
    this.isLoaded = true;
  }

  getString(key: string): string | null {
    return this.#read(key, 'string', (v) => (typeof v === 'string' ? v : null));
  }
  getBool(key: string): boolean | null {
    return this.#read(key, 'bool', (v) => (typeof v === 'boolean' ? v : null));
  }
  getInt(key: string): number | null {
    // Numbers carry no int or double mark: a stored 2 reads through both getters, while 2.5 gives
    // null here and 2.5 from `getDouble`.
    return this.#read(key, 'int', (v) => (typeof v === 'number' && Number.isInteger(v) ? v : null));
  }
  getDouble(key: string): number | null {
    return this.#read(key, 'double', (v) => (typeof v === 'number' ? v : null));
  }
  getStringList(key: string): string[] | null {
    return this.#read(key, 'stringList', (v) => (Array.isArray(v) ? [...v] : null));
  }

  /** Like the real store: a value of another type reads as null and logs one line. */
  #read<T>(key: string, wanted: string, accept: (value: PreferenceValue) => T | null): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    const result = accept(value);
    // Compares with null exactly, so stored `false`, 0 and empty texts count as found. A missing
    // key has already returned without logging.
    if (result === null)
      debugLog('[PreferenceStore]', `"${key}" holds another type; read as ${wanted} gives null`);
    return result;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  async #write(apply: () => void): Promise<void> {
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    else await Promise.resolve();
    // Looked at after the wait, so setting it while a write is pending makes that write fail. The
    // old value then stays.
    if (this.failNextWrite) {
      const error = this.failNextWrite;
      this.failNextWrite = null;
      throw error;
    }
    apply();
  }

  setString(key: string, value: string) {
    return this.#write(() => this.values.set(key, value));
  }
  setBool(key: string, value: boolean) {
    return this.#write(() => this.values.set(key, value));
  }
  setInt(key: string, value: number) {
    // Drops the fraction so that `getInt` accepts the value later: 2.9 is stored as 2 and -2.9 as
    // -2.
    return this.#write(() => this.values.set(key, Math.trunc(value)));
  }
  setDouble(key: string, value: number) {
    return this.#write(() => this.values.set(key, value));
  }
  setStringList(key: string, value: string[]) {
    return this.#write(() => this.values.set(key, [...value]));
  }
  remove(key: string) {
    return this.#write(() => this.values.delete(key));
  }
}
