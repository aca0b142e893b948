// A play button's view of its controller: drawn again on each change it can see, by itself, so that a
// sound starting or ending does not redraw the whole screen around it. The change is drawn as a
// transition: a tap that stops one sound and loads the next (a card turn) would otherwise redraw every
// play button of the card inside the tap's own task.
import { startTransition, useEffect, useState } from 'react';
import type { WordPlaybackController } from './WordPlaybackController';

export function usePlaybackRevision(controller: WordPlaybackController): number {
  const [drawn, setDrawn] = useState(controller.revision);
  useEffect(() => {
    // A change between the first draw and this subscription is not missed.
    setDrawn(controller.revision);
    return controller.subscribe(() => startTransition(() => setDrawn(controller.revision)));
  }, [controller]);
  return drawn;
}
