// The overlay layer: entries drawn above every route and popup (banners). Entries stack in insertion
// order, later on top. They live here, not in a navigator, so code without a screen can insert them.
import type { ReactNode } from 'react';
import type { RemoveOverlay } from './types';

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export function insertOverlay(node: ReactNode): RemoveOverlay {
  const entry: OverlayEntry = { id: nextId++, node };
  publish([...entries, entry]);
  return () => {
    if (entries.includes(entry)) publish(entries.filter((e) => e !== entry));
  };
}

export const overlayEntries = {
  get: (): readonly OverlayEntry[] => entries,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
