// Pure work that must stay off the UI thread: in the browser it runs on a module worker, where there are
// no workers (Node tests, the benchmark) the same function runs in this thread. Either way the caller gets
// the same result, copied by structured clone on the worker road.

type TaskReply<O> =
  { id: number; ok: true; result: O } | { id: number; ok: false; error: { name: string; message: string } };

interface TaskRequest<I> {
  id: number;
  input: I;
}

export interface BackgroundTask<I, O> {
  /** Runs the work once; `transfer` hands buffers of the input to the worker instead of copying them. */
  run(input: I, transfer?: Transferable[]): Promise<O>;
  /** True when runs go to a worker. */
  readonly onWorker: boolean;
}

/** The part of a Worker this facility uses (tests hand in a stand-in). */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface BackgroundTaskOptions<I, O> {
  /** Starts the worker; it must call `serveBackgroundTask` with the same work. */
  spawn: () => WorkerLike;
  /** The work itself, used in this thread when there is no worker. */
  work: (input: I) => O | Promise<O>;
  /** Defaults to whether this runtime has module workers. */
  useWorker?: boolean;
}

export class BackgroundTaskError extends Error {
  override name = 'BackgroundTaskError';
}

function toError(error: { name: string; message: string }): Error {
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

export function createBackgroundTask<I, O>(options: BackgroundTaskOptions<I, O>): BackgroundTask<I, O> {
  const onWorker = options.useWorker ?? typeof Worker === 'function';
  if (!onWorker) {
    return { onWorker, run: async (input) => options.work(input) };
  }

  let worker: WorkerLike | null = null;
  const waiting = new Map<number, { resolve(value: O): void; reject(error: Error): void }>();
  let nextId = 1;

  // A worker that broke fails every run it holds; the next run starts a fresh one.
  const abandon = (broken: WorkerLike, error: Error) => {
    if (worker === broken) worker = null;
    broken.terminate();
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };

  const start = (): WorkerLike => {
    const started = options.spawn();
    started.onmessage = (event: MessageEvent<TaskReply<O>>) => {
      const reply = event.data;
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      if (reply.ok) call.resolve(reply.result);
      else call.reject(toError(reply.error));
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      abandon(started, new BackgroundTaskError(`worker failed: ${event.message || 'it did not start'}`));
    };
    started.onmessageerror = () => {
      abandon(started, new BackgroundTaskError('worker reply could not be read'));
    };
    return started;
  };

  return {
    onWorker,
    run(input, transfer = []) {
      worker ??= start();
      const id = nextId++;
      const target = worker;
      return new Promise<O>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        try {
          target.postMessage({ id, input } satisfies TaskRequest<I>, transfer);
        } catch (error) {
          waiting.delete(id);
          reject(error instanceof Error ? error : new BackgroundTaskError(String(error)));
        }
      });
    },
  };
}

/**
 * The worker's side: answers every request with the work's result or its failure. `transferOf` names the
 * result's buffers that move to the caller instead of being copied.
 */
export function serveBackgroundTask<I, O>(
  work: (input: I) => O | Promise<O>,
  transferOf: (result: O) => Transferable[] = () => [],
): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<TaskRequest<I>>) => void) | null;
    postMessage(message: TaskReply<O>, transfer?: Transferable[]): void;
  };
  scope.onmessage = async (event) => {
    const { id, input } = event.data;
    try {
      const result = await work(input);
      scope.postMessage({ id, ok: true, result }, transferOf(result));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, error: { name: failure.name, message: failure.message } });
    }
  };
}
