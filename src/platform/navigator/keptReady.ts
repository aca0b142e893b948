// Layers kept built ahead: a popup or a page drawn hidden on top of the layers while the route that opens it
// is on top and nothing moves, so that opening it only has to show it (see `prepareReady`).
import { whenIdle } from '@/platform/lifecycle/idle';
import { NavigatorController, type RouteRecord } from './NavigatorController';
import type { NavContext, RouteArguments } from './types';

/** A layer kept built ahead over a route. */
export interface KeptLayer<T> {
  /** Shows the layer built ahead when there is one, else opens it afresh. */
  open(): Promise<T | undefined>;
  /** Throws away the layer built ahead and builds no other. */
  stop(): void;
}

/**
 * Keeps the layer `prepare` builds (or the load it waits for) ready over `context`'s route: built in an idle
 * callback whenever that route is on top and no layer is moving, thrown away by any push or removal, built
 * again once the route is back on top. `openFresh` opens it when none is ready.
 */
export function keepLayerReady<T>(
  context: NavContext,
  navigator: NavigatorController | null,
  prepare: (navigator: NavigatorController) => RouteRecord | Promise<unknown> | null,
  openFresh: () => Promise<T | undefined>,
): KeptLayer<T> {
  let ready: RouteRecord | null = null;
  let stopped = false;
  let waiting = false;
  const isReady = (record: RouteRecord | null): record is RouteRecord =>
    record?.isActive === true && record.phase === 'ready';
  const prepareLater = () => {
    if (!navigator || stopped || waiting || isReady(ready) || context.route?.isCurrent === false) return;
    waiting = true;
    whenIdle(() => {
      waiting = false;
      if (stopped || isReady(ready) || context.route?.isCurrent === false) return;
      const made = prepare(navigator);
      if (made instanceof Promise) {
        made.then(prepareLater, () => undefined);
        return;
      }
      // Null while a layer is moving: its settling changes the layers, which calls this again.
      ready = made;
    });
  };
  const unsubscribe = navigator?.subscribe(prepareLater) ?? (() => {});
  prepareLater();
  return {
    open: () => {
      const shown = navigator && isReady(ready) ? navigator.showReady<T>(ready) : null;
      ready = null;
      return shown ?? openFresh();
    },
    stop: () => {
      stopped = true;
      unsubscribe();
      if (navigator && ready) navigator.discardReady(ready);
      ready = null;
    },
  };
}

/**
 * Keeps the page of the named route `name` built ahead with `args` over `context`'s route, hidden, out of
 * reach and off the stack until `open()` slides it in as a push would; it is not started before that (a
 * controller waits for `whenShown`). Pages built with other arguments are opened afresh by their push.
 */
export function keepNamedPageReady<T = unknown>(
  context: NavContext,
  name: string,
  args: RouteArguments | undefined,
): KeptLayer<T> {
  const navigator = context.navigator instanceof NavigatorController ? context.navigator : null;
  return keepLayerReady<T>(
    context,
    navigator,
    (controller) => controller.prepareReadyNamed(name, args),
    () => context.navigator.pushNamed<T>(name, { arguments: args }),
  );
}
