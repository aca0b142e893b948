import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import type { ChatAudioStates } from '@/services/chat/ChatAudioPlaybackService';

/** The chat voice player's states in `container`, read when the player sets them. */
export function chatAudioStatesOf(container: Pick<ProviderContainer, 'read'>): ChatAudioStates {
  return {
    audio: () => container.read(chatAudioProvider.notifier),
    progress: () => container.read(chatAudioProgressProvider.notifier),
  };
}
