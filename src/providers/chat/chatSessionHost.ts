/*
 * Answers chat seeding's two questions, the bound characters' names and the chat cache. Both look
 * up the shared container when called, so without one they give an empty map and null instead of
 * throwing.
 */
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import type { ChatSessionHost } from '@/services/app/ChatSessionBootstrap';

/** The seeding's view of the app's state container, read when it is asked. */
export const chatSessionHost: ChatSessionHost = {
  boundCharacterNames() {
    const names = new Map<number, string>();
    const container = ProviderContainerManager.container;
    if (!container) return names;
    for (const idol of container.read(idolBindInfoProvider).idolList) {
      // An idol with an empty name gets no entry; if an idolId repeats, the later name replaces
      // the earlier.
      if (idol.idolName) names.set(idol.idolId, idol.idolName);
    }
    return names;
  },
  chatCache: () => ProviderContainerManager.container?.read(chatHistoryProvider.notifier) ?? null,
};
