// A part of a view that changes a frame after the rest: the tap that brings a new key draws the top of the
// view for it and keeps the part below as it was drawn, and the new part follows in a task of its own once
// that frame has been painted. Swapping a card's whole body inside the tap (removing the old one, making
// the new one and laying both out) made the tap's task long on a slow phone.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from '@/platform/frameBatch';

/**
 * `part` once it has been drawn for `key`; in the first draw of a new key (and until the frame that shows
 * it has been painted) the part drawn for the key before. The first key's part is drawn at once.
 */
export function useHeldUntilPainted(key: unknown, part: ReactNode): ReactNode {
  const [drawnKey, setDrawnKey] = useState<{ key: unknown }>(() => ({ key }));
  const held = useRef(part);
  const isNewKey = !Object.is(drawnKey.key, key);
  useEffect(() => {
    if (!isNewKey) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setDrawnKey({ key });
    });
    return () => {
      live = false;
    };
  }, [isNewKey, key]);
  // The part last committed for a drawn key (a draw that React drops leaves it as it was).
  useLayoutEffect(() => {
    if (!isNewKey) held.current = part;
  });
  return isNewKey ? held.current : part;
}
