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
