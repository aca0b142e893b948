// The device's preference store: small typed values by key, loaded whole at start so reads are synchronous.
// A value of another type than the getter asks for reads as null (and is logged), never as a crash.

export type PreferenceValue = string | boolean | number | string[];

export interface PreferenceStore {
  /** Loads every stored value into memory; later calls share the first load. */
  load(): Promise<void>;
  readonly isLoaded: boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** A whole number; a stored fraction or text reads as null. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
