// The platform's bottom bar: one short message at the foot of the phone frame. A new bar replaces the one
// shown, as a phone's own snack bar does; each goes after its duration.

import styles from './bottomSnackBar.module.css';
import { insertOverlay } from './overlay';
import type { RemoveOverlay } from './types';

export const BOTTOM_SNACK_BAR_DURATION_MS = 4000;

let current: { remove: RemoveOverlay; timer: ReturnType<typeof setTimeout> } | null = null;

export function showBottomSnackBar(message: string, durationMs = BOTTOM_SNACK_BAR_DURATION_MS): void {
  if (current) {
    clearTimeout(current.timer);
    current.remove();
  }
  const remove = insertOverlay(
    <div className={styles.place} role="status">
      <div className={styles.bar}>{message}</div>
    </div>,
  );
  const shown = {
    remove,
    timer: setTimeout(() => {
      remove();
      if (current === shown) current = null;
    }, durationMs),
  };
  current = shown;
}
