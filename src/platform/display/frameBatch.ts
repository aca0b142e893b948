// Many changes in one frame become one redraw: the callback runs once, at the next animation frame, however
// often it was asked for meanwhile. Outside a browser a 16 ms timer stands in for the frame.
export interface FrameBatched {
  (): void;
  cancel(): void;
}

export function frameBatched(callback: () => void): FrameBatched {
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const useFrames = typeof requestAnimationFrame === 'function';
  const run = () => {
    handle = null;
    callback();
  };
  const schedule = (() => {
    if (handle !== null) return;
    handle = useFrames ? requestAnimationFrame(run) : setTimeout(run, 16);
  }) as FrameBatched;
  schedule.cancel = () => {
    if (handle === null) return;
    if (useFrames) cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
    handle = null;
  };
  return schedule;
}

/** How long `afterNextPaint` waits for a frame: a hidden page draws none. */
export const PAINT_WAIT_LIMIT_MS = 100;

/**
 * Runs `callback` once, after the next frame has been painted. A hidden page (the app in the background)
 * draws no frames, so there it runs at once, also when the page is hidden while it waits. A shown page
 * gets no time limit: work that must follow the paint (hidden tabs, the splash's removal) never runs
 * ahead of a slow first frame. Outside a browser it runs after `noFrameDelayMs`.
 */
export function runAfterNextFrame(callback: () => void, noFrameDelayMs = 0): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
    setTimeout(callback, noFrameDelayMs);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    document.removeEventListener('visibilitychange', onVisibility);
    callback();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') setTimeout(run, 0);
  };
  // rAF runs before the frame is painted; the macrotask after it runs once it has been.
  requestAnimationFrame(() => setTimeout(run, 0));
  if (document.visibilityState === 'hidden') setTimeout(run, 0);
  else document.addEventListener('visibilitychange', onVisibility);
}

/**
 * Resolves once the next frame has been painted, or after `PAINT_WAIT_LIMIT_MS` without one (after a
 * macrotask outside a browser).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    // rAF runs before the frame is painted; the macrotask after it runs once it has been.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
