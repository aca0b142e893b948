import type { SecureValueStore } from '@/platform/preferences/SecureValueStore';

/** Stand-in for the phone's secure storage: texts by key, visible to assertions. */
export class MemorySecureValueStore implements SecureValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
