// The preference store over @capacitor/preferences (localStorage on the web, the platform's own store on a
// phone). Every value is kept with its type as {"t": type, "v": value}; a text without that form (written by
// something else) reads as a text. A few named keys live in a store of their own (the phone's secure
// storage; on the web a store whose writes are on disk when they complete); a value such a key still has
// among the others, from before it moved, is read once, moved there and removed.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '@/platform/core/debugLog';
import { serialQueue } from '@/platform/core/serialQueue';
import type { PreferenceStore, PreferenceValue } from './PreferenceStore';
import type { TextValueStore } from './TextValueStore';

type Kind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

interface Stored {
  kind: Kind;
  value: PreferenceValue;
}

const CHECKS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => Number.isInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  stringList: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

function encode(stored: Stored): string {
  return JSON.stringify({ t: stored.kind, v: stored.value });
}

function decode(text: string): Stored {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const { t, v } = parsed as { t?: unknown; v?: unknown };
      if (typeof t === 'string' && t in CHECKS && CHECKS[t as Kind](v)) {
        return { kind: t as Kind, value: v as PreferenceValue };
      }
    }
  } catch {
    // not ours: a plain text
  }
  return { kind: 'string', value: text };
}

/** The part of the Capacitor plugin the store uses (tests wrap it to count or fail calls). */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export interface CapacitorPreferenceStoreOptions {
  /** Keys kept in `separateStore` (without one they stay with the others). */
  separateKeys?: Iterable<string>;
  separateStore?: TextValueStore | null;
  backend?: PreferencesBackend;
}

export class CapacitorPreferenceStore implements PreferenceStore {
  readonly #values = new Map<string, Stored>();
  readonly #separateKeys: ReadonlySet<string>;
  readonly #separate: TextValueStore | null;
  readonly #backend: PreferencesBackend;
  /** Separate keys that still have a value among the others, which goes at the key's next write. */
  readonly #leftBehind = new Set<string>();
  #loaded = false;
  #pendingLoad: Promise<void> | null = null;
  // Loads and writes run one after another, so a load never overwrites a newer write in memory.
  readonly #enqueue = serialQueue();

  constructor(options: CapacitorPreferenceStoreOptions = {}) {
    this.#separateKeys = new Set(options.separateKeys ?? []);
    this.#backend = options.backend ?? Preferences;
    this.#separate = options.separateStore ?? null;
  }

  get isLoaded(): boolean {
    return this.#loaded;
  }

  load(): Promise<void> {
    if (this.#loaded) return Promise.resolve();
    if (!this.#pendingLoad) {
      const run = this.#enqueue(() => this.#readAll());
      const forget = () => {
        if (this.#pendingLoad === run) this.#pendingLoad = null;
      };
      run.then(forget, forget);
      this.#pendingLoad = run;
    }
    return this.#pendingLoad;
  }

  getString(key: string): string | null {
    return this.#read(key, 'string', (s) => (s.kind === 'string' ? (s.value as string) : null));
  }
  getBool(key: string): boolean | null {
    return this.#read(key, 'bool', (s) => (s.kind === 'bool' ? (s.value as boolean) : null));
  }
  getInt(key: string): number | null {
    return this.#read(key, 'int', (s) =>
      s.kind === 'int' || (s.kind === 'double' && Number.isInteger(s.value)) ? (s.value as number) : null,
    );
  }
  getDouble(key: string): number | null {
    return this.#read(key, 'double', (s) =>
      s.kind === 'int' || s.kind === 'double' ? (s.value as number) : null,
    );
  }
  getStringList(key: string): string[] | null {
    return this.#read(key, 'stringList', (s) =>
      s.kind === 'stringList' ? [...(s.value as string[])] : null,
    );
  }
  containsKey(key: string): boolean {
    return this.#values.has(key);
  }
  keys(): string[] {
    return [...this.#values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, { kind: 'string', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, { kind: 'bool', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value))
      return Promise.reject(new RangeError(`setInt("${key}"): not a finite number`));
    return this.#write(key, { kind: 'int', value: Math.trunc(value) });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value))
      return Promise.reject(new RangeError(`setDouble("${key}"): not a finite number`));
    return this.#write(key, { kind: 'double', value });
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.#write(key, { kind: 'stringList', value: [...value] });
  }
  remove(key: string): Promise<void> {
    return this.#write(key, null);
  }

  #isSeparate(key: string): boolean {
    return this.#separate !== null && this.#separateKeys.has(key);
  }

  #read<T>(key: string, wanted: Kind, accept: (stored: Stored) => T | null): T | null {
    const stored = this.#values.get(key);
    if (!stored) return null;
    const value = accept(stored);
    if (value === null)
      debugLog('[PreferenceStore]', `"${key}" holds a ${stored.kind}; read as ${wanted} gives null`);
    return value;
  }

  async #readAll(): Promise<void> {
    const separate = this.#separate;
    // Both stores are read at once: at start-up each waits on its own storage (on the web the plugin's
    // code, loaded on its first call, and an IndexedDB database).
    const [read, kept] = await Promise.all([
      this.#readBackend(),
      separate
        ? Promise.all([...this.#separateKeys].map(async (key) => [key, await separate.get(key)] as const))
        : [],
    ]);
    if (separate) {
      for (const [key, text] of kept) await this.#takeSeparate(separate, read, key, text);
    }
    this.#values.clear();
    for (const [key, text] of read) if (text !== null) this.#values.set(key, decode(text));
    this.#loaded = true;
  }

  async #readBackend(): Promise<Map<string, string | null>> {
    const { keys } = await this.#backend.keys();
    return new Map(
      await Promise.all(keys.map(async (key) => [key, (await this.#backend.get({ key })).value] as const)),
    );
  }

  /**
   * The separate store's value wins. Without one, a value left among the others is copied over and then
   * removed there; while the copy fails it is read from where it is, and kept.
   */
  async #takeSeparate(
    separate: TextValueStore,
    read: Map<string, string | null>,
    key: string,
    text: string | null,
  ): Promise<void> {
    const left = read.get(key) ?? null;
    if (!read.has(key)) {
      read.set(key, text);
      return;
    }
    this.#leftBehind.add(key);
    try {
      if (text === null && left !== null) await separate.set(key, left);
      read.set(key, text ?? left);
      await this.#dropLeftBehind(key);
    } catch (error) {
      debugLog('[PreferenceStore]', `"${key}" could not be moved to its own store; read where it is`, error);
      read.set(key, text ?? left);
    }
  }

  async #dropLeftBehind(key: string): Promise<void> {
    if (!this.#leftBehind.has(key)) return;
    await this.#backend.remove({ key });
    this.#leftBehind.delete(key);
  }

  #write(key: string, stored: Stored | null): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#isSeparate(key)) {
        if (stored) await this.#separate!.set(key, encode(stored));
        else await this.#separate!.remove(key);
        // An old copy left among the others must not come back at the next load.
        await this.#dropLeftBehind(key);
      } else if (stored) {
        await this.#backend.set({ key, value: encode(stored) });
      } else {
        await this.#backend.remove({ key });
      }
      if (stored) this.#values.set(key, stored);
      else this.#values.delete(key);
    });
  }
}
