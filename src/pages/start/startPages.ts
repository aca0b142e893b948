// The start-up pages whose code the start-up gate, the login flow and the route table share: one load per
// module, so a page loaded ahead by one of them opens at once for the others.
import { WordLearnPageModule } from '@/pages/word/learn/WordLearnPageModule';
import { pageLinkLoads } from '@/platform/lifecycle/chunkLinks';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { lazyPage } from '@/platform/navigator/lazyPage';
import { LoadingPageModule } from './LoadingPageModule';

export { LoadingPageModule };
export const LoginPageModule = lazyPage(() => import('./LoginPage'));
export const MainPageModule = lazyPage(() => import('./MainPage'));

/** One load of the start-up preload, run in an idle callback of its own. */
export type PreloadPiece = () => Promise<unknown> | null;

/**
 * After the first page has drawn: `first`, then the pages a learner most likely opens next, so their pushes
 * find the code there (the loading page after a login, the main page with its tabs and pictures, the learning
 * page). A failed load is tried again by the push.
 */
export function preloadLikelyPages(first: readonly PreloadPiece[] = []): void {
  // One piece per idle callback, each after the last has arrived: the chunks compile and the pictures parse
  // in the callback's task, and all at once they made tasks of well over 100 ms at 4x CPU while the first
  // screen waits for its tap. Each page's files are linked, a slice per idle callback, before its import,
  // which would link them all in its task.
  const loadTabs = () =>
    import('./main/mainTabs').then((tabs) => {
      // The main page's tabs and pictures too: parsing them would otherwise hold back its first frame.
      loads.splice(
        loads.indexOf(loadTabs) + 1,
        0,
        ...pageLinkLoads('src/pages/word/home/WordPage.tsx'),
        ...pageLinkLoads('src/pages/contact/list/ContactPage.tsx'),
        ...tabs.mainPageLoads(),
      );
    });
  const loads: PreloadPiece[] = [
    ...first,
    ...pageLinkLoads('src/pages/start/LoadingPage.tsx'),
    () => LoadingPageModule.load(),
    ...pageLinkLoads('src/pages/start/MainPage.tsx'),
    () => MainPageModule.load(),
    ...pageLinkLoads('src/pages/start/main/mainTabs.ts'),
    loadTabs,
    ...pageLinkLoads('src/pages/word/learn/WordLearnPage.tsx'),
    () => WordLearnPageModule.load(),
  ];
  loadInIdlePieces(loads);
}
