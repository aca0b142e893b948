// Dev-only: `window.__routePushProbe` keeps every named push of the root navigator and every push of a page
// without a route name (by page name), with JSON copies of their arguments, from the app's start. Pages that
// do not exist yet open nothing, so a browser test checks their push here.
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState, PushOptions, RouteEntry } from '@/platform/navigator/types';

export interface RecordedPush {
  /** The route name, or the page name of a page pushed without one. */
  name: string;
  arguments: unknown;
}

export interface RoutePushProbe {
  readonly pushes: RecordedPush[];
  clear(): void;
}

declare global {
  interface Window {
    __routePushProbe?: RoutePushProbe;
  }
}

function jsonCopy(value: unknown): unknown {
  try {
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  } catch (error) {
    return `unreadable: ${error}`;
  }
}

interface UnnamedPusher {
  pushUnnamed(context: unknown, page: string, props: unknown): Promise<unknown>;
}

export async function installRoutePushProbe(): Promise<void> {
  const pushes: RecordedPush[] = [];
  const watched = new WeakSet<NavigatorState>();
  const watch = (navigator: NavigatorState | null) => {
    if (!navigator || watched.has(navigator)) return;
    watched.add(navigator);
    const pushNamed = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = <T>(name: string, options?: PushOptions) => {
      pushes.push({ name, arguments: jsonCopy(options?.arguments) });
      return pushNamed<T>(name, options);
    };
    const pushNamedAndRemoveUntil = navigator.pushNamedAndRemoveUntil.bind(navigator);
    navigator.pushNamedAndRemoveUntil = <T>(
      name: string,
      predicate: (route: RouteEntry) => boolean,
      options?: PushOptions,
    ) => {
      pushes.push({ name, arguments: jsonCopy(options?.arguments) });
      return pushNamedAndRemoveUntil<T>(name, predicate, options);
    };
  };
  let current = navigatorKey.current;
  watch(current);
  Object.defineProperty(navigatorKey, 'current', {
    configurable: true,
    get: () => current,
    set: (next: NavigatorState | null) => {
      watch(next);
      current = next;
    },
  });

  const [{ WordRoutes }, { ContactRoutes }] = await Promise.all([
    import('@/routes/WordRoutes'),
    import('@/routes/ContactRoutes'),
  ]);
  for (const table of [WordRoutes.table, ContactRoutes.table] as unknown as UnnamedPusher[]) {
    const pushUnnamed = table.pushUnnamed.bind(table);
    table.pushUnnamed = (context, page, props) => {
      pushes.push({ name: page, arguments: jsonCopy(props) });
      return pushUnnamed(context, page, props);
    };
  }
  window.__routePushProbe = { pushes, clear: () => pushes.splice(0) };
}
