// The app state the chat strategies' system prompt reads, handed to them by the turn.
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import type { SystemMessageSource } from '@/services/chat/strategy/ChatModeStrategy';

export function systemMessageSource(ref: ProviderContainer): SystemMessageSource {
  return {
    characters: () => ref.read(idolBindInfoProvider),
    userFacts: () => ref.read(userInfoProvider),
  };
}
