// A windowed list whose rows cost much to build (style, layout and text of a dozen elements each) builds the
// rows ahead of its scroll a few at a time, one lot after each painted frame, so a scroll step that brings a
// screen of rows into view finds them built: built in the step, a screen of rows made a frame of 40-55 ms at
// 4x. Idle callbacks came too seldom for that: while the list scrolled, its frames left no idle period for a
// second and more at 4x, and each step built its screen of rows in its own frame.
import type { Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { runAfterNextFrame } from '@/platform/display/frameBatch';

/** Rows kept built beyond the view in the way the list last scrolled: more than a screen of rows. */
export const ROWS_AHEAD = 12;
/** Rows built after one painted frame. */
const ROWS_PER_FRAME = 3;

/** How far the rows built ahead reach, for the list of `era` (a new era starts from none). */
interface Reach {
  era: unknown;
  last: number;
  first: number;
}

/**
 * The `rangeExtractor` of a list that builds rows ahead once `on` (after its first frame: that frame holds
 * only the rows in view). `era` names the list's rows (a tab of them): rows built ahead for another era are
 * not kept. Rows within the overscan are built at once, as before; beyond it, up to `ROWS_AHEAD` rows in
 * the way of the last scroll are added after painted frames and kept while they stay that near the view.
 */
export function useRowsBuiltAhead(on: boolean, era: unknown) {
  const [reach, setReach] = useState<Reach>({ era, last: -1, first: Number.POSITIVE_INFINITY });
  // The range last extracted, and the way the view last moved within one era (each opens at its top).
  const built = useRef<{ era: unknown; range: Range; first: number; last: number } | null>(null);
  const way = useRef<'forward' | 'backward'>('forward');
  const waiting = useRef(false);
  const live = useRef(true);
  const ahead = on && reach.era === era;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const { startIndex, endIndex, overscan, count } = range;
      const prev = built.current;
      const before = prev !== null && prev.era === era ? prev.range.startIndex : null;
      if (before === null) way.current = 'forward';
      else if (startIndex !== before) way.current = startIndex > before ? 'forward' : 'backward';
      let first = Math.max(0, startIndex - overscan);
      let last = Math.min(count - 1, endIndex + overscan);
      if (ahead) {
        last = Math.min(count - 1, Math.max(last, Math.min(reach.last, endIndex + ROWS_AHEAD)));
        first = Math.max(0, Math.min(first, Math.max(reach.first, startIndex - ROWS_AHEAD)));
      }
      built.current = { era, range, first, last };
      const indexes: number[] = [];
      for (let i = first; i <= last; i += 1) indexes.push(i);
      return indexes;
    },
    [ahead, reach, era],
  );
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // After each draw: more rows to build ahead wait until its frame has been painted, and are counted from
  // the range extracted by then.
  useEffect(() => {
    if (!on || waiting.current || nextReach(built.current, way.current) === null) return;
    waiting.current = true;
    runAfterNextFrame(() => {
      waiting.current = false;
      const next = nextReach(built.current, way.current);
      if (live.current && next !== null) setReach(next);
    });
  });
  return rangeExtractor;
}

/** A few more rows ahead of `built` in the way the view last moved, or null when that far is built. */
function nextReach(
  built: { era: unknown; range: Range; first: number; last: number } | null,
  way: 'forward' | 'backward',
): Reach | null {
  if (built === null) return null;
  const { era, first, last, range } = built;
  if (way === 'forward') {
    const limit = Math.min(range.count - 1, range.endIndex + ROWS_AHEAD);
    return last < limit
      ? { era, last: Math.min(limit, last + ROWS_PER_FRAME), first: Number.POSITIVE_INFINITY }
      : null;
  }
  const limit = Math.max(0, range.startIndex - ROWS_AHEAD);
  return first > limit ? { era, last: -1, first: Math.max(limit, first - ROWS_PER_FRAME) } : null;
}
