import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';

/** A closed listening page's player: its events stop, a sound still playing is paused, then it is released. */
export function releasePaperPlayer(player: AudioPlayer, subscriptions: readonly AudioSubscription[]): void {
  for (const subscription of subscriptions) void subscription.cancel();
  const pausing = player.state === 'playing' ? player.pause() : Promise.resolve();
  void pausing
    .catch(() => undefined)
    .then(() => player.dispose())
    .catch(() => undefined);
}
