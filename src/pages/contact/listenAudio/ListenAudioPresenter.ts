// The transcript player: a paper's audio in one companion's voice, with its transcript line by line. The
// line being spoken is highlighted and followed by the scroll; a tap on a line jumps there. Loading runs
// once, audio first (playback starts as soon as it is ready), then the transcript.

import type { ListenAudioArgs } from '@/navigation/ContactRoutes';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { type PaperVoiceSource, preparePaperAudio } from '@/services/audio/paperAudio';
import { type JsonMap, readText } from '@/utils/json/readers';
import {
  computeActiveIndex,
  isActiveLine,
  nextPlaybackSpeed,
  parseTranscript,
  recalculateEndTimes,
  type TranscriptLine,
} from './transcript';

const LOG = '[ListenAudio]';
const SKIP_MS = 10_000;

export interface TranscriptSource extends PaperVoiceSource {
  getText(idolId: number, paperId: number): Promise<JsonMap>;
}

export interface ListenAudioState {
  readonly isPlaying: boolean;
  readonly totalMs: number;
  readonly positionMs: number;
  readonly speed: number;
  readonly intensive: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly showTranslation: boolean;
  readonly stage: string;
  readonly progress: number;
  /** The transcript exactly as received, shown in one block when no line could be read. */
  readonly transcriptText: string;
  readonly lines: readonly TranscriptLine[];
  /** The line last made active; only auto-scroll follows it. */
  readonly activeIndex: number;
}

export const initialListenAudioState: ListenAudioState = {
  isPlaying: false,
  totalMs: 0,
  positionMs: 0,
  speed: 1.0,
  intensive: false,
  isLoading: true,
  errorMessage: null,
  showTranslation: false,
  stage: '正在检查音频缓存...',
  progress: 0,
  transcriptText: '',
  lines: [],
  activeIndex: -1,
};

export interface ListenAudioDeps {
  context: NavContext;
  args: ListenAudioArgs;
  service: TranscriptSource;
  player?: AudioPlayer;
  /** Brings the line into view; the page installs it. */
  scrollToLine?: (index: number) => void;
}

export class ListenAudioPresenter extends PagePresenterBase<ListenAudioState> {
  readonly #args: ListenAudioArgs;
  readonly #service: TranscriptSource;
  readonly #player: AudioPlayer;
  readonly #subscriptions: AudioSubscription[] = [];
  scrollToLine: ((index: number) => void) | null;

  constructor({ context, args, service, player, scrollToLine }: ListenAudioDeps) {
    super(initialListenAudioState, context);
    this.#args = args;
    this.#service = service;
    this.#player = player ?? createAudioPlayer();
    this.scrollToLine = scrollToLine ?? null;
  }

  get title(): string {
    return this.#args.title ?? 'Test';
  }

  start(): void {
    this.#initAudioPlayer();
    void this.#fetchText();
  }

  protected override update(change: Partial<ListenAudioState>): void {
    if (!this.shown) return;
    super.update(change);
    this.#refreshActiveLines();
  }

  // The highlighted lines, kept apart from the state: a position event tells only the rows whose highlight
  // changed, not every row of the transcript.
  #activeLines = new Set<number>();
  readonly #lineWatchers = new Map<number, Set<() => void>>();

  #refreshActiveLines(): void {
    const { lines, positionMs, totalMs } = this.state;
    const next = new Set<number>();
    lines.forEach((line, index) => {
      if (isActiveLine(line, positionMs, totalMs)) next.add(index);
    });
    const changed = [...next].filter((index) => !this.#activeLines.has(index));
    for (const index of this.#activeLines) if (!next.has(index)) changed.push(index);
    this.#activeLines = next;
    for (const index of changed) for (const notify of this.#lineWatchers.get(index) ?? []) notify();
  }

  /** Calls `notify` when the line's highlight turns on or off; answers the way to stop. */
  watchLine(index: number, notify: () => void): () => void {
    const watchers = this.#lineWatchers.get(index) ?? new Set();
    watchers.add(notify);
    this.#lineWatchers.set(index, watchers);
    return () => watchers.delete(notify);
  }

  #initAudioPlayer(): void {
    void AudioConfigService.instance.configureAudioPlayer(this.#player);
    const player = this.#player;
    this.#subscriptions.push(
      player.onDurationChanged((totalMs) => {
        if (!this.shown) return;
        const lines = this.state.lines.length
          ? recalculateEndTimes(this.state.lines, totalMs)
          : this.state.lines;
        this.update({ totalMs, lines });
        this.#followPosition();
      }),
      player.onPositionChanged((positionMs) => {
        if (!this.shown) return;
        this.update({ positionMs });
        this.#followPosition();
      }),
      player.onStateChanged((state) => this.update({ isPlaying: state === 'playing' })),
    );
  }

  async #fetchText(): Promise<void> {
    const { paperId, idolId } = this.#args;
    if (paperId === null || idolId === null) {
      this.update({ errorMessage: '缺少必要参数', isLoading: false });
      return;
    }
    try {
      this.update({ isLoading: true, errorMessage: null });
      const audio = await preparePaperAudio(this.#service, idolId, paperId, (stage, progress) =>
        this.update({ stage, progress }),
      );
      if (!this.shown) return;
      if (audio.kind === 'refused') {
        this.update({ errorMessage: audio.message ?? '获取音频失败' });
      } else if (audio.kind === 'file') {
        await this.#playFile(idolId, paperId, audio.path);
        this.update({ stage: '音频加载完成', progress: 1 });
      }
      const reply = await this.#service.getText(idolId, paperId);
      if (!this.shown) return;
      if (reply.code === 200 && reply.data !== undefined && reply.data !== null) {
        const transcriptText = typeof reply.data === 'string' ? reply.data : transcriptTextOf(reply.data);
        const lines = parseTranscript(transcriptText, this.state.totalMs);
        this.update({
          transcriptText,
          lines,
          activeIndex: computeActiveIndex(lines, this.state.positionMs, this.state.totalMs),
        });
      } else {
        this.update({ errorMessage: readText(reply.msg) || '请求失败' });
      }
      this.update({ isLoading: false });
    } catch (error) {
      debugLog(`${LOG} 加载失败: ${error instanceof Error ? error.message : String(error)}`);
      this.update({ errorMessage: '网络请求失败', isLoading: false });
    }
  }

  /** A file the player refuses is removed, so the next visit downloads it again. */
  async #playFile(idolId: number, paperId: number, path: string): Promise<void> {
    try {
      await this.#player.play({ kind: 'file', path });
    } catch (error) {
      // A start given up because the page closed says nothing about the file.
      if (this.shown) await AudioUtil.instance.removeListenAudio(idolId, paperId);
      throw error;
    }
  }

  /** Moves the active line with the position; scrolls only when it changes, after the next frame. */
  #followPosition(): void {
    const { lines, positionMs, totalMs, activeIndex } = this.state;
    const index = computeActiveIndex(lines, positionMs, totalMs);
    if (index === activeIndex || index < 0 || index >= lines.length) return;
    this.update({ activeIndex: index });
    this.context.navigator.addPostFrameCallback(() => {
      if (this.shown) this.scrollToLine?.(index);
    });
  }

  /** Whether the line's span holds the position (two lines may, where the 2 s rule makes them overlap). */
  isLineActive(index: number): boolean {
    return this.#activeLines.has(index);
  }

  seekTo(targetMs: number): void {
    if (!this.shown) return;
    this.update({ positionMs: targetMs });
    this.#followPosition();
    this.#player.seek(targetMs).catch((error: unknown) => debugLog(`${LOG} seek 失败: ${String(error)}`));
  }

  seekToLine(index: number): void {
    const line = this.state.lines[index];
    if (line) this.seekTo(line.start);
  }

  skipBack(): void {
    this.seekTo(Math.max(0, this.state.positionMs - SKIP_MS));
  }

  skipForward(): void {
    this.seekTo(Math.min(this.state.totalMs, this.state.positionMs + SKIP_MS));
  }

  /** The slider's value 0-1 for the current position. */
  get sliderValue(): number {
    const { positionMs, totalMs } = this.state;
    return totalMs < 1 ? 0 : Math.min(1, Math.max(0, positionMs / totalMs));
  }

  seekToFraction(value: number): void {
    const { totalMs } = this.state;
    this.seekTo(totalMs < 1 ? 0 : Math.round(Math.min(1, Math.max(0, value)) * totalMs));
  }

  togglePlayPause(): void {
    if (!this.shown) return;
    const step = this.state.isPlaying ? this.#player.pause() : this.#player.resume();
    step.catch((error: unknown) => debugLog(`${LOG} 播放控制失败: ${String(error)}`));
  }

  changePlaybackSpeed(): void {
    const speed = nextPlaybackSpeed(this.state.speed);
    this.update({ speed });
    this.#player
      .setPlaybackRate(speed)
      .catch((error: unknown) => debugLog(`${LOG} 倍速失败: ${String(error)}`));
  }

  toggleIntensiveListening(): void {
    this.update({ intensive: !this.state.intensive });
  }

  toggleTranslation(): void {
    this.update({ showTranslation: !this.state.showTranslation });
  }

  /** The back control: the player stops first (a failure is ignored), then the page closes if still shown. */
  async leave(): Promise<void> {
    await this.#player.stop().catch(() => undefined);
    if (this.context.isMounted() && this.context.route?.isCurrent !== false) this.context.navigator.pop();
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    for (const subscription of this.#subscriptions) void subscription.cancel();
    this.#player.dispose().catch(() => undefined);
  }
}

/** A transcript "data" that is not text is kept in its JSON form, so it shows in one block. */
function transcriptTextOf(data: unknown): string {
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}
