// Binds a lesson player to React: its changes, the typewriter's included, reach React at most once per
// animation frame, so a fast stream never makes long tasks. `typed` counts the dialogue box's redraws
// alone, for the one view that shows the typed text.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { frameBatched } from '@/platform/display/frameBatch';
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

/**
 * Runs `release` once the view has really gone, not on a cleanup that React follows with the effect again
 * (development double runs): the release waits a tick, and such a rerun calls it off.
 */
export function useDeferredRelease(release: () => void, key: unknown, onMount?: () => void): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ release, onMount });
  latest.current = { release, onMount };
  // biome-ignore lint/correctness/useExhaustiveDependencies: released per key; the latest callbacks are used
  useEffect(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    latest.current.onMount?.();
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        latest.current.release();
      }, 0);
    };
  }, [key]);
}
