import { useEffect, useState } from 'react';
import { afterNextPaint } from './frameBatch';

/**
 * False in a component's first draw, true once the frame that drew it has been painted: for parts that may
 * come a frame later, so that first frame holds only what must be seen at once.
 */
export function usePaintedSinceMount(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
