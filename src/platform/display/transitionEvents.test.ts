// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepEventsIn, PRESS_EVENTS } from './transitionEvents';

/**
 * Held outside the tests so that a failed assertion cannot leave listeners on the document for the
 * next case.
 */
let undo: (() => void) | null = null;

afterEach(() => {
  undo?.();
  undo = null;
  document.body.innerHTML = '';
});

/** A root with the kept part (a button in it) and an element beside it; the root's listener stands for React's. */
function page() {
  document.body.innerHTML = '<div id="root"><div id="kept"><button>in</button></div><p>out</p></div>';
  const root = document.getElementById('root') as HTMLElement;
  const kept = document.getElementById('kept') as HTMLElement;
  return {
    root,
    kept,
    inside: kept.querySelector('button') as HTMLElement,
    outside: root.querySelector('p') as HTMLElement,
  };
}

describe('keepEventsIn', () => {
  it.each(PRESS_EVENTS)("keeps %s events of the part from the root, and no other element's", (type) => {
    const { root, kept, inside, outside } = page();
    const reached: string[] = [];
    const windowSaw: string[] = [];
    // Listens in the capture phase, yet still comes after the document's capture listener, where
    // keepEventsIn stops the event.
    root.addEventListener(type, (event) => reached.push((event.target as Element).tagName), true);
    const onWindow = (event: Event) => windowSaw.push((event.target as Element).tagName);
    // The window comes before the document in the capture phase, so it sees even the stopped
    // events.
    window.addEventListener(type, onWindow, true);
    undo = keepEventsIn(kept, PRESS_EVENTS);
    const send = (target: Element) => target.dispatchEvent(new Event(type, { bubbles: true }));
    send(inside);
    send(outside);
    undo();
    undo = null;
    send(inside);
    window.removeEventListener(type, onWindow, true);
    // Three events were sent: the first, from the button, was stopped, the paragraph's passed, and
    // the button's second passed because the undo had run.
    expect(reached).toEqual(['P', 'BUTTON']);
    expect(windowSaw).toEqual(['BUTTON', 'P', 'BUTTON']);
  });

  it.each([
    ['mousedown', true],
    ['pointerdown', true],
    ['touchstart', false],
    ['touchmove', false],
  ])(
    'hands a stopped %s to its listener, which may cancel it: %s (touches are passive)',
    (type, cancelled) => {
      const { kept, inside } = page();
      // keepEventsIn registers types starting with touch as passive, and preventDefault has no
      // effect in a passive listener.
      undo = keepEventsIn(kept, PRESS_EVENTS, (event) => event.preventDefault());
      // Cancelable, or preventDefault would do nothing for the mouse and pointer rows either.
      const event = new Event(type, { bubbles: true, cancelable: true });
      inside.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(cancelled);
    },
  );
});
