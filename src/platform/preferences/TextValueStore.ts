/** A few texts by key, kept apart from the other preferences (the phone's secure storage, a durable web store). */
export interface TextValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
