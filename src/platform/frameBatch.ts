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
 * Runs `callback` once the next frame has been painted, or after `PAINT_WAIT_LIMIT_MS` without one, once
 * either way. Outside a browser it runs after `noFrameDelayMs`.
 */
export function runAfterNextPaint(callback: () => void, noFrameDelayMs = 0): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, noFrameDelayMs);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    callback();
  };
  const limit = setTimeout(run, PAINT_WAIT_LIMIT_MS);
  // rAF runs before the frame is painted; the macrotask after it runs once it has been.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Resolves once the next frame has been painted, or after `PAINT_WAIT_LIMIT_MS` without one (after a
 * macrotask outside a browser).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => runAfterNextPaint(resolve));
}
