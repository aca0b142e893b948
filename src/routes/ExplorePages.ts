// The pages of the explore tab by route name; only the merged route table imports this registry.

import { ExploreRoutes as names } from '@/navigation/ExploreRoutes';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const explorePages: PageRegistry<typeof names.readers> = {
  [names.imageCrop]: lazyPage(() => import('@/pages/explore/ImageCropPage')),
  [names.createVote]: lazyPage(() => import('@/pages/explore/createVote/CreateVotePage')),
  [names.idolSong]: lazyPage(() => import('@/pages/explore/createVote/IdolSongPage')),
};
