// The small shared states of the chat composer and page: the composer's height, the voice-input flags, the
// per-message translation switches, the sticker panel, and two signals (close the composer's panels, reload
// the stickers) whose listeners react to a change, not to the value.
import { clock } from '@/platform/core/clock';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

class ValueNotifier<T> extends StateNotifier<T> {
  /** Changes the state only when the value differs. */
  protected setIfChanged(value: T): void {
    // Object.is treats NaN as equal to itself, so a repeated NaN height does not set the state
    // again as it would with !==.
    if (!Object.is(value, this.state)) this.setState(value);
  }
}

export class ComposerHeightNotifier extends ValueNotifier<number> {
  constructor() {
    super(0);
  }
  setHeight(height: number): void {
    this.setIfChanged(height);
  }
}

/**
 * One immutable value for the voice input. The notifier replaces the whole object when a flag
 * changes, so a reader holding an earlier one keeps a consistent set.
 */
export interface RecordingState {
  readonly isRecording: boolean;
  readonly isVoiceMode: boolean;
  readonly shouldCancel: boolean;
  readonly recognizedText: string;
}

export class RecordingStateNotifier extends StateNotifier<RecordingState> {
  constructor() {
    super({ isRecording: false, isVoiceMode: false, shouldCancel: false, recognizedText: '' });
  }
  #set(key: 'isRecording' | 'isVoiceMode' | 'shouldCancel', value: boolean): void {
    // Setting a flag to the value it already has keeps the same object, so repeated calls, say
    // during a drag, cause no new state.
    if (this.state[key] !== value) this.setState({ ...this.state, [key]: value });
  }
  setVoiceMode(value: boolean): void {
    this.#set('isVoiceMode', value);
  }
  setRecording(value: boolean): void {
    this.#set('isRecording', value);
  }
  setShouldCancel(value: boolean): void {
    this.#set('shouldCancel', value);
  }
}

/**
 * Maps a message id to its translation switch. An id that is absent counts as off, so the map
 * starts empty and needs no entry per message.
 */
export class TranslationStateNotifier extends StateNotifier<ReadonlyMap<string, boolean>> {
  constructor() {
    super(new Map());
  }
  toggle(messageId: string): void {
    // The change goes into a copy, since altering the current map would also change it for readers
    // that still hold it. For a new id the missing value reads as false, so the first toggle
    // stores true and the second false.
    const next = new Map(this.state);
    next.set(messageId, !(this.state.get(messageId) ?? false));
    this.setState(next);
  }
  clear(): void {
    this.setState(new Map());
  }
}

export class EmojiPanelExpandedNotifier extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
  setExpanded(expanded: boolean): void {
    this.setIfChanged(expanded);
  }
}

/**
 * Base of the two signals below. The state starts at 0 and then takes the clock's milliseconds, so
 * the number says when the last signal was sent and carries no other meaning for listeners.
 */
class SignalNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  protected signal(): void {
    this.setState(clock.now().getTime());
  }
}

export class CloseComposerPanelsNotifier extends SignalNotifier {
  close(): void {
    this.signal();
  }
}

export class EmojiRefreshNotifier extends SignalNotifier {
  refresh(): void {
    this.signal();
  }
}

/**
 * Each provider builds its own notifier, so the composer's states change independently; clearing
 * the translations, for instance, leaves the sticker panel as it is.
 */
export const composerHeightProvider = new StateNotifierProvider(() => new ComposerHeightNotifier());
export const recordingStateProvider = new StateNotifierProvider(() => new RecordingStateNotifier());
export const translationStateProvider = new StateNotifierProvider(() => new TranslationStateNotifier());
export const emojiPanelExpandedProvider = new StateNotifierProvider(() => new EmojiPanelExpandedNotifier());
export const closeComposerPanelsProvider = new StateNotifierProvider(() => new CloseComposerPanelsNotifier());
export const emojiRefreshProvider = new StateNotifierProvider(() => new EmojiRefreshNotifier());
