// The start-up pages whose code the start-up gate, the login flow and the route table share: one load per
// module, so a page loaded ahead by one of them opens at once for the others.
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { lazyPage } from '@/platform/navigator/lazyPage';
import { LoadingPageModule } from './LoadingPageModule';

export { LoadingPageModule };
export const LoginPageModule = lazyPage(() => import('./LoginPage'));
export const MainPageModule = lazyPage(() => import('./MainPage'));

/**
 * After the first page has drawn: the pages a learner most likely opens next, so their pushes find the code
 * there (the loading page after a login, the main page with its tabs and pictures, the learning page). A failed load is tried again
 * by the push.
 */
export function preloadLikelyPages(): void {
  // One piece per idle callback, each after the last has arrived: the chunks compile and the pictures parse
  // in the callback's task, and all at once they made tasks of well over 100 ms at 4x CPU while the first
  // screen waits for its tap.
  const loads: (() => Promise<unknown> | null)[] = [
    () => LoadingPageModule.load(),
    () => MainPageModule.load(),
    // The main page's tabs and pictures too: parsing them would otherwise hold back its first frame.
    () =>
      import('./main/mainTabs').then((tabs) => {
        loads.splice(3, 0, ...tabs.mainPageLoads());
      }),
    () => WordLearnPageModule.load(),
  ];
  loadInIdlePieces(loads);
}
