// CSS transition events that no handler in a part of the page wants. React's root listener takes every
// transition event that reaches it and walks the component tree for handlers: the bottom bar's cross-fade
// sends 16 in the frame that shows a tab (some 18 ms at 4x CPU) and 8 more as it ends.

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * Stops the transition events of `element` and its subtree before they reach the page's root (and so
 * React); nothing inside may listen to them. Returns the undo.
 */
export function keepTransitionEventsIn(element: Element): () => void {
  const stop = (event: Event) => {
    if (event.target instanceof Node && element.contains(event.target)) event.stopPropagation();
  };
  for (const type of TRANSITION_EVENTS) document.addEventListener(type, stop, true);
  return () => {
    for (const type of TRANSITION_EVENTS) document.removeEventListener(type, stop, true);
  };
}
