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
