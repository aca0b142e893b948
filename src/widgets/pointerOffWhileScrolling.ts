// A windowed list scrolled under a still pointer that can hover has the browser hit-test its rows again at
// every frame and send the rows passing under it their pointer and mouse over/out events.
import { useState } from 'react';

/**
 * Whether the rows take no pointer (`data-scrolling`, for a pointer that can hover): while the list scrolls
 * under a still pointer, which the browser hit-tests again at every frame. A pointer that moves, as one
 * does on its way to press a row, has them back at once, for the rest of that scroll.
 */
export function usePointerOffWhileScrolling(scrolling: boolean) {
  const [moved, setMoved] = useState(false);
  if (moved && !scrolling) setMoved(false);
  return {
    off: scrolling && !moved,
    moved: () => {
      if (scrolling && !moved) setMoved(true);
    },
  };
}
