// The start-up and app-wide pages by route name; only the merged route table imports this registry.

import { AppRoutes as names } from '@/navigation/AppRoutes';
import { LoadingPageModule, LoginPageModule, MainPageModule } from '@/pages/start/startPages';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const appPages: PageRegistry<typeof names.readers> = {
  [names.login]: LoginPageModule,
  [names.main]: MainPageModule,
  [names.loading]: LoadingPageModule,
  [names.tutorial]: lazyPage(() => import('@/pages/start/tutorial/TutorialPage')),
  [names.webview]: lazyPage(() => import('@/pages/start/WebViewPage')),
  [names.wordWidget]: lazyPage(() => import('@/pages/start/WordWidgetEntryPage')),
  [names.chatBubble]: lazyPage(() => import('@/pages/my/chatBubble/ChatBubblePage')),
};
