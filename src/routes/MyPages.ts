// The pages of the my tab by route name; only the merged route table imports this registry.

import { WordDetailPageModule } from '@/pages/word/wordDetail/WordDetailPageModule';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';
import { MyRoutes as names } from './MyRoutes';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof names.readers> = {
  [names.listenRecord]: lazyPage(() => import('@/pages/my/record/ListenRecordPage')),
  [names.listenHistory]: lazyPage(() => import('@/pages/my/record/ListenHistoryPage')),
  [names.wordDetail]: WordDetailPageModule,
  [names.daybook]: lazyPage(() => import('@/pages/word/daybook/DaybookPage')),
};
