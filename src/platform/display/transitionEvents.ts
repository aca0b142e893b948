// Events that no handler in a part of the page wants, kept from the page's root. React's root listener takes
// every event of the types it knows that reaches it and walks the component tree for handlers: the bottom
// bar's cross-fade sends 16 transition events in the frame that shows a tab (some 18 ms at 4x CPU) and 8 more
// as it ends, and a mouse tap sends a dozen pointer, mouse and focus events before its click.

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/** What a tap sends before its click; touch events are listened to passively, so scrolling never waits. */
export const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'focusin',
  'focusout',
] as const;

/**
 * Stops the events of `types` of `element` and its subtree before they reach the page's root (and so React);
 * nothing inside, nor any element or document listener above it, may listen to them (a window listener in its
 * capture phase still sees them). `onStopped` sees each one stopped. Returns the undo.
 */
export function keepEventsIn(
  element: Element,
  types: readonly string[],
  onStopped?: (event: Event) => void,
): () => void {
  const stop = (event: Event) => {
    if (!(event.target instanceof Node && element.contains(event.target))) return;
    event.stopPropagation();
    onStopped?.(event);
  };
  for (const type of types)
    document.addEventListener(type, stop, { capture: true, passive: type.startsWith('touch') });
  return () => {
    for (const type of types) document.removeEventListener(type, stop, true);
  };
}

/** Keeps the transition events of `element` and its subtree from the page's root. Returns the undo. */
export function keepTransitionEventsIn(element: Element): () => void {
  return keepEventsIn(element, TRANSITION_EVENTS);
}
