// The chat page's code, shared by its route and by the chat tab, which loads it ahead: a tap on a row then
// opens a page whose code is there (loaded on the tap, it came some 600 ms later on a slow phone).
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { lazyPage } from '@/platform/navigator/lazyPage';

export const ChatDetailPageModule = lazyPage(() => import('./ChatDetailPage'));

let loadingAhead = false;

/**
 * Once the chat tab has shown: the page's larger shared pieces first, then the page, one per idle callback
 * (evaluated together they made one task of over 100 ms at 4x CPU). A failed load is tried again by the push.
 */
export function preloadChatDetailPage(): void {
  if (loadingAhead) return;
  loadingAhead = true;
  loadInIdlePieces([
    () => import('./views/WindowedChatList'),
    () => import('@/services/chat/ChatAudioPlaybackService'),
    () => ChatDetailPageModule.load(),
  ]);
}
