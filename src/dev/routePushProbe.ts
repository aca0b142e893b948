// Dev-only: `window.__routePushProbe` keeps every named push of the root navigator, with JSON copies of
// their arguments, from the app's start. Pages that do not exist yet open nothing, so a browser test checks
// their push here.
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState, PushOptions, RouteEntry } from '@/platform/navigator/types';

/**
 * Records the named pushes of each navigator that navigatorKey.current holds. Installing turns
 * that property into an accessor, so a navigator assigned later is wrapped before anyone reads it
 * from the key. The wrappers append to one shared list and then call the original method.
 */
export interface RecordedPush {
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

export function installRoutePushProbe(): void {
  const pushes: RecordedPush[] = [];
  const watched = new WeakSet<NavigatorState>();
  const watch = (navigator: NavigatorState | null) => {
    // Assigning the same navigator again must not wrap it twice, or one push would be recorded
    // twice.
    if (!navigator || watched.has(navigator)) return;
    watched.add(navigator);
    const pushNamed = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = <T>(name: string, options?: PushOptions) => {
      // Recorded before the real call, so a push that throws is still listed.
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
  // Read before the property is redefined, so the accessor starts from the navigator already
  // attached.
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

  // Clearing empties the array in place, because the wrappers keep appending to this same one.
  window.__routePushProbe = { pushes, clear: () => pushes.splice(0) };
}
