// The warehouse list's rows: all one line high, so the list places them at a fixed pitch and builds only the
// ones near the view, from the scroll offset alone (no row is measured, nothing is read while drawing).
import type { JsonMap } from '@/utils/json/readers';
import { soundIdOf } from './soundsConfig';

/** The rows to build, from `start` up to `end` (not included). */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * The rows of a list of `count` rows `pitch` apart that meet a view `height` high, whose top is `offset`
 * below the first row's top (negative while the list's top margin shows), and `overscan` more on each side.
 */
export function rowWindow(
  count: number,
  pitch: number,
  offset: number,
  height: number,
  overscan: number,
): RowWindow {
  if (count <= 0 || pitch <= 0 || height <= 0) return { start: 0, end: 0 };
  const first = Math.min(count - 1, Math.max(0, Math.floor(offset / pitch)));
  const last = Math.min(count - 1, Math.max(first, Math.ceil((offset + height) / pitch) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/** Whether two records show the same sound: a fresh list brings new records of the sounds already drawn. */
export function sameSound(before: JsonMap, after: JsonMap): boolean {
  return (
    before === after ||
    (soundIdOf(before) === soundIdOf(after) &&
      before.soundContent === after.soundContent &&
      before.soundSrc === after.soundSrc)
  );
}
