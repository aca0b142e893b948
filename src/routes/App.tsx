// The root: the app-wide state container and the navigator with the app-wide key. The home page is a
// placeholder until the start-up gate takes its place; dev builds add their tool routes.
import { currentPathname } from '@/platform/location';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { RouteBuilder } from '@/platform/navigator/types';
import { ProviderScope } from '@/platform/state/ProviderScope';
import styles from './App.module.css';

// The dev tools are loaded (by the program entry) only in gallery builds; elsewhere this folds to {}.
const devRoutes: Readonly<Record<string, RouteBuilder>> =
  import.meta.env.VITE_ENABLE_GALLERY === 'true' ? (await import('@/dev/devTools')).devRoutes : {};

const routes: Readonly<Record<string, RouteBuilder>> = { ...devRoutes };

// Dev builds may open a tool page straight from the address bar ("/__gallery").
const devInitialRoute =
  import.meta.env.VITE_ENABLE_GALLERY === 'true' && currentPathname() in devRoutes
    ? currentPathname()
    : undefined;

function HomePlaceholder() {
  return (
    <main className={styles.app} data-testid="app-root">
      <h1 className={styles.title}>维珂</h1>
    </main>
  );
}

export function App() {
  return (
    <ProviderScope>
      <Navigator
        routes={routes}
        initialRoute={devInitialRoute}
        home={<HomePlaceholder />}
        navigatorKey={navigatorKey}
      />
    </ProviderScope>
  );
}
