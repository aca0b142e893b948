// The loading page's code, shared by the start-up's loading ahead, the route table and the login flow's own
// push; apart from the other start-up pages so that the login page reaches it without reaching itself.
import { lazyPage } from '@/platform/navigator/lazyPage';

export const LoadingPageModule = lazyPage(() => import('./LoadingPage'));
