// Calls to a worker answered by id: each call waits for the reply that carries its id. A worker that breaks
// fails every call it holds; the next call starts a fresh one.

/** The part of a Worker the calls use (tests hand in a stand-in). */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export type WorkerCallReply<O> =
  { id: number; ok: true; result: O } | { id: number; ok: false; error: { name: string; message: string } };

export interface WorkerCallsOptions {
  spawn: () => WorkerLike;
  /** The caller's error for a failure the worker sent back. */
  replyError: (error: { name: string; message: string }) => Error;
  /** The error of every held call when the worker breaks; `detail` says how. */
  brokenError: (detail: string) => Error;
}

/** Posts `message(id)` to the worker (started on first use) and resolves with the reply of that id. */
export type WorkerCall = <O>(message: (id: number) => unknown, transfer?: Transferable[]) => Promise<O>;

export function workerCalls(options: WorkerCallsOptions): WorkerCall {
  let worker: WorkerLike | null = null;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;

  const abandon = (broken: WorkerLike, error: Error) => {
    if (worker === broken) worker = null;
    broken.terminate();
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };

  const start = (): WorkerLike => {
    const started = options.spawn();
    started.onmessage = (event: MessageEvent<WorkerCallReply<unknown>>) => {
      const reply = event.data;
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      if (reply.ok) call.resolve(reply.result);
      else call.reject(options.replyError(reply.error));
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      abandon(started, options.brokenError(`failed: ${event.message || 'it did not start'}`));
    };
    started.onmessageerror = () => {
      abandon(started, options.brokenError('reply could not be read'));
    };
    return started;
  };

  return <O>(message: (id: number) => unknown, transfer: Transferable[] = []) => {
    worker ??= start();
    const id = nextId++;
    const target = worker;
    return new Promise<O>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        target.postMessage(message(id), transfer);
      } catch (error) {
        waiting.delete(id);
        reject(error instanceof Error ? error : options.brokenError(String(error)));
      }
    });
  };
}
