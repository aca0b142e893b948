// The daily tasks page's code, shared by its route and by the word tab's loading ahead.
import { lazyPage } from '@/platform/navigator/lazyPage';

export const RankPageModule = lazyPage(() => import('./RankPage'));
