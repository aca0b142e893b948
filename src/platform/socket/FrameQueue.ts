// A pull stream over pushed socket events: frames wait here until read, an error or the end is delivered
// after the frames before it. `next` waits at most the given time.

export class SocketTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketTimeoutError';
  }
}

type Entry<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'end' };

export class FrameQueue<T> {
  readonly #entries: Entry<T>[] = [];
  #waiter: ((entry: Entry<T>) => void) | null = null;
  #closed = false;

  push(value: T): void {
    this.#deliver({ kind: 'value', value });
  }

  fail(error: unknown): void {
    this.#deliver({ kind: 'error', error });
  }

  /** Ends the stream once; later calls (and pushes) are dropped. */
  end(): void {
    this.#deliver({ kind: 'end' });
  }

  /** Stops reading: a pending `next` ends, and nothing further is kept. */
  cancel(): void {
    this.#entries.length = 0;
    this.end();
  }

  /** The next value, or null at the end; throws the delivered error or a time-out. */
  async next(timeoutMs: number, timeoutMessage = '等待识别结果超时'): Promise<T | null> {
    const entry =
      this.#entries.shift() ??
      (await new Promise<Entry<T>>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.#waiter = null;
          reject(new SocketTimeoutError(timeoutMessage));
        }, timeoutMs);
        this.#waiter = (next) => {
          clearTimeout(timer);
          resolve(next);
        };
      }));
    if (entry.kind === 'end') {
      this.#entries.unshift(entry);
      return null;
    }
    if (entry.kind === 'error') throw entry.error;
    return entry.value;
  }

  #deliver(entry: Entry<T>): void {
    if (this.#closed) return;
    if (entry.kind !== 'value') this.#closed = true;
    const waiter = this.#waiter;
    if (waiter) {
      this.#waiter = null;
      waiter(entry);
    } else this.#entries.push(entry);
  }
}
