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
