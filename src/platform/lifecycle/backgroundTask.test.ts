/*
 * Tests both ends of a background task without a real thread. The caller's end gets a fake worker
 * that answers with the same message shapes as `serveBackgroundTask`, so results, failures,
 * transfers and restarts can be watched. The worker's end is run against a stubbed `self` that
 * records what it posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackgroundTask, serveBackgroundTask, type WorkerLike } from './backgroundTask';

/** A worker stand-in that answers like `serveBackgroundTask`, or breaks when told to. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  transfers: Transferable[][] = [];

  constructor(
    private readonly work: (input: number) => number,
    private readonly breaks = false,
  ) {}

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.transfers.push(transfer);
    const { id, input } = message as { id: number; input: number };
    // Answering in a microtask lets `postMessage` return first, as with a real worker, whose reply
    // cannot arrive during the call.
    queueMicrotask(() => {
      if (this.breaks) {
        this.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
        return;
      }
      try {
        this.onmessage?.({ data: { id, ok: true, result: this.work(input) } } as MessageEvent);
      } catch (error) {
        // An error is reduced to its name and message, the form in which `serveBackgroundTask`
        // reports one.
        const { name, message: text } = error as Error;
        this.onmessage?.({ data: { id, ok: false, error: { name, message: text } } } as MessageEvent);
      }
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const square = (n: number) => {
  if (n < 0) throw new RangeError('negative');
  return n * n;
};

describe('createBackgroundTask', () => {
  it('runs the work in this thread when there is no worker', async () => {
    const task = createBackgroundTask({
      spawn: () => new FakeWorker(square),
      work: square,
      useWorker: false,
    });
    expect(task.onWorker).toBe(false);
    expect(await task.run(4)).toBe(16);
    // The work throws at once, and the async `run` turns that into a rejection. The error object
    // itself is passed on, so its class can be checked.
    await expect(task.run(-1)).rejects.toThrow(RangeError);
  });

  it('sends runs to one worker, with their buffers, and passes on its failures by name', async () => {
    const workers: FakeWorker[] = [];
    const task = createBackgroundTask({
      spawn: () => {
        workers.push(new FakeWorker(square));
        return workers.at(-1)!;
      },
      work: square,
      useWorker: true,
    });
    const buffer = new ArrayBuffer(8);
    expect(await Promise.all([task.run(2, [buffer]), task.run(3)])).toEqual([4, 9]);
    const failure = await task.run(-1).catch((error: Error) => error);
    // Here the caller gets a plain Error rebuilt from the reply, so it is matched by name and
    // message, not by class.
    expect(failure).toMatchObject({ name: 'RangeError', message: 'negative' });
    expect(workers).toHaveLength(1);
    expect(workers[0].transfers[0]).toEqual([buffer]);
  });

  it('fails the runs of a broken worker and starts a fresh one for the next run', async () => {
    const workers: FakeWorker[] = [];
    const task = createBackgroundTask({
      spawn: () => {
        // The length is read before the push, so the first worker breaks and the later ones work.
        workers.push(new FakeWorker(square, workers.length === 0));
        return workers.at(-1)!;
      },
      work: square,
      useWorker: true,
    });
    // The word "worker" comes from `brokenError`, which puts it before the detail it is given.
    await expect(Promise.all([task.run(2), task.run(3)])).rejects.toThrow('worker failed: script failed');
    expect(workers[0].terminated).toBe(true);
    expect(await task.run(5)).toBe(25);
    expect(workers).toHaveLength(2);
  });
});

describe('serveBackgroundTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('moves the buffers the result names with a reply, and none with a failure', async () => {
    const replies: { message: unknown; transfer?: Transferable[] }[] = [];
    const scope = {
      onmessage: null as ((event: { data: unknown }) => Promise<void>) | null,
      postMessage: (message: unknown, transfer?: Transferable[]) => replies.push({ message, transfer }),
    };
    // Must come before `serveBackgroundTask`, which takes `self` when called and sets its handler
    // there.
    vi.stubGlobal('self', scope);
    serveBackgroundTask(
      (n: number) => {
        if (n < 0) throw new RangeError('negative');
        return new Uint8Array(n);
      },
      (result) => [result.buffer],
    );
    // The handler is async, so awaiting it makes sure the reply is recorded before the next
    // request.
    await scope.onmessage!({ data: { id: 1, input: 4 } });
    await scope.onmessage!({ data: { id: 2, input: -1 } });
    const [reply, failure] = replies;
    expect(reply.transfer).toEqual([(reply.message as { result: Uint8Array }).result.buffer]);
    expect(failure).toMatchObject({ message: { id: 2, ok: false, error: { name: 'RangeError' } } });
    // A failure is posted without a transfer argument, hence the empty list in its place.
    expect(failure.transfer ?? []).toEqual([]);
  });
});
