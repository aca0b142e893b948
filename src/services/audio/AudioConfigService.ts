// Applies the playback audio settings to a player, with two ever plainer fallbacks; it only logs failures.
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { audioSettings, type PlaybackAudioContext } from '@/platform/audio/audioSettings';
import { debugLog } from '@/platform/core/debugLog';

/**
 * Used unchanged by the first two contexts and copied into the third, so an edit here reaches all
 * three attempts.
 */
const ANDROID: PlaybackAudioContext['android'] = {
  isSpeakerphoneOn: true,
  audioMode: 'normal',
  stayAwake: true,
  contentType: 'music',
  usageType: 'media',
  audioFocus: 'gain',
};

/** Also what chat voices play with: playback that mixes with other sound. */
export const PLAYBACK_MIX_CONTEXT: PlaybackAudioContext = {
  android: ANDROID,
  ios: { category: 'playback', options: ['mixWithOthers'] },
};

/**
 * The last attempt drops what the others ask for beyond plain playback: stayAwake is off and no
 * iOS option is set. The spread makes a copy, so ANDROID keeps stayAwake true.
 */
const SECOND_FALLBACK: PlaybackAudioContext = {
  android: { ...ANDROID, stayAwake: false },
  ios: { category: 'playback', options: [] },
};

export class AudioConfigService {
  static readonly instance = new AudioConfigService();

  private constructor() {}

  getPlaybackAudioContext(): PlaybackAudioContext {
    return {
      android: ANDROID,
      ios: { category: 'playAndRecord', options: ['defaultToSpeaker', 'mixWithOthers', 'allowBluetooth'] },
    };
  }

  /**
   * The promise resolves even when all three contexts are refused, so the caller can't tell which
   * one holds. The first try covers three calls: a refused release mode or volume also moves on to
   * PLAYBACK_MIX_CONTEXT, and the fallbacks set neither.
   */
  async configureAudioPlayer(player: AudioPlayer): Promise<void> {
    const settings = audioSettings();
    try {
      await settings.setAudioContext(player, this.getPlaybackAudioContext());
      await settings.setReleaseMode(player, 'stop');
      await settings.setVolume(player, 1.0);
      return;
    } catch (error) {
      debugLog(`音频播放器配置失败: ${error}`);
    }
    try {
      await settings.setAudioContext(player, PLAYBACK_MIX_CONTEXT);
      return;
    } catch (error) {
      debugLog(`音频播放器备用配置也失败: ${error}`);
    }
    try {
      await settings.setAudioContext(player, SECOND_FALLBACK);
    } catch (error) {
      debugLog(`音频播放器基本配置也失败: ${error}`);
    }
  }
}
