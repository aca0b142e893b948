// A windowed list's own box, as its resize observer reports it after a frame's layout. The virtual lists'
// default reads it at once when the list mounts, which lays the page out inside the draw that mounts it.
export interface ObservedRect {
  width: number;
  height: number;
}

/** Reports `instance.scrollElement`'s border box after each layout that changes it; returns the stop. */
export function observeRectAfterLayout(
  instance: { scrollElement: Element | null },
  report: (rect: ObservedRect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    report({ width: element.clientWidth, height: element.clientHeight });
    return undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
