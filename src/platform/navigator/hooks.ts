import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigatorControllerContext, RouteContext } from './context';
import { RouteRecord, type WillPopCallback } from './NavigatorController';
import type { NavContext, RouteArguments } from './types';

const never = () => () => {};

/** The context of the route this component is in; `isMounted()` turns false once the route is gone. */
export function useNavContext(): NavContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useNavContext: the component is not inside a Navigator');
  return context;
}

/** The route's context, or null outside a navigator (a widget drawn on its own). */
export function useOptionalNavContext(): NavContext | null {
  return useContext(RouteContext);
}

export function useRouteArguments(): RouteArguments | undefined {
  return useNavContext().route?.settings.arguments;
}

/** True while this component's route is the top of the stack; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const context = useNavContext();
  const controller = useContext(NavigatorControllerContext);
  return useSyncExternalStore(controller?.subscribe ?? never, () => context.route?.isCurrent ?? false);
}

/**
 * Asks `onWillPop` before the back button or the system back pops this component's route; an answer of
 * false keeps the route. The latest callback is used, so it may close over fresh state.
 */
export function useWillPop(onWillPop: WillPopCallback): void {
  const route = useNavContext().route;
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    if (!(route instanceof RouteRecord)) return;
    return route.addWillPopCallback(() => latest.current());
  }, [route]);
}

/**
 * Calls `callback` once after the push transition of the context's route has ended, so a page starts its
 * loading only then; never when the route is gone first. A context without a route counts as entered.
 */
export function whenEntranceFinished(context: NavContext, callback: () => void): () => void {
  if (context.route instanceof RouteRecord) return context.route.whenEntered(callback);
  let cancelled = false;
  setTimeout(() => {
    if (!cancelled && context.isMounted()) callback();
  }, 0);
  return () => {
    cancelled = true;
  };
}

/**
 * Calls `callback` once the context's route is shown: at once, unless its page is built ahead and hidden
 * (`keepNamedPageReady`), which must not send or start anything before it is opened. Never when the route is
 * thrown away first; answers a function that cancels the call.
 */
export function whenShown(context: NavContext, callback: () => void): () => void {
  if (context.route instanceof RouteRecord) return context.route.whenShown(callback);
  callback();
  return () => {};
}
