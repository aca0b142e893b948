// The browser's player: one HTMLAudioElement per player. Local files of the app's folders are read through
// the file system and played from a blob address, so the same path works over OPFS and on a phone.
import type { FileSystem } from '@/platform/files/FileSystem';
import { platform } from '@/platform/platformServices';
import { type AudioPlayer, type AudioPlayerState, type AudioSource, EventedAudioPlayer } from './AudioPlayer';

/** A start that hears nothing from the network for this long fails, so a stalled stream cannot block a queue. */
const START_LIMIT_MS = 45_000;
/**
 * Bounds for setPlaybackRate: a request of 0.1 becomes 0.25 and one of 10 becomes 4.
 */
const MIN_RATE = 0.25;
const MAX_RATE = 4;

const MIME_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
};

/**
 * Looks only at the letters and digits after the last dot, in lower case: "a/b.MP3" gives
 * audio/mpeg. A missing or unlisted extension falls back to the generic binary type.
 */
function mimeTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * play() recognises its own errors by this class and passes them on unchanged; other errors are
 * wrapped in it.
 */
export class AudioPlayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlayError';
  }
}

export class HtmlAudioPlayer extends EventedAudioPlayer implements AudioPlayer {
  readonly #audio: HTMLAudioElement;
  /**
   * A function, so that platform.files is looked up at each read and not when the player is built.
   */
  readonly #files: () => FileSystem;
  #state: AudioPlayerState = 'stopped';
  /**
   * The blob address of the current file, kept until #releaseSource revokes it; without that the
   * file's bytes would stay in memory.
   */
  #objectUrl: string | null = null;
  #rate = 1;
  /** Raised by every play and stop: a start that finds another value has been overtaken. */
  #token = 0;

  constructor(options: { files?: FileSystem } = {}) {
    super();
    this.#files = () => options.files ?? platform.files;
    this.#audio = new Audio();
    this.#audio.preload = 'auto';
    const audio = this.#audio;
    audio.addEventListener('playing', () => this.#setState('playing'));
    audio.addEventListener('pause', () => {
      // A pause that the end of a sound or a stop brings is reported as such, not as a pause.
      if (!audio.ended && this.#state === 'playing') this.#setState('paused');
    });
    // An end that arrives while another source is loading or after a stop is ignored. State
    // listeners hear 'completed' before the completion listeners run.
    audio.addEventListener('ended', () => {
      if (this.#state !== 'playing' && this.#state !== 'paused') return;
      this.#setState('completed');
      this.events.emitComplete();
    });
    audio.addEventListener('timeupdate', () =>
      this.events.emitPosition(Math.round(audio.currentTime * 1000)),
    );
    audio.addEventListener('durationchange', () => {
      // The duration is NaN before the metadata is known and infinite for an unbounded stream;
      // neither is reported.
      if (Number.isFinite(audio.duration)) this.events.emitDuration(Math.round(audio.duration * 1000));
    });
  }

  get state(): AudioPlayerState {
    return this.#state;
  }

  /**
   * Every state change passes through here. Repeats are dropped, so the element's event and the
   * method that caused it notify once, and 'disposed' is final.
   */
  #setState(next: AudioPlayerState): void {
    if (this.#state === next || this.#state === 'disposed') return;
    this.#state = next;
    this.events.emitState(next);
  }

  #assertUsable(): void {
    if (this.#state === 'disposed') throw new AudioPlayError('播放器已释放');
  }

  #releaseSource(): void {
    const audio = this.#audio;
    // The element delivers its pause event later, when the callers have already moved the state
    // off 'playing', so no 'paused' is reported.
    audio.pause();
    if (audio.hasAttribute('src')) {
      audio.removeAttribute('src');
      // Drops the old data; a start still waiting is rejected by the element (AbortError).
      audio.load();
    }
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }

  async play(source: AudioSource): Promise<void> {
    this.#assertUsable();
    // Raised before the old source is released, so that an earlier start rejected by the release
    // sees it was overtaken and leaves the new source alone.
    const token = ++this.#token;
    this.#releaseSource();
    this.#setState('loading');
    const overtaken = () => token !== this.#token || this.#state === 'disposed';
    try {
      let address: string;
      if (source.kind === 'file') {
        const bytes = await this.#files().readBytes(source.path);
        // Checked before the blob address is made: a slow read that finishes late would otherwise
        // replace the newer sound's source.
        if (overtaken()) throw new AudioPlayError('播放已被新的请求取代');
        this.#objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(source.path) }),
        );
        address = this.#objectUrl;
      } else {
        address = source.url;
      }
      const audio = this.#audio;
      audio.src = address;
      // Loading a source resets playbackRate to defaultPlaybackRate, so both are set to carry the
      // chosen rate over.
      audio.defaultPlaybackRate = this.#rate;
      audio.playbackRate = this.#rate;
      await this.#started(audio);
      if (overtaken()) throw new AudioPlayError('播放已被新的请求取代');
      this.#setState('playing');
    } catch (error) {
      // Only the latest start may clean up; an overtaken one would tear down its successor's
      // source and state.
      if (!overtaken()) {
        this.#releaseSource();
        this.#setState('stopped');
      }
      if (error instanceof AudioPlayError) throw error;
      if (error instanceof DOMException && error.name === 'NotAllowedError')
        throw new AudioPlayError(`浏览器未允许播放声音，请先点击页面: ${describe(error)}`);
      throw new AudioPlayError(describe(error));
    }
  }

  /** Completes when sound starts; fails on a media error or after the start limit. */
  #started(audio: HTMLAudioElement): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // The first of start, media error and timeout settles the promise; later ones are ignored.
      // `timer` is declared further down, which works because finish is only called
      // asynchronously.
      const finish = (error?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        audio.removeEventListener('error', onError);
        if (error === undefined) resolve();
        else reject(error);
      };
      const onError = () =>
        finish(
          new AudioPlayError(
            `音频加载失败 (${audio.error?.code ?? '?'}) ${audio.error?.message ?? ''}`.trim(),
          ),
        );
      const timer = setTimeout(() => finish(new AudioPlayError('音频加载超时')), START_LIMIT_MS);
      audio.addEventListener('error', onError);
      audio.play().then(
        () => finish(),
        (error: unknown) => finish(error),
      );
    });
  }

  async pause(): Promise<void> {
    this.#assertUsable();
    if (this.#state !== 'playing') return;
    this.#audio.pause();
    // Set at once, without waiting for the element's pause event, which then finds the state
    // already changed.
    this.#setState('paused');
  }

  async resume(): Promise<void> {
    this.#assertUsable();
    // A refused resume leaves the state at 'paused', so it can be tried again.
    if (this.#state !== 'paused') return;
    try {
      await this.#audio.play();
    } catch (error) {
      throw new AudioPlayError(describe(error));
    }
    this.#setState('playing');
  }

  async stop(): Promise<void> {
    if (this.#state === 'disposed') return;
    // Makes a start still in progress fail as overtaken, even while its file is being read.
    this.#token += 1;
    this.#releaseSource();
    this.#setState('stopped');
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.#assertUsable();
    // Zero, negative and non-finite rates are ignored and the previous rate stays.
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.#rate = Math.min(MAX_RATE, Math.max(MIN_RATE, rate));
    this.#audio.defaultPlaybackRate = this.#rate;
    this.#audio.playbackRate = this.#rate;
  }

  async seek(positionMs: number): Promise<void> {
    this.#assertUsable();
    if (!Number.isFinite(positionMs) || positionMs < 0) return;
    this.#audio.currentTime = positionMs / 1000;
  }

  getCurrentPosition(): number | null {
    // Without a source the element reports 0, which would look like the start of a sound.
    if (!this.#audio.hasAttribute('src')) return null;
    return Math.round(this.#audio.currentTime * 1000);
  }

  getDuration(): number | null {
    const duration = this.#audio.duration;
    return Number.isFinite(duration) ? Math.round(duration * 1000) : null;
  }

  async dispose(): Promise<void> {
    if (this.#state === 'disposed') return;
    // The order matters: stop() does nothing once disposed, and the listeners are cleared last so
    // they still hear 'stopped' and 'disposed'.
    await this.stop();
    this.#setState('disposed');
    this.events.clear();
  }
}
