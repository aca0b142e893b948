// The voice chip of a bubble: a speaker and "语音消息". It follows the chat voice state by message id, so
// paging (which shifts list indexes) never makes another message's chip animate or ignore taps.
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import styles from './ChatMessageViews.module.css';

/** What a bubble's play tap asks for; the list adds the message's place (`usePlayInList`). */
export interface RowPlayRequest {
  audioSrc: string | null;
  audioUrl: string | null;
  content: string;
  messageId: string;
  targetLanguage: string | null;
}

export interface AudioMessageWidgetProps extends RowPlayRequest {
  isUser: boolean;
  /** The chip's fill; by default cream in the learner's bubble, white in the character's. */
  backgroundColor?: string;
  onPlay: (request: RowPlayRequest) => void;
}

const VOICE_STATES = [
  { isPlaying: false, isLoading: false },
  { isPlaying: true, isLoading: false },
  { isPlaying: false, isLoading: true },
  { isPlaying: true, isLoading: true },
] as const;

/** The chat voice state of one message (by id), read through one subscription. */
export function useVoiceState(messageId: string) {
  const code = useProvider(chatAudioProvider, (s) =>
    s.isCurrentMessage(messageId, null) ? (s.isAudioPlaying ? 1 : 0) + (s.isAudioLoading ? 2 : 0) : 0,
  );
  return VOICE_STATES[code];
}

export function AudioMessageWidget({ isUser, backgroundColor, onPlay, ...request }: AudioMessageWidgetProps) {
  const container = useProviderContainer();
  const { messageId } = request;
  const { isPlaying, isLoading } = useVoiceState(messageId);
  const tap = () => {
    const state = container.read(chatAudioProvider);
    if (state.isAudioLoading && state.isCurrentMessage(messageId, null)) return;
    onPlay(request);
  };
  return (
    <button
      type="button"
      className={isUser ? styles.voiceChipUser : styles.voiceChip}
      style={backgroundColor ? { background: backgroundColor } : undefined}
      data-testid="voice-chip"
      data-playing={isPlaying}
      data-loading={isLoading}
      onClick={tap}
    >
      <SpeakerAnimationWidget isPlaying={isPlaying} isLoading={isLoading} size={24} frameIntervalMs={300} />
      <span>语音消息</span>
    </button>
  );
}
