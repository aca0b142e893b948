// The cans bill's code, shared by its route and by the my tab, which loads it ahead: a second `lazyPage` of
// the page would load it again at the tap, and an `import()` there resolves some tasks later even when the
// chunk is in.
import { lazyPage } from '@/platform/navigator/lazyPage';

export const GoodsDetailsPageModule = lazyPage(() => import('./GoodsDetailsPage'));
