// Which chat message's voice is current, loading or playing: the chat voice playback writes it, bubbles and
// play buttons read it. It lives as long as the app.
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class ChatAudioState {
  constructor(
    /** The voice source made current: the remote address, else the local path. */
    readonly audioUrl: string | null = null,
    /** The message's index in the chat list, used when no message id is known. */
    readonly messageIndex: number | null = null,
    readonly messageId: string | null = null,
    readonly isAudioPlaying = false,
    readonly isAudioLoading = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { isAudioPlaying?: boolean; isAudioLoading?: boolean }): ChatAudioState {
    return new ChatAudioState(
      this.audioUrl,
      this.messageIndex,
      this.messageId,
      changes.isAudioPlaying ?? this.isAudioPlaying,
      changes.isAudioLoading ?? this.isAudioLoading,
    );
  }

  /** By id when the state has one (the index is then ignored), else by index. */
  isCurrentMessage(messageId: string | null | undefined, index: number | null | undefined): boolean {
    if (this.messageId !== null)
      return messageId !== null && messageId !== undefined && messageId === this.messageId;
    return index !== null && index !== undefined && index === this.messageIndex;
  }
}

export class ChatAudioNotifier extends StateNotifier<ChatAudioState> {
  constructor() {
    super(new ChatAudioState());
  }

  setCurrentlyPlaying(
    audioUrl: string | null,
    messageIndex: number | null,
    { messageId = null }: { messageId?: string | null } = {},
  ): void {
    const { isAudioPlaying, isAudioLoading } = this.state;
    this.setState(new ChatAudioState(audioUrl, messageIndex, messageId, isAudioPlaying, isAudioLoading));
  }

  setLoading(isAudioLoading: boolean): void {
    if (this.state.isAudioLoading !== isAudioLoading) this.setState(this.state.copyWith({ isAudioLoading }));
  }

  setPlaying(isAudioPlaying: boolean): void {
    if (this.state.isAudioPlaying !== isAudioPlaying) this.setState(this.state.copyWith({ isAudioPlaying }));
  }

  resetPlaying(): void {
    this.setState(new ChatAudioState());
  }
}

export const chatAudioProvider = new StateNotifierProvider(() => new ChatAudioNotifier());
