import { type RefObject, useEffect } from 'react';
import { keepEventsIn, PRESS_EVENTS } from '@/platform/display/transitionEvents';

// Buttons of a card that a tap replaces (the cover, the answer buttons, the choices) are not focused by
// the press. A tap that removes the focused button makes the browser move the focus away in the middle of
// React's commit, which restyles the half-changed page at once and cost a card turn 7-20 ms on a slow phone;
// an unfocused button goes without that. Keyboard focus (Tab) is left as it is.
const PRESSABLE = 'button, [role="button"]';

/** `onMouseDown` of a page (or a mousedown listener): a pressed button does not take the focus; fields and the rest still do. */
export function pressWithoutFocus(event: Pick<Event, 'target' | 'preventDefault'>): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(PRESSABLE)) event.preventDefault();
}

/**
 * The element listens to clicks only: a tap's pointer, mouse, touch and focus events before its click stay
 * out of React's root listener (`keepEventsIn`), and a pressed button in it takes no focus.
 */
export function useClicksOnly(element: RefObject<HTMLElement | null>): void {
  useEffect(
    () =>
      element.current
        ? keepEventsIn(element.current, PRESS_EVENTS, (event) => {
            if (event.type === 'mousedown') pressWithoutFocus(event);
          })
        : undefined,
    [element],
  );
}
