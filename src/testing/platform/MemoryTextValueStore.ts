import type { TextValueStore } from '@/platform/preferences/TextValueStore';

/** Stand-in for a store kept apart from the preferences: texts by key, visible to assertions. */
export class MemoryTextValueStore implements TextValueStore {
  readonly values = new Map<string, string>();
  /** The next write fails with this error. */
  failNextWrite: Error | null = null;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.#failIfAsked();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.#failIfAsked();
    this.values.delete(key);
  }

  #failIfAsked(): void {
    const error = this.failNextWrite;
    this.failNextWrite = null;
    if (error) throw error;
  }
}
