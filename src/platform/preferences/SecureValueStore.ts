// The platform's secure storage (Keychain on iOS, Keystore-backed storage on Android) for a few texts.
// The plugin is imported only when first used, so web builds never load it on their first screen.

export interface SecureValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureValueStore implements SecureValueStore {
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
