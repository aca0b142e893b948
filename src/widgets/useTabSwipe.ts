import { type PointerEvent, useRef } from 'react';

/**
 * A sideways swipe over a pair of tabs: at least `distance` px across and `steepness` times wider than tall,
 * it picks the right tab (1) when the finger went left and the left one (0) when it went right.
 */
export function useTabSwipe(
  onSwipe: (tab: 0 | 1) => void,
  { distance, steepness }: { distance: number; steepness: number },
) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = event.clientX - from.x;
      if (Math.abs(dx) < distance || Math.abs(dx) < steepness * Math.abs(event.clientY - from.y)) return;
      onSwipe(dx < 0 ? 1 : 0);
    },
  };
}
