// Dialogs and bottom sheets: popup routes of the navigator, so `ctx.navigator.pop(result)` from inside
// closes the top popup and completes its promise, and the system back closes them too.
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { type KeptLayer, keepLayerReady } from './keptReady';
import { NavigatorController, type PopupRouteSpec } from './NavigatorController';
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
export type KeptSheet<T> = KeptLayer<T>;

/**
 * Keeps a bottom sheet built ahead over `context`'s route, hidden from sight, taps and assistive technology,
 * so that opening it only has to draw it. It is built in an idle callback whenever that route is on top and
 * no layer is moving, and thrown away by any push or removal (built again once the route is back on top).
 * `open()` pushes it afresh, as `showModalBottomSheet` would, when none is ready.
 */
export function keepModalBottomSheetReady<T = unknown>(
  context: NavContext,
  builder: (ctx: NavContext) => ReactNode,
  options: BottomSheetOptions = {},
): KeptSheet<T> {
  const spec = withLoad({ kind: 'sheet', builder, sheet: options });
  return keepLayerReady<T>(
    context,
    appNavigator(context, 'sheet'),
    (navigator) => spec.load?.() ?? navigator.prepareReady(spec),
    () => open<T>(context, spec),
  );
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
