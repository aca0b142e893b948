// The one player of a word screen. Every play button names its sound with a WordPlaybackSource and asks the
// controller whether that source is loading or playing; every play goes through here, so one sound plays at
// a time, a second tap on the playing button pauses and a third resumes. Play and stop steps run one after
// another on a queue; `generation` is raised by every cancellation, so a step queued before it (a play whose
// address was still being fetched, a word the screen has left) never starts sound.
import type { AudioPlayer, AudioSource, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { debugLog } from '@/platform/core/debugLog';
import { AudioUtil } from '@/services/audio/AudioUtil';

const LOG = '[WordPlaybackController]';

export const WordPlaybackSourceType = {
  pronunciation: 'pronunciation',
  example: 'example',
  lyrics: 'lyrics',
} as const;
export type WordPlaybackSourceType = (typeof WordPlaybackSourceType)[keyof typeof WordPlaybackSourceType];

/**
 * One playable item of a screen. Equal when type and content are equal; contents compare as values
 * (a unified index, a text) or, for objects such as a lyric item, as the same object. A button can build
 * a fresh source on every render and still find its sound.
 */
export class WordPlaybackSource {
  constructor(
    readonly type: WordPlaybackSourceType,
    readonly content: unknown,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WordPlaybackSource &&
      other.type === this.type &&
      Object.is(other.content, this.content)
    );
  }
}

class Completion {
  readonly promise: Promise<void>;
  #resolve!: () => void;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.#resolve = resolve;
    });
  }

  fire(): void {
    this.#resolve();
  }
}

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

/**
 * The player as the network attempts of one play step see it: once the step has been voided (a stop, a new
 * word, the page closing), a further attempt fails at once instead of starting the old sound.
 */
function attemptsWhile(player: AudioPlayer, valid: () => boolean): AudioPlayer {
  return new Proxy(player, {
    get(target, key) {
      if (key === 'play') {
        return (source: AudioSource) =>
          valid() ? target.play(source) : Promise.reject(new Error('播放已取消'));
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export class WordPlaybackController {
  readonly audioPlayer: AudioPlayer;
  readonly #onChanged: () => void;
  #currentSource: WordPlaybackSource | null = null;
  #currentUrl: string | null = null;
  #isPlaying = false;
  #isLoading = false;
  #isCancelled = false;
  #isDisposed = false;
  #completion: Completion | null = null;
  #operationChain: Promise<unknown> = Promise.resolve();
  #generation = 0;
  #disposing: Promise<void> | null = null;
  /** The generation of the step that last started, paused or resumed the player's sound. */
  #soundGeneration = 0;
  readonly #subscriptions: AudioSubscription[];
  /** Raised at every change a play button can see; views that show one state subscribe to it. */
  #revision = 0;
  readonly #listeners = new Set<() => void>();

  constructor(audioPlayer: AudioPlayer, onChanged: () => void) {
    this.audioPlayer = audioPlayer;
    this.#onChanged = onChanged;
    this.#subscriptions = [
      audioPlayer.onStateChanged((state) => this.#onPlayerState(state === 'playing')),
      audioPlayer.onComplete(() => this.#onPlayerComplete()),
      // Followed so that the screen's progress views can rely on the player being observed; no effect here.
      audioPlayer.onPositionChanged(() => undefined),
      audioPlayer.onDurationChanged(() => undefined),
    ];
  }

  get currentSource(): WordPlaybackSource | null {
    return this.#currentSource;
  }
  get currentUrl(): string | null {
    return this.#currentUrl;
  }
  get isPlaying(): boolean {
    return this.#isPlaying;
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  get isCancelled(): boolean {
    return this.#isCancelled;
  }
  get isDisposed(): boolean {
    return this.#isDisposed;
  }
  get generation(): number {
    return this.#generation;
  }
  get revision(): number {
    return this.#revision;
  }

  /** Called after every change a play button can see (besides the constructor's `onChanged`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  isSourcePlaying(source: WordPlaybackSource): boolean {
    return this.#isPlaying && (this.#currentSource?.equals(source) ?? false);
  }

  isSourceLoading(source: WordPlaybackSource): boolean {
    return this.#isLoading && (this.#currentSource?.equals(source) ?? false);
  }

  // ---- queue --------------------------------------------------------------------------------------------

  /** Appends a step; a failed earlier step does not stop later ones, and a step's failure stays with it. */
  #enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#operationChain.then(step, step);
    this.#operationChain = result.catch(() => undefined);
    return result;
  }

  #changed(): void {
    if (this.#isDisposed) return;
    this.#revision += 1;
    this.#onChanged();
    for (const listener of [...this.#listeners]) listener();
  }

  #clearState(): void {
    this.#currentSource = null;
    this.#currentUrl = null;
    this.#isPlaying = false;
    this.#isLoading = false;
  }

  #fireCompletion(): void {
    const completion = this.#completion;
    this.#completion = null;
    completion?.fire();
  }

  // ---- play ---------------------------------------------------------------------------------------------

  /** True when the request took effect (played, paused or resumed). */
  playAudio(source: WordPlaybackSource, address: string): Promise<boolean> {
    if (this.#isDisposed) return Promise.resolve(false);
    if (this.#isLoading && this.#currentSource && !this.#currentSource.equals(source))
      return Promise.resolve(false);
    const generation = this.#generation;
    return this.#enqueue(async () => {
      if (this.#isDisposed || this.#generation !== generation) return false;
      this.#isCancelled = false;
      return this.#perform(source, address, generation);
    });
  }

  async #perform(source: WordPlaybackSource, address: string, generation: number): Promise<boolean> {
    const valid = () => !this.#isDisposed && !this.#isCancelled && this.#generation === generation;
    try {
      if (!valid()) return false;
      this.#soundGeneration = generation;
      const sameSource = this.#currentSource?.equals(source) ?? false;
      if (sameSource && this.#isPlaying) {
        await this.audioPlayer.pause();
        return valid();
      }
      if (sameSource && !this.#isLoading && address === this.#currentUrl) {
        await this.audioPlayer.resume();
        return valid();
      }
      const loading = !(sameSource && address === this.#currentUrl);
      await this.audioPlayer.stop();
      if (!valid()) return false;
      this.#currentSource = source;
      this.#currentUrl = address;
      this.#isPlaying = false;
      this.#isLoading = loading;
      this.#completion = new Completion();
      this.#changed();

      let started: boolean;
      if (isNetworkAddress(address)) {
        started = await AudioUtil.playNetworkFileWithRetry(attemptsWhile(this.audioPlayer, valid), address);
      } else {
        try {
          await AudioUtil.playLocalFile(this.audioPlayer, address);
          started = true;
        } catch (error) {
          debugLog(`${LOG} playAudio - local audio failed: ${errorText(error)}`);
          started = false;
        }
      }
      if (!valid()) return false;
      if (started) {
        this.#isLoading = false;
        this.#isPlaying = true;
        this.#changed();
        return true;
      }
      this.#clearState();
      this.#fireCompletion();
      this.#changed();
      return false;
    } catch (error) {
      debugLog(`${LOG} playAudio EXCEPTION: ${errorText(error)}`);
      if (valid()) this.#clearState();
      this.#fireCompletion();
      this.#changed();
      return false;
    }
  }

  // ---- marks and cancellation ---------------------------------------------------------------------------

  /** Marks or clears the loading state of a source at once (while its address is being fetched). */
  setLoading(source: WordPlaybackSource, loading: boolean): void {
    if (this.#isDisposed) return;
    const isCurrent = this.#currentSource?.equals(source) ?? false;
    if (!loading && !isCurrent) return;
    if (loading && !isCurrent) {
      // The old source's pending plays are void; whatever it plays stops in queue order.
      this.#generation += 1;
      const generation = this.#generation;
      void this.#enqueue(async () => {
        if (this.#generation !== generation) return;
        try {
          await this.audioPlayer.stop();
        } catch (error) {
          debugLog(`${LOG} source change stop exception: ${errorText(error)}`);
        }
      });
    }
    this.#currentSource = source;
    if (loading) this.#isCancelled = false;
    this.#isPlaying = false;
    this.#isLoading = loading;
    this.#changed();
  }

  /** Stops the player after the steps queued so far and voids every pending play. */
  stop(): Promise<void> {
    this.#isCancelled = true;
    this.#generation += 1;
    return this.#enqueue(async () => {
      try {
        await this.audioPlayer.stop();
      } catch (error) {
        debugLog(`${LOG} stop() - audioPlayer.stop() exception: ${errorText(error)}`);
      }
      this.#clearState();
      this.#fireCompletion();
      this.#changed();
    });
  }

  /** Forgets the current sound and voids pending plays at once; the player is not touched. */
  resetState(): void {
    if (this.#isDisposed) return;
    this.#clearState();
    this.#isCancelled = true;
    this.#generation += 1;
    this.#fireCompletion();
    this.#changed();
  }

  resetCancelledState(): void {
    this.#isCancelled = false;
  }

  /** Completes when the current sound ends, fails or is stopped; at once when there is none. */
  waitForCompletion(): Promise<void> {
    if (!this.#completion) {
      debugLog(`${LOG} waitForCompletion() - no completer, returning immediately`);
      return Promise.resolve();
    }
    return this.#completion.promise;
  }

  dispose(): Promise<void> {
    this.#disposing ??= (async () => {
      this.#isDisposed = true;
      this.#isCancelled = true;
      this.#generation += 1;
      this.#fireCompletion();
      await this.#operationChain.catch(() => undefined);
      await Promise.all(this.#subscriptions.map((subscription) => subscription.cancel()));
      await this.audioPlayer.stop().catch(() => undefined);
    })();
    return this.#disposing;
  }

  // ---- player events ------------------------------------------------------------------------------------

  #onPlayerState(playing: boolean): void {
    if (this.#isDisposed) return;
    // A sound started by a step that has since been voided must not mark the newer source as playing
    // (nor clear its loading mark); the stop queued with the cancellation ends it.
    if (playing && this.#soundGeneration !== this.#generation) return;
    const wasPlaying = this.#isPlaying;
    this.#isPlaying = playing;
    if (playing && !wasPlaying && this.#isLoading) this.#isLoading = false;
    this.#changed();
  }

  #onPlayerComplete(): void {
    if (this.#isDisposed || this.#soundGeneration !== this.#generation) return;
    this.#clearState();
    this.#fireCompletion();
    this.#changed();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
