// The draggable sheet (rising from the bottom, closed by a drag), apart from the page layer so that the
// animation library loads with the first such sheet, not with the first screen.
import {
  type MotionValue,
  motion,
  type PanInfo,
  preloadFeatures,
  useDragControls,
  useMotionValue,
} from 'motion/react';
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { resendMove, startDragOnMove } from './dragOnMove';
import type { KindProps } from './layerParts';
import styles from './Navigator.module.css';
import { SheetFrame, useLayerFrame } from './StillPopupLayers';

// The drag gesture's code loads on first use; fetched with the layers so that the first drag is not missed.
void preloadFeatures().catch(() => undefined);

// Past half the sheet's height, or flung downwards, a drag closes the sheet.
const FLING_VELOCITY = 700;

const DRAGGED_STYLE = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  touchAction: 'pan-x',
} as const;

// The sheet rises and the barrier fades in by CSS, as the still sheet does: the drag gesture measures the
// sheet when it is switched on, and in the opening frame that measure forced the whole new sheet's layout
// into the tap's task. The drag is switched on once the sheet has settled. A sheet that leaves from where it
// rests leaves by CSS too: the library's exit measures the sheet in the closing tap's task, together with
// the page that tap may push. One moved by a drag leaves through the library, sliding on from where it is.
// The CSS animations run on a box of their own around the dragged panel, which draws again only when its
// drag or exit changes: the library measures a draggable element at every draw, and the closing tap's
// draw of it forced the page's style and layout in the tap's task.
export function SheetLayer(props: KindProps) {
  const { record, children } = props;
  const options = record.extras.sheet ?? {};
  const { state, timing, frame } = useLayerFrame(props, options.barrierColor);
  const panel = useRef<HTMLDivElement>(null);
  const y = useMotionValue(0);
  // Decided when the exit starts, and kept for it.
  const exitByLibrary = useRef<boolean | null>(null);
  if (state.exiting) exitByLibrary.current ??= y.get() !== 0;
  const libraryExit = state.exiting && exitByLibrary.current === true;
  const close = useCallback(() => record.owner.removeRoute(record), [record]);
  const settle = useCallback(() => record.owner.settle(record), [record]);
  // A sheet leaving by CSS keeps its drag (the leaving layer is inert, so no new one starts): switching it
  // off ends the gesture, which measures the sheet and lays out the page pushed in the same tap. One built
  // ahead takes it only once shown and settled, as a pushed one does; one closed while it still rises never
  // takes it (switched on in the closing tap, the drag measured the sheet and the page there).
  const settled = useRef(false);
  if (!state.entering && !state.exiting && !state.ready) settled.current = true;
  const draggable = (options.enableDrag ?? true) && settled.current && !libraryExit;
  return (
    <SheetFrame layer={props} frame={frame} close={close} drag={{ libraryExit }} style={timing}>
      <DragPanel
        panel={panel}
        y={y}
        draggable={draggable}
        libraryExit={libraryExit}
        background={options.backgroundColor ?? 'transparent'}
        transitionMs={record.transitionMs}
        onClose={close}
        onExited={settle}
      >
        {children}
      </DragPanel>
    </SheetFrame>
  );
}

interface DragPanelProps {
  panel: RefObject<HTMLDivElement | null>;
  y: MotionValue<number>;
  draggable: boolean;
  libraryExit: boolean;
  background: string;
  transitionMs: number;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

const DragPanel = memo(function DragPanel({
  panel,
  y,
  draggable,
  libraryExit,
  background,
  transitionMs,
  onClose,
  onExited,
  children,
}: DragPanelProps) {
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const height = panel.current?.offsetHeight ?? 0;
    if (info.offset.y > height / 2 || info.velocity.y > FLING_VELOCITY) onClose();
  };
  // The drag starts from the press once the pointer has moved, so a tap on the sheet sets up no drag.
  const controls = useDragControls();
  useEffect(() => {
    const element = panel.current;
    if (!draggable || !element) return;
    return startDragOnMove(element, (down, move) => {
      controls.start(down);
      resendMove(move);
    });
  }, [panel, controls, draggable]);
  return (
    <motion.div
      ref={panel}
      className={styles.dragPanel}
      // What the library sets on an element it starts dragging itself: no text selection, no page scroll
      // along the drag, no dragged ghost.
      style={draggable ? { background, y, ...DRAGGED_STYLE } : { background, y }}
      draggable={draggable ? false : undefined}
      initial={false}
      animate={{ y: libraryExit ? '100%' : 0 }}
      transition={{ duration: transitionMs / 1000, ease: [0.2, 0, 0, 1] }}
      drag={draggable ? 'y' : false}
      dragControls={controls}
      dragListener={false}
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0, bottom: 1 }}
      dragMomentum={false}
      onDragEnd={onDragEnd}
      onAnimationComplete={() => {
        if (libraryExit) onExited();
      }}
    >
      {children}
    </motion.div>
  );
});
