// The warehouse page's one lazy module: the route table and the sounds home share it, so the code the home
// loads ahead is the code the push finds.
import { lazyPage } from '@/platform/navigator/lazyPage';

export const PersonalizationWarehousePageModule = lazyPage(() => import('./PersonalizationWarehousePage'));
