// A posted message rather than a zero timer: browsers hold nested zero timers back by 4 ms each, which adds
// up to more than the work between the yields over a long list.
/** Resolves in a later task, so the thread can paint and take input in between. */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Resolves in a later task that goes ahead of the tasks already queued (and, in Chromium, of the frames a
 * busy thread would draw first): for work a tap asked for, split from the tap's own task.
 */
export const nextUrgentTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return nextTask();
  return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
};
