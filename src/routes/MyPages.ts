// The pages of the my tab by route name; only the merged route table imports this registry.
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';
import { MyRoutes } from './MyRoutes';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof MyRoutes.readers> = {
  [MyRoutes.wordRecord]: lazyPage(() => import('@/pages/my/record/WordRecordPage')),
};
