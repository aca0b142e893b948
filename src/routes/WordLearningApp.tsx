// The root app object: the navigator with the app-wide key, the merged named routes and the start-up gate
// as home page. The theme and the scaling to the 402 x 874 design live
// in the global style sheet; gallery builds add their tool routes, which open from the address bar.

import { StartupGate } from '@/pages/start/StartupGate';
import { currentPathname } from '@/platform/location';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { RouteBuilder } from '@/platform/navigator/types';
import { splashScreen } from '@/platform/splashScreen';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { appRoutes } from './routeTable';

// Loaded by the program entry only in gallery builds; elsewhere this folds to {}.
const devRoutes: Readonly<Record<string, RouteBuilder>> =
  import.meta.env.VITE_ENABLE_GALLERY === 'true' ? (await import('@/dev/devTools')).devRoutes : {};

const routes: Readonly<Record<string, RouteBuilder>> = { ...appRoutes, ...devRoutes };

// Gallery builds may open a tool page straight from the address bar ("/__gallery").
const devInitialRoute =
  import.meta.env.VITE_ENABLE_GALLERY === 'true' && Object.hasOwn(devRoutes, currentPathname())
    ? currentPathname()
    : undefined;

// A tool page has no start-up gate to take the splash away.
if (devInitialRoute) void splashScreen.remove();

export const PAGE_LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络后重试';

// A page whose code could not be fetched (no network): nothing was opened, and the learner is told so
// that the tap can be tried again.
const onLoadFailed = () => SnackBarUtil.showError(null, PAGE_LOAD_FAILED_MESSAGE);

export function WordLearningApp() {
  return (
    <Navigator
      routes={routes}
      initialRoute={devInitialRoute}
      home={<StartupGate />}
      navigatorKey={navigatorKey}
      onLoadFailed={onLoadFailed}
    />
  );
}
