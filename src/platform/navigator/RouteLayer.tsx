// One drawn layer of the navigator: a page sliding in from the right (a CSS animation), or a popup (dialogs
// and fixed sheets in StillPopupLayers.tsx; a draggable sheet in PopupLayers.tsx, loaded before the first
// one is pushed). Layers stay mounted while covered, so page state survives.
import { type AnimationEvent, memo, useMemo } from 'react';
import { RouteContext } from './context';
import {
  classes,
  type KindProps,
  LayerInertContext,
  type LayerProps,
  layerState,
  useBlockedAfterSettle,
  useBlockedLayer,
  useLayerInert,
} from './layerParts';
import { lazyPage } from './lazyPage';
import styles from './Navigator.module.css';
import { DialogLayer, StillSheetLayer } from './StillPopupLayers';
import type { PageLoad } from './types';

const SheetLayer = lazyPage(async () => ({ default: (await import('./PopupLayers')).SheetLayer }));

/** The draggable sheet's code (with the animation library); its push waits for it (null once it is there). */
export const loadPopupLayers: PageLoad = () => SheetLayer.load();

export const RouteLayer = memo(function RouteLayer({ record, phase, covered, blocked }: LayerProps) {
  // Built once per route: a phase change must not rebuild the page.
  const content = useMemo(() => record.build(record.context), [record]);
  const Kind =
    record.kind === 'page'
      ? PageLayer
      : record.kind === 'dialog'
        ? DialogLayer
        : (record.extras.sheet?.enableDrag ?? true)
          ? SheetLayer
          : StillSheetLayer;
  return (
    <RouteContext.Provider value={record.context}>
      <Kind record={record} phase={phase} covered={covered} blocked={blocked}>
        {content}
      </Kind>
    </RouteContext.Provider>
  );
});

function PageLayer({ record, phase, covered, blocked: popupAbove, children }: KindProps) {
  const blocked = useBlockedAfterSettle(popupAbove);
  const state = layerState(phase, covered, blocked);
  const root = useBlockedLayer(blocked);
  const inert = useLayerInert(state.inert, blocked === true && !covered && !state.leaving && !state.ready);
  // Only the layer's own animation settles it, not one of the page's that bubbles up.
  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) record.owner.settle(record);
  };
  return (
    <div
      ref={root}
      className={classes(
        styles.page,
        (covered || state.ready) && styles.covered,
        state.leaving && styles.leaving,
        state.entering && styles.pageEntering,
        state.exiting && styles.pageExiting,
      )}
      style={{
        animationDuration: `${state.exiting ? record.exitMs : record.transitionMs}ms`,
        animationTimingFunction: record.extras.slide
          ? state.exiting
            ? record.extras.slide.exitEasing
            : record.extras.slide.enterEasing
          : undefined,
      }}
      inert={inert.rootInert}
      aria-hidden={state.hidden}
      data-route={record.settings.name ?? undefined}
      onAnimationEnd={onAnimationEnd}
    >
      <LayerInertContext.Provider value={inert.value}>{children}</LayerInertContext.Provider>
    </div>
  );
}
