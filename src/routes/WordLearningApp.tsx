// The root app object: the navigator with the app-wide key, the merged named routes and the start-up gate
// as home page. The theme and the scaling to the 402 x 874 design live
// in the global style sheet; gallery builds add their tool routes, which open from the address bar.
// The route tables (every named page's arguments and navigation helpers) are not needed to draw the first
// page: they load once it has drawn and the browser is idle (the start-up gate's preload), and a named push
// before that waits for them.
import { StartupGate } from '@/pages/start/StartupGate';
import { currentPathname } from '@/platform/device/location';
import { pageLinkLoads } from '@/platform/lifecycle/chunkLinks';
import { splashScreen } from '@/platform/lifecycle/splashScreen';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { RouteBuilder } from '@/platform/navigator/types';

// Handed in by the program entry in gallery builds only; elsewhere none.
let devRoutes: Readonly<Record<string, RouteBuilder>> = {};

// Filled in place when the tables arrive: the navigator reads this object at every push.
const routes: Record<string, RouteBuilder> = {};

// Gallery builds may open a tool page straight from the address bar ("/__gallery").
let devInitialRoute: string | undefined;

/** The gallery's tool routes, added before the app is run; they keep the last word over the tables. */
export function addDevRoutes(tools: Readonly<Record<string, RouteBuilder>>): void {
  devRoutes = { ...devRoutes, ...tools };
  Object.assign(routes, devRoutes);
  if (devInitialRoute || !Object.hasOwn(devRoutes, currentPathname())) return;
  devInitialRoute = currentPathname();
  // A tool page has no start-up gate to take the splash away.
  void splashScreen.remove();
}

let routesLoaded = false;
let routesLoading: Promise<void> | null = null;

/** Starts (or joins) the load of the route tables; null once they are in. A failed load may be tried again. */
export function loadAppRoutes(): Promise<void> | null {
  if (routesLoaded) return null;
  routesLoading ??= import('./routeTable').then(
    ({ appRoutes }) => {
      // The tool routes keep the last word, as when the tables were merged with them up front.
      Object.assign(routes, appRoutes, devRoutes);
      routesLoaded = true;
    },
    (error: unknown) => {
      routesLoading = null;
      throw error;
    },
  );
  return routesLoading;
}

export const PAGE_LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络后重试';

// A page whose code could not be fetched (no network): nothing was opened, and the learner is told so
// that the tap can be tried again.
const onLoadFailed = () => SnackBarUtil.showError(null, PAGE_LOAD_FAILED_MESSAGE);

// Once the first page has drawn, first in the start-up preload: the tables' files linked a slice per idle
// callback, then their import (which would link them all in its own task). A named push before that, or after
// a failed load, loads them itself.
const ROUTE_PRELOADS = [...pageLinkLoads('src/routes/routeTable.ts'), () => loadAppRoutes()];

export function WordLearningApp() {
  return (
    <Navigator
      routes={routes}
      loadRoutes={loadAppRoutes}
      initialRoute={devInitialRoute}
      home={<StartupGate firstPreloads={ROUTE_PRELOADS} />}
      navigatorKey={navigatorKey}
      onLoadFailed={onLoadFailed}
    />
  );
}
