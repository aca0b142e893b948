// The items a windowed list builds, as many at every step as the most it has built. The view holds a row
// more or less as the rows' edges pass its own, and the default window grew and shrank by that row: a row
// dropped from the window was thrown away and the next one built anew, elements, components and all,
// every few steps of a long scroll.
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** A range extractor for one list: the default window, lengthened at its end (at the list's end, at its start). */
export function steadyWindow(): (range: Range) => number[] {
  let widest = 0;
  return (range) => {
    const items = defaultRangeExtractor(range);
    if (items.length === 0) return items;
    widest = Math.max(widest, items.length);
    const size = Math.min(widest, range.count);
    if (items.length === size) return items;
    const start = Math.max(0, Math.min(items[0], range.count - size));
    return Array.from({ length: size }, (_, i) => start + i);
  };
}
