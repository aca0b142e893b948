// Dialogs and bottom sheets: popup routes of the navigator, so `ctx.navigator.pop(result)` from inside
// closes the top popup and completes its promise, and the system back closes them too.
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { NavigatorController, type PopupRouteSpec } from './NavigatorController';
import { navigatorKey } from './navigatorKey';
import { loadPopupLayers } from './RouteLayer';
import type { BottomSheetOptions, DialogOptions, NavContext } from './types';

function open<T>(context: NavContext | null, spec: PopupRouteSpec): Promise<T | undefined> {
  const navigator = context?.navigator ?? navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  if (!(navigator instanceof NavigatorController)) {
    debugLog(`[Navigator] a ${spec.kind} needs the app's navigator; nothing opened`);
    return Promise.resolve(undefined);
  }
  // Only a draggable sheet needs the animation library; the other popups draw at once.
  const draggable = spec.kind === 'sheet' && (spec.sheet?.enableDrag ?? true);
  return navigator.pushPopup<T>({ ...spec, load: draggable ? loadPopupLayers : undefined });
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
