// Named key-value boxes in one folder at a time, each box backed by storage at a path, with change listeners.
// Reads are synchronous (a box is loaded whole when opened); writes are persisted in call order.
// Values are structured-cloneable (Maps keep their order; plain objects from JSON do not keep integer-key order).

export interface BoxEvent {
  key: string;
  value: unknown;
  deleted: boolean;
}

export interface Box<V = unknown> {
  readonly name: string;
  /** The storage path of the box ("<folder>/<name>"); null for a box without one. */
  readonly path: string | null;
  readonly isOpen: boolean;
  readonly length: number;
  get<T = V>(key: string): T | undefined;
  get<T = V>(key: string, defaultValue: T): T;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): V[];
  toMap(): Map<string, V>;
  put(key: string, value: V): Promise<void>;
  putAll(entries: Record<string, V> | Map<string, V>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  /** Empties the box; answers how many entries it held. */
  clear(): Promise<number>;
  /** Listens to changes of one key, or of every key; answers the unsubscribe function. */
  watch(listener: (event: BoxEvent) => void, key?: string): () => void;
  /** Resolves when every write issued so far is on disk. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenBoxOptions {
  /** Folder to open the box in; defaults to the database's current folder. */
  path?: string;
}

export interface BoxDatabase {
  /** Points the database at a folder; boxes opened without a path go there. */
  init(folder: string): void;
  readonly homePath: string | null;
  openBox<V = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<V>>;
  isBoxOpen(name: string): boolean;
  /** The open box of that name, or null. */
  box<V = unknown>(name: string): Box<V> | null;
  boxExists(name: string, options?: OpenBoxOptions): Promise<boolean>;
  deleteBoxFromDisk(name: string, options?: OpenBoxOptions): Promise<void>;
  /** The names of the boxes stored in `folder`, open or not. */
  boxNamesIn(folder: string): Promise<string[]>;
  /** Closes every open box. */
  close(): Promise<void>;
}
