// One sound at a time on one player: a local file of the app's folders or a network address, with rate,
// seek, position and duration, and events for state changes and the end of a sound. Screens own their
// players and release them with `dispose`.

export type AudioSource = { kind: 'file'; path: string } | { kind: 'url'; url: string };

export type AudioPlayerState = 'stopped' | 'loading' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioSubscription {
  cancel(): Promise<void>;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /**
   * Loads the source in place of the current one and starts it; completes once sound has started and
   * fails with the media error (missing file, unreadable data, refused by the browser, stopped meanwhile).
   */
  play(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused sound; nothing when there is none. */
  resume(): Promise<void>;
  /** Ends the current sound without a completion event. */
  stop(): Promise<void>;
  /** Kept for later sources too. */
  setPlaybackRate(rate: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** In milliseconds; none without a sound. */
  getCurrentPosition(): number | null;
  getDuration(): number | null;
  onStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription;
  /** The sound played to its end. */
  onComplete(listener: () => void): AudioSubscription;
  onPositionChanged(listener: (positionMs: number) => void): AudioSubscription;
  onDurationChanged(listener: (durationMs: number) => void): AudioSubscription;
  dispose(): Promise<void>;
}

/** Listener lists for player implementations. */
export class AudioPlayerEvents {
  readonly #listeners = {
    state: new Set<(state: AudioPlayerState) => void>(),
    complete: new Set<() => void>(),
    position: new Set<(positionMs: number) => void>(),
    duration: new Set<(durationMs: number) => void>(),
  };

  #add<T>(set: Set<T>, listener: T): AudioSubscription {
    set.add(listener);
    return {
      cancel: async () => {
        set.delete(listener);
      },
    };
  }

  onState = (listener: (state: AudioPlayerState) => void) => this.#add(this.#listeners.state, listener);
  onComplete = (listener: () => void) => this.#add(this.#listeners.complete, listener);
  onPosition = (listener: (ms: number) => void) => this.#add(this.#listeners.position, listener);
  onDuration = (listener: (ms: number) => void) => this.#add(this.#listeners.duration, listener);

  emitState(state: AudioPlayerState): void {
    for (const listener of [...this.#listeners.state]) listener(state);
  }
  emitComplete(): void {
    for (const listener of [...this.#listeners.complete]) listener();
  }
  emitPosition(ms: number): void {
    for (const listener of [...this.#listeners.position]) listener(ms);
  }
  emitDuration(ms: number): void {
    for (const listener of [...this.#listeners.duration]) listener(ms);
  }
  clear(): void {
    for (const set of Object.values(this.#listeners)) set.clear();
  }
}

/** The subscriptions a player offers over its listener lists; the player emits through `events`. */
export abstract class EventedAudioPlayer {
  protected readonly events = new AudioPlayerEvents();

  onStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription {
    return this.events.onState(listener);
  }
  onComplete(listener: () => void): AudioSubscription {
    return this.events.onComplete(listener);
  }
  onPositionChanged(listener: (positionMs: number) => void): AudioSubscription {
    return this.events.onPosition(listener);
  }
  onDurationChanged(listener: (durationMs: number) => void): AudioSubscription {
    return this.events.onDuration(listener);
  }
}
