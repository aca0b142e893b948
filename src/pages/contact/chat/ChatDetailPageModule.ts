// The chat page's code, shared by its route and by the chat tab, which loads it ahead: a tap on a row then
// opens a page whose code is there (loaded on the tap, it came some 600 ms later on a slow phone).
import { preloadMaskPictures, preloadPictures } from '@/platform/images/assets';
import { pageLinkLoads } from '@/platform/lifecycle/chunkLinks';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { lazyPage } from '@/platform/navigator/lazyPage';

export const ChatDetailPageModule = lazyPage(() => import('./ChatDetailPage'));

/**
 * The pictures of the page's header and composer in its first frame (a new one there goes in here, or into
 * the tinted ones when it is drawn with a colour).
 */
export const CHAT_PAGE_PICTURES = [
  'assets/images/contact/progress_heart.svg',
  'assets/images/contact/麦克风.svg',
  'assets/images/contact/展开.svg',
  'assets/images/contact/拍摄.svg',
  'assets/images/contact/相册.svg',
];
export const CHAT_PAGE_TINTED_PICTURES = ['assets/images/contact/发送.svg'];

let loadingAhead = false;

/**
 * Once the chat tab has shown: the page's larger shared pieces first, then the page, then its pictures, then
 * the rows' and the composer's first draw out of sight, one per idle callback (evaluated together they made
 * one task of over 100 ms at 4x CPU, and an SVG costs some 20 ms to parse). Each import's files are linked a
 * slice per idle callback before it: the bundler's loader linked the page's seven in the import's task (some
 * 45 ms at 4x, in the frames after the tab's show). A failed load is tried again by the push.
 */
export function preloadChatDetailPage(): void {
  if (loadingAhead) return;
  loadingAhead = true;
  const pieces: (() => Promise<unknown> | null)[] = [
    ...pageLinkLoads('src/pages/contact/chat/views/WindowedChatList.tsx'),
    () => import('./views/WindowedChatList'),
    ...pageLinkLoads('src/services/chat/ChatAudioPlaybackService.ts'),
    () => import('@/services/chat/ChatAudioPlaybackService'),
    ...pageLinkLoads('src/pages/contact/chat/ChatDetailPage.tsx'),
    () => ChatDetailPageModule.load(),
    ...CHAT_PAGE_PICTURES.map((picture) => () => {
      preloadPictures([picture]);
      return null;
    }),
    ...CHAT_PAGE_TINTED_PICTURES.map((picture) => () => {
      preloadMaskPictures([picture]);
      return null;
    }),
    () =>
      import('./views/chatPageWarmUp').then(({ CHAT_PAGE_WARM_UPS }) => {
        for (const warmUp of CHAT_PAGE_WARM_UPS) {
          pieces.push(() => {
            warmUp();
            return null;
          });
        }
      }),
  ];
  loadInIdlePieces(pieces);
}
