// Binds a lesson player to React: its changes, the typewriter's included, reach React at most once per
// animation frame, so a fast stream never makes long tasks. `typed` counts the dialogue box's redraws
// alone, for the one view that shows the typed text.
import { useEffect, useSyncExternalStore } from 'react';
import { frameBatched } from '@/platform/frameBatch';
import type { WordLessonPlayer } from './WordLessonPlayer';

function frameStore(listen: (onChange: () => void) => () => void) {
  let version = 0;
  return {
    subscribe(notify: () => void) {
      const batched = frameBatched(() => {
        version += 1;
        notify();
      });
      const stop = listen(batched);
      return () => {
        stop();
        batched.cancel();
      };
    },
    read: () => version,
  };
}

const stores = new WeakMap<
  WordLessonPlayer,
  { state: ReturnType<typeof frameStore>; typed: ReturnType<typeof frameStore> }
>();

function storesOf(player: WordLessonPlayer) {
  let found = stores.get(player);
  if (!found) {
    found = {
      state: frameStore((onChange) => player.subscribe(onChange)),
      typed: frameStore((onChange) => player.onTyped(onChange)),
    };
    stores.set(player, found);
  }
  return found;
}

/** The player's state version; the page redraws when it moves. */
export function useWordLessonPlayerState(player: WordLessonPlayer): number {
  const { state } = storesOf(player);
  return useSyncExternalStore(state.subscribe, state.read);
}

/** The typed text of the dialogue box, redrawn at most once per frame. */
export function useTypedText(player: WordLessonPlayer): string {
  const { typed, state } = storesOf(player);
  useSyncExternalStore(typed.subscribe, typed.read);
  useSyncExternalStore(state.subscribe, state.read);
  return player.displayedText;
}

/** Closes the player (and with it the stream) when the page goes. */
export function useClosePlayerOnUnmount(player: WordLessonPlayer): void {
  useEffect(() => () => player.close(), [player]);
}
