// Starting sounds on a player: a local file of the app's folders, checked before it is given to the
// player, or a network address with a few attempts.
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { debugLog } from '@/platform/debugLog';
import { platform } from '@/platform/platformServices';

const LOG = '[AudioUtil]';
const NETWORK_ATTEMPTS = 3;
const NETWORK_RETRY_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

export const AudioUtil = {
  /** Plays an existing, non-empty local file; fails with a Chinese text naming the path otherwise. */
  async playLocalFile(player: AudioPlayer, path: string): Promise<void> {
    const local = path.startsWith('file://') ? path.slice('file://'.length) : path;
    // A path outside the app's folders is refused by the file system: to the caller it does not exist.
    const info = await platform.files.stat(local).catch(() => null);
    if (!info || info.isDirectory) throw new Error(`音频文件不存在: ${local}`);
    if (info.size === 0) throw new Error(`音频文件为空: ${local}`);
    try {
      await player.play({ kind: 'file', path: local });
    } catch (error) {
      throw new Error(
        `音频文件无法播放，可能是文件损坏或格式不支持: ${local}。错误详情: ${errorText(error)}`,
      );
    }
  },

  /** Plays the address once; a failure reaches the caller. */
  async playNetworkFile(player: AudioPlayer, url: string): Promise<void> {
    await player.play({ kind: 'url', url });
  },

  /** Plays the address, trying up to three times 500 ms apart; false when no attempt started. */
  async playNetworkFileWithRetry(player: AudioPlayer, url: string): Promise<boolean> {
    for (let attempt = 1; attempt <= NETWORK_ATTEMPTS; attempt++) {
      try {
        await player.play({ kind: 'url', url });
        return true;
      } catch (error) {
        debugLog(`${LOG} network play attempt ${attempt} failed: ${errorText(error)}`);
        if (attempt < NETWORK_ATTEMPTS) await wait(NETWORK_RETRY_DELAY_MS);
      }
    }
    return false;
  },

  /** An address goes to the network player, anything else is a local file. */
  async playAudioFile(player: AudioPlayer, pathOrUrl: string): Promise<void> {
    if (isNetworkAddress(pathOrUrl)) await AudioUtil.playNetworkFile(player, pathOrUrl);
    else await AudioUtil.playLocalFile(player, pathOrUrl);
  },
};
