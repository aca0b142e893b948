// The lesson chat page's code, shared by its route and by the pages that start a lesson (which load it
// ahead, see `prepareLessonStart`).
import { lazyPage } from '@/platform/navigator/lazyPage';

export const WordLessonChatPageModule = lazyPage(() => import('./WordLessonChatPage'));
