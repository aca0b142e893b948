// A screen's WordPlaybackController for as long as the component is shown: made with a player of its own,
// re-rendering the component on every change a play button can see, and released on unmount.
import { useEffect, useReducer, useRef } from 'react';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { WordPlaybackController } from './WordPlaybackController';

function release(controller: WordPlaybackController): void {
  void controller.dispose().then(() => controller.audioPlayer.dispose());
}

export function useWordPlaybackController(
  makePlayer: () => AudioPlayer = createAudioPlayer,
): WordPlaybackController {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  const ref = useRef<WordPlaybackController | null>(null);
  const make = () =>
    new WordPlaybackController(makePlayer(), () => {
      if (mounted.current) rerender();
    });
  const controller = ref.current ?? make();
  ref.current = controller;

  // The player factory is used once per mount on purpose: a new controller on every render would cut playback.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    mounted.current = true;
    // A remount (as in StrictMode) finds the controller released by the previous cleanup.
    if (!ref.current || ref.current.isDisposed) {
      ref.current = make();
      rerender();
    }
    return () => {
      mounted.current = false;
      if (ref.current) release(ref.current);
      ref.current = null;
    };
  }, []);

  return controller;
}
