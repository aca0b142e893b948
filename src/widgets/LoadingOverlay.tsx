import type { ReactNode } from 'react';
import styles from './LoadingOverlay.module.css';
import { LoadingWidget } from './LoadingWidget';

export interface LoadingOverlayProps {
  child: ReactNode;
  isLoading: boolean;
  /** Colour of the cover; white when absent. */
  color?: string;
}

/** The child, hidden completely by a cover with the loading view while `isLoading` is set. */
export function LoadingOverlay({ child, isLoading, color }: LoadingOverlayProps) {
  return (
    <div className={styles.stack}>
      {child}
      {isLoading && (
        <div
          className={styles.cover}
          data-testid="loading-cover"
          style={{ backgroundColor: color ?? '#FFFFFF' }}
        >
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}
