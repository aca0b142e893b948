// The platform's audio settings of a player: the Android audio attributes and the iOS audio session, the
// release mode and the volume. A browser has none of these (its element plays through the page's output at
// full volume and lets go of the source when stopped), so the web form only logs; the native shells apply
// them. Tests install a double to reach the failure roads.
import { debugLog } from '@/platform/core/debugLog';
import type { AudioPlayer } from './AudioPlayer';

export interface PlaybackAudioContext {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: 'normal';
    stayAwake: boolean;
    contentType: 'music';
    usageType: 'media';
    audioFocus: 'gain';
  };
  ios: {
    category: 'playAndRecord' | 'playback';
    options: readonly ('defaultToSpeaker' | 'mixWithOthers' | 'allowBluetooth')[];
  };
}

export type ReleaseMode = 'stop' | 'release' | 'loop';

export interface AudioSettings {
  setAudioContext(player: AudioPlayer, context: PlaybackAudioContext): Promise<void>;
  setReleaseMode(player: AudioPlayer, mode: ReleaseMode): Promise<void>;
  setVolume(player: AudioPlayer, volume: number): Promise<void>;
}

const webAudioSettings: AudioSettings = {
  async setAudioContext(_player, context) {
    debugLog(`[audioSettings] 网页无系统音频设置，忽略 (iOS ${context.ios.category})`);
  },
  async setReleaseMode() {},
  async setVolume() {},
};

let current: AudioSettings = webAudioSettings;

export function audioSettings(): AudioSettings {
  return current;
}

/** Tests: settings come from `next` until it is set back to null. */
export function setAudioSettings(next: AudioSettings | null): void {
  current = next ?? webAudioSettings;
}
