// The word detail page's code, shared by its route and by the word sheet's loading ahead.
import { lazyPage } from '@/platform/navigator/lazyPage';

export const WordDetailPageModule = lazyPage(() => import('./WordDetailPage'));
