// A part of a view drawn after the rest: the tap that brings the view draws its top at once, and the heavier
// part below follows as a transition of its own (rendered in slices, in later tasks), so neither task holds
// the main thread long on a slow phone.
import { startTransition, useEffect, useState } from 'react';

/** False in the first draw of a new `key` (and until its transition has been drawn), true from then on. */
export function useDrawnLater(key: unknown): boolean {
  const [drawnKey, setDrawnKey] = useState<{ key: unknown } | null>(null);
  useEffect(() => startTransition(() => setDrawnKey({ key })), [key]);
  return drawnKey !== null && Object.is(drawnKey.key, key);
}
