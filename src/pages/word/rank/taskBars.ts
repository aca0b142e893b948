// The task rows' run from 0 as the card shows: the bars grow on the compositor (a transform animation) and
// the counts are written straight into their text, so no frame of the run draws the card again in React.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { easeOutCubic } from '@/platform/display/useTween';
import { animationsEnabled } from '@/platform/navigator/animations';
import { rowFraction } from './rankValues';

export interface TaskRow {
  key: string;
  current: number;
  target: number;
  picture: string;
  label: string;
  unit: string;
  color: string;
  action: { text: string; run: () => void } | null;
}

export const ROW_ANIMATION_MS = 720;
/** The curve of `easeOutCubic`, for the bars' animation. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The row's count at `progress` (0 to 1) of the run: done units over the target, at most the target. */
export function countText(row: Pick<TaskRow, 'current' | 'target' | 'unit'>, progress: number): string {
  const shown = Math.round(Math.min(row.current, Math.max(row.target, 0)) * progress);
  return `${shown}/${row.target}${row.unit}`;
}

interface RowParts {
  count: HTMLElement | null;
  fill: HTMLElement | null;
}

/** Calls `start` once the run may begin; answers a function that cancels the wait. */
export type RunGate = (start: () => void) => () => void;

const AT_ONCE: RunGate = (start) => {
  start();
  return () => {};
};

/**
 * Runs the rows of `card` (drawn at their end values, each with a `data-bar-count` and a `data-bar-fill`)
 * from 0 whenever `runKey` changes; the first painted frame already shows the start, and the rows stay there
 * until `gate` lets the run begin. With animations off the rows stay at their end values.
 */
export function useBarRun(
  card: RefObject<HTMLElement | null>,
  rows: readonly TaskRow[],
  runKey: unknown,
  gate: RunGate = AT_ONCE,
): void {
  // The counts written in a frame follow the rows drawn last (a practice count may change during a run).
  const latest = useRef(rows);
  useLayoutEffect(() => {
    latest.current = rows;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key restarts the run
  useLayoutEffect(() => {
    const root = card.current;
    if (!root || !animationsEnabled() || typeof requestAnimationFrame !== 'function') return;
    const parts = new Map<string, RowParts>();
    const partsOf = (key: string): RowParts => {
      let found = parts.get(key);
      if (!found) {
        const row = root.querySelector(`[data-testid="rank-row-${key}"]`);
        found = {
          count: row?.querySelector<HTMLElement>('[data-bar-count]') ?? null,
          fill: row?.querySelector<HTMLElement>('[data-bar-fill]') ?? null,
        };
        parts.set(key, found);
      }
      return found;
    };
    const writeCounts = (progress: number) => {
      for (const row of latest.current) {
        const { count } = partsOf(row.key);
        const text = countText(row, progress);
        if (count && count.textContent !== text) count.textContent = text;
      }
    };
    writeCounts(0);
    const bars: Animation[] = [];
    for (const row of latest.current) {
      const { fill } = partsOf(row.key);
      if (typeof fill?.animate !== 'function') continue;
      const end = `scaleX(${rowFraction(row.current, row.target)})`;
      const bar = fill.animate([{ transform: 'scaleX(0)' }, { transform: end }], {
        duration: ROW_ANIMATION_MS,
        easing: EASE_OUT_CUBIC,
      });
      // Held at its first frame (an empty bar) until the gate opens.
      bar.pause();
      // A run cut short cancels its bars, which rejects their `finished`.
      bar.finished.catch(() => undefined);
      bars.push(bar);
    }
    let handle = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / ROW_ANIMATION_MS, 1);
      writeCounts(easeOutCubic(t));
      if (t < 1) handle = requestAnimationFrame(step);
    };
    const stopWaiting = gate(() => {
      for (const bar of bars) bar.play();
      handle = requestAnimationFrame(step);
    });
    return () => {
      stopWaiting();
      cancelAnimationFrame(handle);
      for (const bar of bars) bar.cancel();
    };
  }, [runKey]);
}
