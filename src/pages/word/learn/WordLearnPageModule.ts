// The learning page's code, shared by its route and by the start-up's loading ahead (it is the likely page
// after the main page).
import { lazyPage } from '@/platform/navigator/lazyPage';

export const WordLearnPageModule = lazyPage(() => import('./WordLearnPage'));
