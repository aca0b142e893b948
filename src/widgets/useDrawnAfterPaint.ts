// A part of a view drawn one frame after the rest: the tap that brings the view paints its top at once, and
// the heavier part below follows as a transition (rendered in slices), so neither task holds the main thread
// long on a slow phone.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '@/platform/frameBatch';

/**
 * False in the draws of a new `key` until the frame that showed them has been painted, true from then on
 * (until the key changes again).
 */
export function useDrawnAfterPaint(key: unknown): boolean {
  const [drawnKey, setDrawnKey] = useState<{ key: unknown } | null>(null);
  useEffect(() => afterNextPaint(() => startTransition(() => setDrawnKey({ key }))), [key]);
  return drawnKey !== null && Object.is(drawnKey.key, key);
}
