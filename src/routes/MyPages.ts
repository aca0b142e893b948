// The pages of the my tab by route name; only the merged route table imports this registry.
import type { PageRegistry } from './defineRouteTable';
import type { MyRoutes } from './MyRoutes';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof MyRoutes.readers> = {};
