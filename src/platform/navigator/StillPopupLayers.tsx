// Dialogs and sheets that cannot be dragged, animated by CSS: small enough for the first screen, so a popup
// there (the agreement prompt) draws without the animation library. Draggable sheets use PopupLayers.tsx.
import {
  type AnimationEvent,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useRef,
} from 'react';
import { classes, DEFAULT_BARRIER_COLOR, type KindProps, layerState, useBlockedLayer } from './layerParts';
import styles from './Navigator.module.css';

type LayerState = ReturnType<typeof layerState>;

/** Settles the layer on its own animation's end, not on one of its content's that bubbles up. */
export function settleOnEnd(props: KindProps) {
  return (event: AnimationEvent) => {
    if (event.target === event.currentTarget) props.record.owner.settle(props.record);
  };
}

function fadeClass(entering: boolean, exiting: boolean) {
  return classes(entering && styles.fadeIn, exiting && styles.fadeOut);
}

/** A layer's phase classes, animation timing and the props of its frame (the focus leaves a blocked layer). */
export function useLayerFrame(props: KindProps, barrierColor: string | undefined) {
  const state = layerState(props.phase, props.covered, props.blocked);
  const root = useBlockedLayer(props.blocked);
  const timing = { animationDuration: `${props.record.transitionMs}ms` };
  return { state, timing, frame: { root, state, covered: props.covered, barrierColor, timing } };
}

/** The layer's box and its barrier, alike for every popup kind; the popup itself comes as children. */
export function LayerFrame(props: {
  root: RefObject<HTMLDivElement | null>;
  state: LayerState;
  covered: boolean;
  barrierColor: string | undefined;
  timing: CSSProperties;
  barrierTestId?: string;
  onBarrierClick?: () => void;
  children: ReactNode;
}) {
  const { state } = props;
  return (
    <div
      ref={props.root}
      className={classes(
        styles.layer,
        (props.covered || state.ready) && styles.covered,
        state.leaving && styles.leaving,
      )}
      inert={state.inert}
      aria-hidden={state.hidden}
    >
      <div
        className={classes(styles.barrier, fadeClass(state.entering, state.exiting))}
        data-testid={props.barrierTestId}
        style={{ background: props.barrierColor ?? DEFAULT_BARRIER_COLOR, ...props.timing }}
        onClick={props.onBarrierClick}
      />
      {props.children}
    </div>
  );
}

export function DialogLayer(props: KindProps) {
  const { record, children } = props;
  const options = record.extras.dialog ?? {};
  const { state, timing, frame } = useLayerFrame(props, options.barrierColor);
  const scaled = (options.transition ?? 'fadeScale') === 'fadeScale';
  const body = useRef<HTMLDivElement>(null);
  // Taps on the layer outside the builder's node (its margins included) are barrier taps.
  const onLayerClick = (event: MouseEvent) => {
    const outside = event.target === event.currentTarget || event.target === body.current;
    if (outside && (options.barrierDismissible ?? true)) record.owner.removeRoute(record);
  };
  return (
    <LayerFrame {...frame}>
      <div className={styles.dialogArea} data-testid="dialog-barrier" onClick={onLayerClick}>
        <div
          ref={body}
          role="dialog"
          aria-modal="true"
          className={classes(
            styles.dialogBody,
            state.entering && (scaled ? styles.fadeScaleIn : styles.fadeIn),
            state.exiting && (scaled ? styles.fadeScaleOut : styles.fadeOut),
          )}
          style={timing}
          onAnimationEnd={settleOnEnd(props)}
        >
          {children}
        </div>
      </div>
    </LayerFrame>
  );
}

/** The sheet's barrier (a tap on it closes a dismissible sheet) and its box, rising from the bottom. */
export function SheetFrame(props: {
  layer: KindProps;
  frame: ReturnType<typeof useLayerFrame>['frame'];
  close: () => void;
  /** A draggable sheet's box; one moved by a drag leaves through the animation library, not by CSS. */
  drag?: { libraryExit: boolean };
  style: CSSProperties;
  children: ReactNode;
}) {
  const options = props.layer.record.extras.sheet ?? {};
  const { state } = props.frame;
  return (
    <LayerFrame
      {...props.frame}
      barrierTestId="sheet-barrier"
      onBarrierClick={(options.isDismissible ?? true) ? props.close : undefined}
    >
      <div
        role="dialog"
        aria-modal="true"
        className={classes(
          styles.sheet,
          props.drag && styles.dragSheet,
          options.isScrollControlled && styles.sheetTall,
          state.entering && styles.sheetIn,
          state.exiting && !props.drag?.libraryExit && styles.sheetOut,
        )}
        style={props.style}
        onAnimationEnd={settleOnEnd(props.layer)}
      >
        {props.children}
      </div>
    </LayerFrame>
  );
}

export function StillSheetLayer(props: KindProps) {
  const { record, children } = props;
  const options = record.extras.sheet ?? {};
  const { timing, frame } = useLayerFrame(props, options.barrierColor);
  return (
    <SheetFrame
      layer={props}
      frame={frame}
      close={() => record.owner.removeRoute(record)}
      style={{ background: options.backgroundColor ?? 'transparent', ...timing }}
    >
      {children}
    </SheetFrame>
  );
}
