// How many result rows past the view the search grid draws: none in the frame where a search begins in a
// blank field, its overscan from the next frame on. Building the rows out of view as well in the frame
// that first showed results made one task of over 50 ms at 4x CPU.
import { startTransition, useEffect, useState } from 'react';

export const RESULT_OVERSCAN_ROWS = 2;

/** `waitForFrame` calls back once the next frame is drawn (the navigator's `addPostFrameCallback`). */
export function useRowsBeyondView(searching: boolean, waitForFrame: (callback: () => void) => void): number {
  const [drawn, setDrawn] = useState(false);
  if (!searching && drawn) setDrawn(false);
  useEffect(() => {
    if (!searching || drawn) return;
    let live = true;
    waitForFrame(() => {
      if (live) startTransition(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, [searching, drawn, waitForFrame]);
  return searching && drawn ? RESULT_OVERSCAN_ROWS : 0;
}
