// Pure work that must stay off the UI thread: in the browser it runs on a module worker, where there are
// no workers (Node tests, the benchmark) the same function runs in this thread. Either way the caller gets
// the same result, copied by structured clone on the worker road.
import { type WorkerCallReply, type WorkerLike, workerCalls } from '@/platform/core/workerCalls';

export type { WorkerLike };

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

  const call = workerCalls({
    spawn: options.spawn,
    replyError: toError,
    brokenError: (detail) => new BackgroundTaskError(`worker ${detail}`),
  });
  return {
    onWorker,
    run: (input, transfer = []) => call<O>((id) => ({ id, input }) satisfies TaskRequest<I>, transfer),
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
    postMessage(message: WorkerCallReply<O>, transfer?: Transferable[]): void;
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
