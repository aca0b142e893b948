/*
 * Gives the chat backup access to the bound idols and the chat cache. The container is looked up
 * on every call, so the host can be created at import, before a container exists.
 */
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import type { ChatBackupHost } from '@/services/chat/backup/ChatBackupService';

function container() {
  const current = ProviderContainerManager.container;
  // Thrown synchronously out of the host's functions, not as a rejected promise.
  if (!current) throw new Error('状态容器未就绪');
  return current;
}

/** The chat backup's view of the app's state container, read when it is asked. */
export const chatBackupHost: ChatBackupHost = {
  boundIdols: () => container().read(idolBindInfoProvider).idolList,
  setBindInfo: (model) => container().read(idolBindInfoProvider.notifier).setIdolBindInfo(model),
  updateChatCache: (idolId, isStudyMode) =>
    container().read(chatHistoryProvider.notifier).updateCacheAfterSave(idolId, isStudyMode),
};
