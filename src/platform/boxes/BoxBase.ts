/*
 * Keeps a box's entries in memory: a change is applied there at once, listeners are told, and the
 * write is queued for a subclass to store. Reads therefore see a put before it is on disk, and the
 * promise of a queued write tells whether it landed. A put equal to a copy known to be stored is
 * skipped, which rests on counting queued writes and remembering failed ones per key. Closing
 * waits for the queue before get and the writing methods start to throw.
 */
import type { Box, BoxEvent } from './Box';

/** Equal stored values: primitives, and plain arrays and objects of them; anything else counts as changed. */
function sameStoredValue(a: unknown, b: unknown): boolean {
  // NaN equals itself here, while 0 and -0 differ, so a change of zero's sign is written.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameStoredValue(item, b[i]));
  }
  const plain = (value: object) => {
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  };
  // A Map or Date has another prototype, so even two equal dates lead to a write.
  if (Array.isArray(b) || !plain(a) || !plain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // Key order does not matter. The own-key test does: without it { a: undefined } would equal { b:
  // undefined }.
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameStoredValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The in-memory side every box implementation shares: entries, listeners and the ordered write queue.
 * A subclass persists each change through `persist` (called in order, one at a time).
 */
export abstract class BoxBase<V = unknown> implements Box<V> {
  protected readonly entries: Map<string, V>;
  #open = true;
  #listeners = new Set<{ key?: string; listener: (event: BoxEvent) => void }>();
  /**
   * The tail of the write queue; it never rejects, so one failed write does not stop those behind
   * it.
   */
  #queue: Promise<void> = Promise.resolve();
  // Keys whose stored copy may differ from memory: a write of theirs is queued, or the last one failed.
  #unsettled = new Map<string, number>();
  #failed = new Set<string>();

  constructor(
    readonly name: string,
    readonly path: string | null,
    initial: Map<string, V>,
    private readonly onClosed: (box: BoxBase<V>) => void,
  ) {
    // The map is used as it is, not copied, so the caller hands it over.
    this.entries = initial;
  }

  protected abstract persist(change: {
    put?: Map<string, V>;
    remove?: string[];
    clear?: boolean;
  }): Promise<void>;

  get isOpen(): boolean {
    return this.#open;
  }
  get length(): number {
    return this.entries.size;
  }

  get<T = V>(key: string, defaultValue?: T): T | undefined {
    this.#assertOpen();
    // Asks for the key, not the value: a stored null is answered as null, and the default serves
    // missing keys only.
    return this.entries.has(key) ? (this.entries.get(key) as unknown as T) : defaultValue;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  toMap(): Map<string, V> {
    return new Map(this.entries);
  }

  put(key: string, value: V): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: Record<string, V> | Map<string, V>): Promise<void> {
    this.#assertOpen();
    const map = entries instanceof Map ? new Map(entries) : new Map(Object.entries(entries));
    // A value equal to the one already stored needs no write: start-up rewrites many keys unchanged, and
    // each write is a storage transaction of its own. Listeners still hear of every put.
    const changed = new Map<string, V>();
    for (const [key, value] of map) {
      // Must come before the set, after which every value would equal itself.
      if (!this.#isStored(key, value)) changed.set(key, value);
      this.entries.set(key, value);
    }
    // Sent once the whole batch is in memory, so a listener that reads another key of the batch
    // finds its new value.
    for (const [key, value] of map) this.#emit({ key, value, deleted: false });
    // With nothing to write the caller still waits for earlier writes, but does not get their
    // errors.
    return changed.size ? this.#enqueue({ put: changed }) : this.#queue;
  }

  #isStored(key: string, value: V): boolean {
    return (
      this.entries.has(key) &&
      !this.#unsettled.has(key) &&
      !this.#failed.has(key) &&
      sameStoredValue(this.entries.get(key), value)
    );
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    this.#assertOpen();
    // Map.delete answers false for a missing key, so unknown and repeated keys cause neither an
    // event nor a write.
    const removed = [...keys].filter((key) => this.entries.delete(key));
    for (const key of removed) this.#emit({ key, value: undefined, deleted: true });
    return removed.length ? this.#enqueue({ remove: removed }) : this.#queue;
  }

  async clear(): Promise<number> {
    this.#assertOpen();
    const keys = [...this.entries.keys()];
    this.entries.clear();
    for (const key of keys) this.#emit({ key, value: undefined, deleted: true });
    await this.#enqueue({ clear: true });
    return keys.length;
  }

  watch(listener: (event: BoxEvent) => void, key?: string): () => void {
    // A new object per call, so one listener can be registered twice and each unsubscribe removes
    // its own registration.
    const entry = { key, listener };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  flush(): Promise<void> {
    return this.#queue;
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    await this.#queue;
    this.#open = false;
    this.#listeners.clear();
    this.onClosed(this);
    await this.onClose();
  }

  protected async onClose(): Promise<void> {}

  #assertOpen(): void {
    if (!this.#open) throw new Error(`Box "${this.name}" is closed`);
  }

  #emit(event: BoxEvent): void {
    for (const { key, listener } of this.#listeners) {
      if (key === undefined || key === event.key) {
        try {
          listener(event);
        } catch {
          // a listener's failure must not break the write
        }
      }
    }
  }

  #enqueue(change: { put?: Map<string, V>; remove?: string[]; clear?: boolean }): Promise<void> {
    const keys = [...(change.put?.keys() ?? []), ...(change.remove ?? [])];
    // A count, not a flag: two queued puts of one key make 2, and after the first settles 1 is
    // left, so the key stays unsettled.
    for (const key of keys) this.#unsettled.set(key, (this.#unsettled.get(key) ?? 0) + 1);
    const settle = (ok: boolean) => {
      for (const key of keys) {
        const left = (this.#unsettled.get(key) ?? 1) - 1;
        if (left > 0) this.#unsettled.set(key, left);
        else this.#unsettled.delete(key);
        if (ok) this.#failed.delete(key);
        else this.#failed.add(key);
      }
    };
    const run = this.#queue.then(() => this.persist(change));
    // Attached before the caller gets the promise, so the bookkeeping is done when an awaiting
    // caller goes on, and repeating a put just awaited is skipped.
    run.then(
      () => settle(true),
      () => settle(false),
    );
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
