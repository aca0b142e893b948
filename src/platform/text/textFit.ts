// Text scaled down to fit its box, measured when the browser has laid both out anyway: one observer for
// every fitted text, whose callback runs after layout and before paint, reads all sizes and then writes all
// scales. Measuring in the commit instead forced a layout in every draw that added a row. The scale is a
// transform, which changes neither size the observer reports, so writing it never calls the observer again.
interface Fit {
  outer: HTMLElement;
  span: HTMLElement;
}

const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

function fitAll(entries: readonly ResizeObserverEntry[]): void {
  const changed = new Set<Fit>();
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    if (fit) changed.add(fit);
  }
  const measured = [...changed].map(({ outer, span }) => ({
    span,
    available: outer.clientWidth,
    needed: span.scrollWidth,
  }));
  for (const { span, available, needed } of measured) {
    const scale = available > 0 && needed > available ? `scale(${available / needed})` : '';
    if (span.style.transform !== scale) span.style.transform = scale;
  }
}

/**
 * Keeps `span` scaled down (never up) to the width of `outer` whenever either changes size (a new text
 * included); the returned function stops it. Without a ResizeObserver the text is left as it is.
 */
export function watchTextFit(outer: HTMLElement, span: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver(fitAll);
  const fit = { outer, span };
  fits.set(outer, fit);
  fits.set(span, fit);
  observer.observe(outer);
  observer.observe(span);
  return () => {
    observer?.unobserve(outer);
    observer?.unobserve(span);
    fits.delete(outer);
    fits.delete(span);
  };
}
