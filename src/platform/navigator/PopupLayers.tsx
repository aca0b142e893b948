// The draggable sheet (rising from the bottom, closed by a drag), apart from the page layer so that the
// animation library loads with the first such sheet, not with the first screen.
import { motion, type PanInfo, preloadFeatures } from 'motion/react';
import { useRef } from 'react';
import { classes, DEFAULT_BARRIER_COLOR, type KindProps, layerState } from './layerParts';
import styles from './Navigator.module.css';

// The drag gesture's code loads on first use; fetched with the layers so that the first drag is not missed.
void preloadFeatures().catch(() => undefined);

// Past half the sheet's height, or flung downwards, a drag closes the sheet.
const FLING_VELOCITY = 700;

export function SheetLayer({ record, phase, covered, blocked, children }: KindProps) {
  const state = layerState(phase, covered, blocked);
  const options = record.extras.sheet ?? {};
  const transition = { duration: record.transitionMs / 1000, ease: [0.2, 0, 0, 1] as const };
  const panel = useRef<HTMLDivElement>(null);
  const close = () => record.owner.removeRoute(record);
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const height = panel.current?.offsetHeight ?? 0;
    if (info.offset.y > height / 2 || info.velocity.y > FLING_VELOCITY) close();
  };
  return (
    <div
      className={classes(styles.layer, covered && styles.covered, state.leaving && styles.leaving)}
      inert={state.inert}
      aria-hidden={state.hidden}
    >
      <motion.div
        className={styles.barrier}
        data-testid="sheet-barrier"
        style={{ background: options.barrierColor ?? DEFAULT_BARRIER_COLOR }}
        onClick={(options.isDismissible ?? true) ? close : undefined}
        initial={state.entering ? { opacity: 0 } : false}
        animate={{ opacity: state.exiting ? 0 : 1 }}
        transition={transition}
      />
      <motion.div
        ref={panel}
        role="dialog"
        aria-modal="true"
        className={classes(styles.sheet, options.isScrollControlled && styles.sheetTall)}
        style={{ background: options.backgroundColor ?? 'transparent' }}
        initial={state.entering ? { y: '100%' } : false}
        animate={{ y: state.exiting ? '100%' : 0 }}
        transition={transition}
        drag={(options.enableDrag ?? true) && !state.leaving ? 'y' : false}
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 0, bottom: 1 }}
        dragMomentum={false}
        onDragEnd={onDragEnd}
        onAnimationComplete={() => record.owner.settle(record)}
      >
        {children}
      </motion.div>
    </div>
  );
}
