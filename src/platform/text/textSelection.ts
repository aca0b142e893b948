// The document's text selection: what is selected and where it is on screen, followed as it changes (and as
// what holds it scrolls), so a page can draw its own selection toolbar instead of the browser's.

export interface TextSelectionSnapshot {
  /** The selected text. */
  readonly text: string;
  /** The selection's bounding box in viewport coordinates. */
  readonly rect: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** The innermost element that holds the whole selection. */
  readonly container: Element;
}

/** The current non-empty selection, or null. */
export function readTextSelection(): TextSelectionSnapshot | null {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const text = selection.toString();
  if (text === '') return null;
  const range = selection.getRangeAt(0);
  const common = range.commonAncestorContainer;
  const container = common instanceof Element ? common : common.parentElement;
  if (!container) return null;
  const box = range.getBoundingClientRect();
  return { text, rect: { left: box.left, top: box.top, right: box.right, bottom: box.bottom }, container };
}

/**
 * Calls `onChange` with the selection each time it changes or something scrolls, at most once per frame;
 * returns the unsubscribe.
 */
export function watchTextSelection(onChange: (selection: TextSelectionSnapshot | null) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let frame: number | null = null;
  const report = () => {
    frame = null;
    onChange(readTextSelection());
  };
  const schedule = () => {
    if (frame === null) frame = requestAnimationFrame(report);
  };
  document.addEventListener('selectionchange', schedule);
  document.addEventListener('scroll', schedule, true);
  return () => {
    document.removeEventListener('selectionchange', schedule);
    document.removeEventListener('scroll', schedule, true);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/** Ends the selection (the caret stays where it was). */
export function clearTextSelection(): void {
  if (typeof document === 'undefined') return;
  document.getSelection()?.removeAllRanges();
}
