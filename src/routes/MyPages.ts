// The pages of the my tab by route name; only the merged route table imports this registry.
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';
import { MyRoutes as names } from './MyRoutes';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof names.readers> = {
  [names.moreConfig]: lazyPage(() => import('@/pages/my/moreConfig/MoreConfigPage')),
  [names.aboutUs]: lazyPage(() => import('@/pages/my/about/AboutUsPage')),
};
