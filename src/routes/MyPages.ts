// The pages of the my tab by route name; only the merged route table imports this registry.
import { WordDetailPageModule } from '@/pages/word/wordDetail/WordDetailPageModule';
import type { PageRegistry } from './defineRouteTable';
import { MyRoutes as names } from './MyRoutes';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof names.readers> = {
  [names.wordDetail]: WordDetailPageModule,
};
