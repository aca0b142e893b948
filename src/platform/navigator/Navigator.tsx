// Our stack navigator: named routes with argument maps, pushes that give the pushed page's result,
// popups (dialogs, sheets) as routes of the same stack, and an overlay layer above them all.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NavigatorControllerContext } from './context';
import { connectHistoryBack } from './historyBack';
import type { Blocked } from './layerParts';
import styles from './Navigator.module.css';
import {
  NavigatorController,
  type NavigatorControllerOptions,
  type RouteRecord,
} from './NavigatorController';
import type { NavigatorKey } from './navigatorKey';
import { OverlayHost } from './OverlayHost';
import { RouteLayer } from './RouteLayer';
import type { RouteArguments, RouteBuilder } from './types';

export interface NavigatorProps {
  routes: Readonly<Record<string, RouteBuilder>>;
  /** A route of the table to start with; without one (or when it is unknown) `home` is shown. */
  initialRoute?: string;
  initialArguments?: RouteArguments;
  home?: ReactNode;
  /** Filled with this navigator's state while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** A push whose page's code could not be loaded: nothing was opened. */
  onLoadFailed?: NavigatorControllerOptions['onLoadFailed'];
  /** Named routes that load later; a named push waits for them. */
  loadRoutes?: NavigatorControllerOptions['loadRoutes'];
}

export function Navigator({
  routes,
  initialRoute,
  initialArguments,
  home,
  navigatorKey,
  onLoadFailed,
  loadRoutes,
}: NavigatorProps) {
  const table = useRef(routes);
  table.current = routes;
  const [controller] = useState(
    () =>
      new NavigatorController({
        routes: () => table.current,
        initialRoute,
        initialArguments,
        home,
        onLoadFailed,
        loadRoutes,
      }),
  );

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [navigatorKey, controller]);

  useEffect(() => connectHistoryBack(controller), [controller]);

  const layers = useSyncExternalStore(controller.subscribe, controller.getLayers);
  const { covered, blocked } = layerCover(layers);
  return (
    <NavigatorControllerContext.Provider value={controller}>
      <div className={styles.navigator}>
        {layers.map((record) => (
          <RouteLayer
            key={record.id}
            record={record}
            phase={record.phase}
            covered={covered.has(record)}
            blocked={blocked.get(record) ?? false}
          />
        ))}
        <OverlayHost context={controller.rootContext} />
      </div>
    </NavigatorControllerContext.Provider>
  );
}

/**
 * Covered: below a page that has fully slid in (a page is opaque), so not drawn. Blocked: below an open
 * popup, so drawn but out of reach of taps, focus and assistive technology, as under any modal; while the
 * popups above it are still coming in, `'entering'` (see `LayerProps.blocked`).
 */
function layerCover(layers: readonly RouteRecord[]) {
  const covered = new Set<RouteRecord>();
  const blocked = new Map<RouteRecord, Blocked>();
  let pageAbove = false;
  let popupAbove: Blocked = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    // Built ahead on top and hidden: it covers nothing until shown.
    if (layer.phase === 'ready') continue;
    if (pageAbove) covered.add(layer);
    if (popupAbove !== false) blocked.set(layer, popupAbove);
    if (layer.kind === 'page' && layer.phase === 'shown') pageAbove = true;
    if (layer.kind !== 'page') {
      if (layer.phase === 'shown') popupAbove = true;
      else if (layer.phase === 'entering' && popupAbove === false) popupAbove = 'entering';
    }
  }
  return { covered, blocked };
}
