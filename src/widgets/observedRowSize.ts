// The `measureElement` of a windowed list whose rows take their heights from the resize observer alone:
// reading each row's height as it mounted forced a layout per row (some 20 ms a screen at 4x while
// scrolling). Until the observer has seen a row, it keeps the height it was last seen with, or the estimate.
import type { Virtualizer } from '@tanstack/react-virtual';

export function observedRowSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}
