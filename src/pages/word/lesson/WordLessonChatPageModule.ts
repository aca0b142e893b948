// The lesson chat page's code, shared by its route and by the pages that start a lesson: loaded ahead while
// the lesson home (or the check-in that starts a lesson) is shown, the start tap does not wait for it.
import { whenIdle } from '@/platform/lifecycle/idle';
import { lazyPage } from '@/platform/navigator/lazyPage';

export const WordLessonChatPageModule = lazyPage(() => import('./WordLessonChatPage'));

/** Loads the lesson chat page's code when the browser is idle; a failed load is tried again by the push. */
export function preloadLessonChatPage(): void {
  whenIdle(() => void WordLessonChatPageModule.load()?.catch(() => undefined));
}
