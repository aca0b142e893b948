// The playback rate of word and example audio (1.0 normal). Not stored and not bound to the account: it
// lasts until the app starts again.
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class WordAudioPlaybackSpeedNotifier extends StateNotifier<number> {
  constructor() {
    super(1.0);
  }

  setSpeed(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) {
      debugLog(`[WordAudioPlaybackSpeed] 无效的播放速度 ${rate}，已忽略`);
      return;
    }
    this.setState(rate);
  }
}

export const wordAudioPlaybackSpeedProvider = new StateNotifierProvider(
  () => new WordAudioPlaybackSpeedNotifier(),
);
