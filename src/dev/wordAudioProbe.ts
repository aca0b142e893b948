// Dev-only: `window.__wordAudioProbe` plays a shipped word's pronunciation through the app's own word audio
// road (shared cache, playback controller, browser player), so an end-to-end test can hear it start.
import { WordPlaybackController, WordPlaybackSource } from '@/controllers/WordPlaybackController';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';

const DEMO_VOICE = 'en_female_warm_01';

export type ProbeState = 'idle' | 'loading' | 'playing' | 'paused';

export interface WordAudioPlayResult {
  started: boolean;
  /** The local cache file or the address that was played. */
  path: string;
  /** Every state the controller went through, in order. */
  states: ProbeState[];
}

export interface WordAudioProbe {
  play(wordId: number, options?: { voiceId?: string; wordType?: number }): Promise<WordAudioPlayResult>;
  state(): ProbeState;
  stop(): Promise<void>;
}

declare global {
  interface Window {
    __wordAudioProbe?: WordAudioProbe;
  }
}

export function installWordAudioProbe(): void {
  const states: ProbeState[] = [];
  const source = new WordPlaybackSource('pronunciation', 1);
  const stateOf = (): ProbeState => {
    if (controller.isSourceLoading(source)) return 'loading';
    if (controller.isSourcePlaying(source)) return 'playing';
    return controller.currentSource ? 'paused' : 'idle';
  };
  const controller = new WordPlaybackController(createAudioPlayer(), () => {
    const next = stateOf();
    if (states.at(-1) !== next) states.push(next);
  });

  window.__wordAudioProbe = {
    async play(wordId, options = {}) {
      const entry = await WordsExportMaps.getWordFromExportById(wordId, options.wordType ?? 0);
      const file = typeof entry?.audio_file === 'string' ? entry.audio_file : '';
      const path = file
        ? await WordAudioService.resolvePronunciationAudio(file, options.voiceId ?? DEMO_VOICE)
        : '';
      states.length = 0;
      controller.resetCancelledState();
      const started = path ? await controller.playAudio(source, path) : false;
      return { started, path, states: [...states] };
    },
    state: stateOf,
    stop: () => controller.stop(),
  };
}
