// The chat list view's own message record and the list operations its controller publishes. The view draws
// text and audio messages; other kinds it knows are read by controllers as messages without text or source.

export type ChatListContent =
  | { kind: 'text'; text: string }
  | { kind: 'audio'; source: string; durationMs: number; text: string }
  | { kind: 'other' };

export interface ChatListMessage {
  readonly id: string;
  /** "user" for the learner. */
  readonly authorId: string;
  readonly createdAt: Date;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly content: ChatListContent;
}

/** The text of a text or audio message, else none. */
export function chatListText(message: ChatListMessage): string | null {
  return message.content.kind === 'other' ? null : message.content.text;
}

export type ChatListOperation =
  | { type: 'insert'; message: ChatListMessage; index: number; animated: boolean }
  | { type: 'insertAll'; messages: readonly ChatListMessage[]; index: number }
  | { type: 'update'; oldMessage: ChatListMessage; newMessage: ChatListMessage; index: number }
  | { type: 'remove'; message: ChatListMessage; index: number; animated: boolean }
  | { type: 'set'; messages: readonly ChatListMessage[] };

/** A stream many listeners hear; values arrive asynchronously, in the order they were added. */
export class BroadcastStream<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(value: T): void {
    if (this.#closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(value);
    });
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
