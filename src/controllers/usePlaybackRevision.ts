// A play button's view of its controller: drawn again on each change it can see, by itself, so that a
// sound starting or ending does not redraw the whole screen around it.
import { useSyncExternalStore } from 'react';
import type { WordPlaybackController } from './WordPlaybackController';

export function usePlaybackRevision(controller: WordPlaybackController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.revision);
}
