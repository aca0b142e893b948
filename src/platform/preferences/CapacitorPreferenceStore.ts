// The preference store over @capacitor/preferences (localStorage on the web, the platform's own store on a
// phone). Every value is kept with its type as {"t": type, "v": value}; a text without that form (written by
// something else) reads as a text. Keys named as secure go to the platform's secure storage on a phone.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '@/platform/debugLog';
import type { PreferenceStore, PreferenceValue } from './PreferenceStore';
import { CapacitorSecureValueStore, type SecureValueStore } from './SecureValueStore';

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
  /** Keys kept in the platform's secure storage on a phone (on the web they stay with the others). */
  secureKeys?: Iterable<string>;
  /** Where the secure keys go; defaults to the platform's secure storage on a phone and none on the web. */
  secureStore?: SecureValueStore | null;
  backend?: PreferencesBackend;
}

export class CapacitorPreferenceStore implements PreferenceStore {
  readonly #values = new Map<string, Stored>();
  readonly #secureKeys: ReadonlySet<string>;
  readonly #secure: SecureValueStore | null;
  readonly #backend: PreferencesBackend;
  #loaded = false;
  #pendingLoad: Promise<void> | null = null;
  // Loads and writes run one after another, so a load never overwrites a newer write in memory.
  #chain: Promise<void> = Promise.resolve();

  constructor(options: CapacitorPreferenceStoreOptions = {}) {
    this.#secureKeys = new Set(options.secureKeys ?? []);
    this.#backend = options.backend ?? Preferences;
    this.#secure =
      options.secureStore !== undefined
        ? options.secureStore
        : Capacitor.isNativePlatform()
          ? new CapacitorSecureValueStore()
          : null;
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

  #isSecure(key: string): boolean {
    return this.#secure !== null && this.#secureKeys.has(key);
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
    const { keys } = await this.#backend.keys();
    const plain = keys.filter((key) => !this.#isSecure(key));
    const read = await Promise.all(
      plain.map(async (key) => [key, (await this.#backend.get({ key })).value] as const),
    );
    if (this.#secure) {
      for (const key of this.#secureKeys) read.push([key, await this.#secure.get(key)]);
    }
    this.#values.clear();
    for (const [key, text] of read) if (text !== null) this.#values.set(key, decode(text));
    this.#loaded = true;
  }

  #write(key: string, stored: Stored | null): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#isSecure(key)) {
        if (stored) await this.#secure!.set(key, encode(stored));
        else await this.#secure!.remove(key);
      } else if (stored) {
        await this.#backend.set({ key, value: encode(stored) });
      } else {
        await this.#backend.remove({ key });
      }
      if (stored) this.#values.set(key, stored);
      else this.#values.delete(key);
    });
  }

  #enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.#chain.then(operation);
    this.#chain = run.catch(() => undefined);
    return run;
  }
}
