// A player whose loading, start, failure and end a test drives. By default every start waits until the test
// calls `finishLoading` or `failLoading`; `autoStart` makes starts succeed at once.
import {
  type AudioPlayer,
  type AudioPlayerState,
  type AudioSource,
  EventedAudioPlayer,
} from '@/platform/audio/AudioPlayer';

interface PendingStart {
  source: AudioSource;
  resolve(): void;
  reject(error: Error): void;
}

export type FakePlayerCall = 'play' | 'pause' | 'resume' | 'stop' | 'setPlaybackRate' | 'seek' | 'dispose';

export class FakeAudioPlayer extends EventedAudioPlayer implements AudioPlayer {
  #state: AudioPlayerState = 'stopped';
  #pending: PendingStart | null = null;
  /** Every call in order, for tests that check what reached the player. */
  readonly calls: FakePlayerCall[] = [];
  /** Every source given to `play`, in order. */
  readonly sources: AudioSource[] = [];
  current: AudioSource | null = null;
  rate = 1;
  positionMs = 0;
  durationMs: number | null = null;
  /** Starts succeed at once. */
  autoStart: boolean;
  /** Starts of these addresses or paths fail at once (with `autoStart` or not). */
  readonly failing = new Set<string>();
  /** Makes the next `stop` fail (once). */
  failNextStop: Error | null = null;

  constructor(options: { autoStart?: boolean } = {}) {
    super();
    this.autoStart = options.autoStart ?? false;
  }

  get state(): AudioPlayerState {
    return this.#state;
  }

  get isLoadingStart(): boolean {
    return this.#pending !== null;
  }

  #setState(next: AudioPlayerState): void {
    if (this.#state === next) return;
    this.#state = next;
    this.events.emitState(next);
  }

  #abortPending(): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(new Error('aborted'));
  }

  play(source: AudioSource): Promise<void> {
    this.calls.push('play');
    this.sources.push(source);
    this.#abortPending();
    this.current = source;
    this.positionMs = 0;
    this.#setState('loading');
    const key = source.kind === 'file' ? source.path : source.url;
    if (this.failing.has(key)) {
      this.#setState('stopped');
      return Promise.reject(new Error(`media error: ${key}`));
    }
    if (this.autoStart) {
      this.#setState('playing');
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.#pending = { source, resolve, reject };
    });
  }

  /** The waiting start succeeds: the player reports playing. */
  finishLoading(): void {
    const pending = this.#pending;
    if (!pending) throw new Error('FakeAudioPlayer: no start is waiting');
    this.#pending = null;
    this.#setState('playing');
    pending.resolve();
  }

  /** The waiting start fails with a media error. */
  failLoading(message = 'media error'): void {
    const pending = this.#pending;
    if (!pending) throw new Error('FakeAudioPlayer: no start is waiting');
    this.#pending = null;
    this.#setState('stopped');
    pending.reject(new Error(message));
  }

  /** The player reports the sound's length. */
  reportDuration(ms: number): void {
    this.durationMs = ms;
    this.events.emitDuration(ms);
  }

  /** The player reports where the sound is. */
  reportPosition(ms: number): void {
    this.positionMs = ms;
    this.events.emitPosition(ms);
  }

  /** The playing sound reaches its end. */
  complete(): void {
    this.#setState('completed');
    this.current = null;
    this.events.emitComplete();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.#state === 'playing') this.#setState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.#state === 'paused') this.#setState('playing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failNextStop) {
      const error = this.failNextStop;
      this.failNextStop = null;
      throw error;
    }
    this.#abortPending();
    this.current = null;
    this.#setState('stopped');
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.calls.push('setPlaybackRate');
    this.rate = rate;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push('seek');
    this.positionMs = positionMs;
  }

  getCurrentPosition(): number | null {
    return this.current ? this.positionMs : null;
  }

  getDuration(): number | null {
    return this.durationMs;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.#abortPending();
    this.#setState('disposed');
    this.events.clear();
  }
}
