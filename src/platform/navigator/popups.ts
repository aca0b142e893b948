// Dialogs and bottom sheets: popup routes of the navigator, so `ctx.navigator.pop(result)` from inside
// closes the top popup and completes its promise, and the system back closes them too.
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import { NavigatorController, type PopupRouteSpec, type RouteRecord } from './NavigatorController';
import { navigatorKey } from './navigatorKey';
import { loadPopupLayers } from './RouteLayer';
import type { BottomSheetOptions, DialogOptions, NavContext } from './types';

function appNavigator(context: NavContext | null, kind: PopupRouteSpec['kind']): NavigatorController | null {
  const navigator = context?.navigator ?? navigatorKey.current;
  if (!navigator) return null;
  if (!(navigator instanceof NavigatorController)) {
    debugLog(`[Navigator] a ${kind} needs the app's navigator; nothing opened`);
    return null;
  }
  return navigator;
}

// Only a draggable sheet needs the animation library; the other popups draw at once.
function withLoad(spec: PopupRouteSpec): PopupRouteSpec {
  const draggable = spec.kind === 'sheet' && (spec.sheet?.enableDrag ?? true);
  return { ...spec, load: draggable ? loadPopupLayers : undefined };
}

function open<T>(context: NavContext | null, spec: PopupRouteSpec): Promise<T | undefined> {
  const navigator = appNavigator(context, spec.kind);
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushPopup<T>(withLoad(spec));
}

/** A bottom sheet kept built ahead by `keepModalBottomSheetReady`. */
export interface KeptSheet<T> {
  /** Shows the sheet built ahead when there is one, else pushes it afresh, as `showModalBottomSheet` would. */
  open(): Promise<T | undefined>;
  /** Throws away the sheet built ahead and builds no other. */
  stop(): void;
}

/**
 * Keeps a bottom sheet built ahead over `context`'s route, hidden from sight, taps and assistive technology,
 * so that opening it only has to draw it. It is built in an idle callback whenever that route is on top and
 * no layer is moving, and thrown away by any push or removal (built again once the route is back on top).
 */
export function keepModalBottomSheetReady<T = unknown>(
  context: NavContext,
  builder: (ctx: NavContext) => ReactNode,
  options: BottomSheetOptions = {},
): KeptSheet<T> {
  const spec = withLoad({ kind: 'sheet', builder, sheet: options });
  const navigator = appNavigator(context, 'sheet');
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
      const loading = spec.load?.();
      if (loading) {
        loading.then(prepareLater, () => undefined);
        return;
      }
      // Null while a layer is moving: its settling changes the layers, which calls this again.
      ready = navigator.prepareReady(spec);
    });
  };
  const unsubscribe = navigator?.subscribe(prepareLater) ?? (() => {});
  prepareLater();
  return {
    open: () => {
      const shown = navigator && isReady(ready) ? navigator.showReady<T>(ready) : null;
      ready = null;
      return shown ?? open<T>(context, spec);
    },
    stop: () => {
      stopped = true;
      unsubscribe();
      if (navigator && ready) navigator.discardReady(ready);
      ready = null;
    },
  };
}

/** Loads the draggable sheets' layers ahead, so a page's first draggable sheet draws without waiting. */
export function preloadDraggableSheets(): Promise<void> | null {
  return loadPopupLayers();
}

/** A dialog centred over a barrier; resolves with the value it is popped with (undefined on a barrier tap). */
export function showDialog<T = unknown>(
  context: NavContext | null,
  builder: (ctx: NavContext) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open<T>(context, { kind: 'dialog', builder, name: options.name, dialog: options });
}

/** A full-width sheet at the bottom; a barrier tap or a downward drag closes it with undefined. */
export function showModalBottomSheet<T = unknown>(
  context: NavContext | null,
  builder: (ctx: NavContext) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open<T>(context, { kind: 'sheet', builder, sheet: options });
}
