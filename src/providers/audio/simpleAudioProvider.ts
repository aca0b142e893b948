// One player of its own for short sounds (greetings, previews, the opening sound): one sound loads at a time,
// and a new one stops the old. Screens mark their play buttons with `isPlayingUrl` and `isLoadingUrl`.
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class SimpleAudioState {
  constructor(
    readonly audioUrl: string | null = null,
    readonly isPlaying = false,
    readonly isLoading = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    audioUrl?: string | null;
    isPlaying?: boolean;
    isLoading?: boolean;
  }): SimpleAudioState {
    // `audioUrl` goes by the presence of its key because null is a real value: passing null clears
    // the address, leaving the key out keeps it. The flags can use `??`, since false is not
    // nullish.
    return new SimpleAudioState(
      'audioUrl' in changes ? (changes.audioUrl ?? null) : this.audioUrl,
      changes.isPlaying ?? this.isPlaying,
      changes.isLoading ?? this.isLoading,
    );
  }

  isPlayingUrl(url: string): boolean {
    return this.isPlaying && this.audioUrl === url;
  }

  isLoadingUrl(url: string): boolean {
    return this.isLoading && this.audioUrl === url;
  }
}

/**
 * The state has two writers: the play calls set the address and the loading flag, while
 * `isPlaying` turns true only through the player's own events.
 */
export class SimpleAudioNotifier extends StateNotifier<SimpleAudioState> {
  readonly #player: AudioPlayer;
  readonly #subscriptions: AudioSubscription[];

  constructor(player: AudioPlayer = createAudioPlayer()) {
    super(new SimpleAudioState());
    this.#player = player;
    this.#subscriptions = [
      player.onStateChanged((state) => {
        if (this.mounted) this.setState(this.state.copyWith({ isPlaying: state === 'playing' }));
      }),
      player.onComplete(() => {
        if (this.mounted) this.setState(this.state.copyWith({ isPlaying: false, audioUrl: null }));
      }),
    ];
  }

  playUrl(url: string): Promise<boolean> {
    return this.#play(url, { kind: 'url', url });
  }

  playLocal(path: string): Promise<boolean> {
    return this.#play(path, { kind: 'file', path });
  }

  /**
   * `label` is the address or path that `isPlayingUrl` and `isLoadingUrl` compare with. Failures
   * are logged and answered with false, not thrown.
   */
  async #play(label: string, source: Parameters<AudioPlayer['play']>[0]): Promise<boolean> {
    // No await lies between this check and setting the flag below, so two calls in a row cannot
    // both pass. A refused call leaves the state as it was.
    if (this.state.isLoading) return false;
    this.setState(this.state.copyWith({ audioUrl: label, isLoading: true }));
    try {
      await this.#player.stop();
      await this.#player.play(source);
      // The notifier may have been disposed during the awaits, hence the `mounted` check before
      // touching the state.
      if (this.mounted) this.setState(this.state.copyWith({ isLoading: false }));
      return true;
    } catch (error) {
      debugLog(`[SimpleAudioNotifier] 播放失败: ${error instanceof Error ? error.message : String(error)}`);
      if (this.mounted) this.setState(this.state.copyWith({ isLoading: false }));
      return false;
    }
  }

  /**
   * Answers true only when a sound was started; false means it was stopped, refused or failed.
   */
  async toggle(url: string): Promise<boolean> {
    if (this.state.isPlayingUrl(url)) {
      await this.stop();
      return false;
    }
    return this.playUrl(url);
  }

  async stop(): Promise<void> {
    try {
      await this.#player.stop();
    } catch (error) {
      debugLog(`[SimpleAudioNotifier] 停止失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Reached even when the player's stop failed, so no button stays marked as playing.
    if (this.mounted) this.setState(this.state.copyWith({ isPlaying: false, audioUrl: null }));
  }

  /**
   * Dispose is synchronous, so the cancellations and the player's release are started but not
   * awaited.
   */
  override dispose(): void {
    for (const subscription of this.#subscriptions) void subscription.cancel();
    void this.#player.dispose();
    super.dispose();
  }
}

export const simpleAudioProvider = new StateNotifierProvider(() => new SimpleAudioNotifier());
