import { lazyPage } from '@/platform/navigator/lazyPage';

/** The exam page's code, loaded by the route and ahead of the tap by the catalogue. */
export const ListenExamPageModule = lazyPage(() => import('./ListenExamPage'));
