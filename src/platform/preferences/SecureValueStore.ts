// The platform's secure storage (Keychain on iOS, Keystore-backed storage on Android) for a few texts.
// The plugin is imported only when first used, so web builds never load it on their first screen.
import type { TextValueStore } from './TextValueStore';

export class CapacitorSecureValueStore implements TextValueStore {
  async #plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  async get(key: string): Promise<string | null> {
    return (await this.#plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.#plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.#plugin()).removeItem(key);
  }
}
