// The position and duration of the current chat voice, in milliseconds, for word-follow highlighting. The
// position only moves forward until `reset`, so timer reads and player events never make it jump back.
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class ChatAudioProgressState {
  constructor(
    readonly positionMs = 0,
    readonly durationMs = 0,
  ) {
    Object.freeze(this);
  }
}

const wholeMs = (ms: number) => Math.trunc(ms);

export class ChatAudioProgressNotifier extends StateNotifier<ChatAudioProgressState> {
  constructor() {
    super(new ChatAudioProgressState());
  }

  reset(): ChatAudioProgressState {
    this.setState(new ChatAudioProgressState());
    return this.state;
  }

  /** A position in milliseconds (fractions dropped); taken only when it is past the current one. */
  setPosition(positionMs: number): void {
    const next = wholeMs(positionMs);
    if (next > this.state.positionMs) this.setState(new ChatAudioProgressState(next, this.state.durationMs));
  }

  setDuration(durationMs: number): void {
    const next = wholeMs(durationMs);
    if (next !== this.state.durationMs)
      this.setState(new ChatAudioProgressState(this.state.positionMs, next));
  }
}

export const chatAudioProgressProvider = new StateNotifierProvider(() => new ChatAudioProgressNotifier());
