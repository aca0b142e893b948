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

/** Resolves once the next frame has been painted (after a macrotask outside a browser). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // rAF runs before the frame is painted; the macrotask after it runs once it has been.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
