// Where screens get their players: the browser's by default; tests install a factory of doubles.
import type { AudioPlayer } from './AudioPlayer';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';

export type AudioPlayerFactory = () => AudioPlayer;

let factory: AudioPlayerFactory | null = null;

export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : new HtmlAudioPlayer();
}

/** Tests: players come from `next` until it is set back to null. */
export function setAudioPlayerFactory(next: AudioPlayerFactory | null): void {
  factory = next;
}
