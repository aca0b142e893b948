/*
 * Stores box contents as entry maps keyed by path on a disk object that can outlive the database
 * using it. Opening a box loads a copy of its stored map, and persisting replaces that map with a
 * fresh copy, so a second database over the same disk sees only what was persisted. The database
 * tracks open boxes by name, and each box's closing callback takes it out of that table. A
 * separate helper swaps one box's persist step for a version that waits until the test releases
 * it.
 */
import type { Box, BoxDatabase, OpenBoxOptions } from '@/platform/boxes/Box';
import { BoxBase } from '@/platform/boxes/BoxBase';
import { basename, dirname, isSafeName, joinPath, normalizePath } from '@/platform/files/paths';

/** A "disk" of box files shared by database instances, so a test can reopen what it wrote. */
export class MemoryBoxDisk {
  readonly files = new Map<string, Map<string, unknown>>();
}

class MemoryBox<V> extends BoxBase<V> {
  constructor(
    name: string,
    path: string,
    private readonly disk: MemoryBoxDisk,
    onClosed: (box: BoxBase<V>) => void,
  ) {
    const stored = disk.files.get(path) as Map<string, V> | undefined;
    super(name, path, stored ? structuredClone(stored) : new Map(), onClosed);
    // Registered on opening, so `boxExists` and `boxNamesIn` report a box that has never been
    // written to.
    if (!stored) disk.files.set(path, new Map());
  }

  protected async persist(): Promise<void> {
    // Stores all entries, not just the change. `structuredClone` throws on values such as
    // functions, so putting one in a box makes this write reject.
    this.disk.files.set(this.path!, structuredClone(this.entries) as Map<string, unknown>);
  }
}

/** In-memory box database for tests: one open box per name, like the real one. */
export class MemoryBoxDatabase implements BoxDatabase {
  homePath: string | null = null;
  readonly #open = new Map<string, BoxBase<unknown>>();
  failNextOpen: Error | null = null;

  constructor(readonly disk = new MemoryBoxDisk()) {}

  init(folder: string): void {
    this.homePath = normalizePath(folder);
  }

  #pathOf(name: string, options?: OpenBoxOptions): string {
    if (!isSafeName(name)) throw new Error(`Not a box name: "${name}"`);
    const folder = options?.path ?? this.homePath;
    if (!folder) throw new Error('Box database has no folder: call init first');
    return joinPath(folder, name);
  }

  async openBox<V = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<V>> {
    const open = this.#open.get(name);
    // An open box is matched by name alone: a different `options.path` is ignored, and
    // `failNextOpen` stays set for the next real opening.
    if (open?.isOpen) return open as unknown as Box<V>;
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      throw error;
    }
    const box = new MemoryBox<unknown>(name, this.#pathOf(name, options), this.disk, (closed) => {
      // The identity check keeps a late callback from an old box from dropping a newer box opened
      // under the same name.
      if (this.#open.get(name) === closed) this.#open.delete(name);
    });
    this.#open.set(name, box);
    return box as unknown as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.get(name)?.isOpen ?? false;
  }

  box<V = unknown>(name: string): Box<V> | null {
    const open = this.#open.get(name);
    return open?.isOpen ? (open as unknown as Box<V>) : null;
  }

  async boxExists(name: string, options?: OpenBoxOptions): Promise<boolean> {
    return this.disk.files.has(this.#pathOf(name, options));
  }

  async deleteBoxFromDisk(name: string, options?: OpenBoxOptions): Promise<void> {
    const path = this.#pathOf(name, options);
    const open = this.#open.get(name);
    // A box with this name opened from another folder has a different path and stays open.
    if (open?.path === path) await open.close();
    this.disk.files.delete(path);
  }

  async boxNamesIn(folder: string): Promise<string[]> {
    const home = normalizePath(folder);
    return [...this.disk.files.keys()].filter((path) => dirname(path) === home).map(basename);
  }

  async close(): Promise<void> {
    // Spread into an array first, because the closing callbacks delete from the map during the
    // loop.
    await Promise.all([...this.#open.values()].map((box) => box.close()));
    this.#open.clear();
  }
}

/**
 * Holds the device writes of `box` (a `BoxBase`) until `release()`: the box answers reads at once, as it
 * does while a slow device writes. `refuse`: the held writes fail once released. `written` has the values
 * each write stored, in order.
 */
export function holdBoxWrites(
  box: Box,
  refuse = false,
): { release(): void; written: Map<string, unknown>[] } {
  type Change = { put?: Map<string, unknown> };
  const device = box as unknown as { persist(change: Change): Promise<void> };
  // Bound before the replacement below; taken later, it would be the replacement calling itself.
  const write = device.persist.bind(box);
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  const written: Map<string, unknown>[] = [];
  device.persist = async (change) => {
    // One promise serves all writes: after `release()`, later writes no longer wait, though with
    // `refuse` they still fail.
    await held;
    if (refuse) throw new Error('磁盘已满');
    written.push(new Map(change.put));
    return write(change);
  };
  return { release, written };
}
