// The start-up pages whose code the start-up gate, the login flow and the route table share: one load per
// module, so a page loaded ahead by one of them opens at once for the others.
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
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
  for (const page of [LoadingPageModule, MainPageModule, WordLearnPageModule]) {
    page.load()?.catch(() => undefined);
  }
  // The main page's tabs and pictures too: parsing them would otherwise hold back its first frame.
  import('./main/mainTabs').then(
    (tabs) => tabs.preloadMainPage(),
    () => undefined,
  );
}
