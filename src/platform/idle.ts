// Work that may wait until the browser has nothing else to do (or at the latest `timeoutMs`).
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else setTimeout(callback, 0);
}

// Long enough for a login on a slow phone to have reached the main page.
const STARTUP_BURST_MS = 5000;

/** Work that nothing waits for: when idle, once the start-up's burst of work is over. */
export function afterStartup(callback: () => void): void {
  setTimeout(() => whenIdle(callback), STARTUP_BURST_MS);
}
