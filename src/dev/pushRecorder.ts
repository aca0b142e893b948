// Dev-only: watches the named pushes of the root navigator (every page pushes through it) with a JSON copy
// of their arguments, so a browser test can check a push to a page that does not exist yet.
import type { NavigatorState, PushOptions } from '@/platform/navigator/types';

export interface PushedRoute {
  name: string;
  /** A JSON copy of the arguments (records keep their own fields). */
  arguments: unknown;
}

export function jsonCopy(value: unknown): unknown {
  try {
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  } catch (error) {
    return `unreadable: ${error}`;
  }
}

const listeners = new WeakMap<NavigatorState, Set<(push: PushedRoute) => void>>();

/** Hands every later named push of `navigator` to `onPush`; each navigator is wrapped once. */
export function watchPushes(navigator: NavigatorState, onPush: (push: PushedRoute) => void): void {
  let known = listeners.get(navigator);
  if (!known) {
    const all = new Set<(push: PushedRoute) => void>();
    known = all;
    listeners.set(navigator, all);
    const pushNamed = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = <T>(name: string, options?: PushOptions) => {
      const push = { name, arguments: jsonCopy(options?.arguments) };
      for (const listener of all) listener(push);
      return pushNamed<T>(name, options);
    };
  }
  known.add(onPush);
}
