/*
 * Draws the shared overlay entries, in the store's order, each in a wrapper keyed by its id, and
 * draws again when the store reports a change.
 */
import { useSyncExternalStore } from 'react';
import { RouteContext } from './context';
import styles from './Navigator.module.css';
import { overlayEntries } from './overlay';
import type { NavContext } from './types';

/** Draws the overlay entries above every route and popup of the navigator. */
export function OverlayHost({ context }: { context: NavContext }) {
  const entries = useSyncExternalStore(overlayEntries.subscribe, overlayEntries.get);
  // With no entries not even the overlay box is put on the page.
  if (entries.length === 0) return null;
  return (
    <RouteContext.Provider value={context}>
      <div className={styles.overlay}>
        {entries.map((entry) => (
          <div key={entry.id} className={styles.overlayEntry}>
            {entry.node}
          </div>
        ))}
      </div>
    </RouteContext.Provider>
  );
}
