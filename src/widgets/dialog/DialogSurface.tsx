import type { ReactNode } from 'react';
import styles from './DialogSurface.module.css';

export interface DialogSurfaceProps {
  /** Run by a tap outside the centred content; absent: such a tap does nothing. */
  onOutsideTap?: () => void;
  children: ReactNode;
}

/**
 * A transparent surface over the whole phone frame with the dialog card centred on it. It takes every
 * tap outside the card, so the dialog, not the route's barrier, decides what such a tap does.
 */
export function DialogSurface({ onOutsideTap, children }: DialogSurfaceProps) {
  return (
    <div
      className={styles.surface}
      data-testid="dialog-surface"
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutsideTap?.();
      }}
    >
      {children}
    </div>
  );
}
