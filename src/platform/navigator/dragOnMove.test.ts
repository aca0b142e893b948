// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resendMove, startDragOnMove } from './dragOnMove';

/**
 * Fields left out get their defaults in `send`: position 0,0, pointer 1, a mouse, and a press on
 * the panel.
 */
interface Step {
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  x?: number;
  y?: number;
  id?: number;
  button?: number;
  touch?: boolean;
  on?: 'panel' | 'field' | 'page';
}

function setUp() {
  const panel = document.createElement('div');
  const field = document.createElement('input');
  panel.append(field);
  document.body.append(panel);
  const start = vi.fn();
  const undo = startDragOnMove(panel, start);
  // A move's default button is -1, which in pointer events means that no button changed; the other
  // types default to 0, the main one.
  const send = ({
    type,
    x = 0,
    y = 0,
    id = 1,
    button = type === 'pointermove' ? -1 : 0,
    touch,
    on,
  }: Step) => {
    // Moves and releases go to the body unless a step names the field: the waiting listeners are
    // on the window, so a pointer is followed off the panel too.
    const target = on === 'field' ? field : on === 'page' || type !== 'pointerdown' ? document.body : panel;
    // A mouse is always primary here, a touch only as pointer 1, so a touch with id 2 is the
    // second finger that `startsDrag` turns down.
    const event = new PointerEvent(type, {
      bubbles: true,
      pointerId: id,
      pointerType: touch ? 'touch' : 'mouse',
      isPrimary: !touch || id === 1,
      clientX: x,
      clientY: y,
      button,
    });
    target.dispatchEvent(event);
    return event;
  };
  return { panel, start, undo, send };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a drag started once the pointer has moved', () => {
  // The short move covers about 2.24 (1 across, 2 down), under the threshold of 3; after a release
  // or a cancel the window listeners are gone; a press on the page never reaches the panel's
  // listener.
  it.each<[string, Step[]]>([
    ['a tap', [{ type: 'pointerdown' }, { type: 'pointerup' }]],
    ['a move shorter than the distance', [{ type: 'pointerdown' }, { type: 'pointermove', x: 1, y: 2 }]],
    [
      'a move after the release',
      [{ type: 'pointerdown' }, { type: 'pointerup' }, { type: 'pointermove', y: 40 }],
    ],
    [
      'a move after a cancel',
      [{ type: 'pointerdown' }, { type: 'pointercancel' }, { type: 'pointermove', y: 40 }],
    ],
    ['another pointer’s move', [{ type: 'pointerdown' }, { type: 'pointermove', y: 40, id: 2 }]],
    [
      'a press of another mouse button',
      [
        { type: 'pointerdown', button: 2 },
        { type: 'pointermove', y: 40 },
      ],
    ],
    [
      'a press in a text field',
      [
        { type: 'pointerdown', on: 'field' },
        { type: 'pointermove', y: 40 },
      ],
    ],
    [
      'a press outside the element',
      [
        { type: 'pointerdown', on: 'page' },
        { type: 'pointermove', y: 40 },
      ],
    ],
  ])('%s starts none', (_name, steps) => {
    const { start, send } = setUp();
    for (const step of steps) send(step);
    expect(start).not.toHaveBeenCalled();
  });

  it('starts once, from the press, with the first move that has gone the distance', () => {
    const { start, send } = setUp();
    const down = send({ type: 'pointerdown', x: 10, y: 10 });
    send({ type: 'pointermove', x: 11, y: 11 });
    // Exactly 3 from the press at 10,10, and only less than 3 is turned away, so this move starts
    // the drag; the one before went about 1.41. The next finds no listener, since waiting stops
    // before `start` is called.
    const far = send({ type: 'pointermove', x: 10, y: 13 });
    send({ type: 'pointermove', x: 10, y: 30 });
    send({ type: 'pointerup', x: 10, y: 30 });
    expect(start.mock.calls).toEqual([[down, far]]);
  });

  it('keeps waiting for the first finger when a second one presses', () => {
    const { start, send } = setUp();
    const down = send({ type: 'pointerdown', touch: true });
    // Refused before the earlier wait is dropped, so the first finger's listeners stay; the next
    // move of pointer 2 is then ignored by its id.
    send({ type: 'pointerdown', touch: true, id: 2 });
    send({ type: 'pointermove', touch: true, id: 2, y: 40 });
    const far = send({ type: 'pointermove', touch: true, y: 40 });
    expect(start.mock.calls).toEqual([[down, far]]);
  });

  it('waits for a new press after each release, and for none once undone', () => {
    const { start, send, undo } = setUp();
    send({ type: 'pointerdown' });
    send({ type: 'pointerup' });
    send({ type: 'pointerdown', y: 5 });
    send({ type: 'pointermove', y: 20 });
    expect(start).toHaveBeenCalledTimes(1);
    // Takes the press listener off the panel, so the press that follows sets up no waiting at all.
    undo();
    send({ type: 'pointerdown' });
    send({ type: 'pointermove', y: 40 });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('sends the starting move again to the window alone', () => {
    const onWindow = vi.fn();
    const onDocument = vi.fn();
    window.addEventListener('pointermove', onWindow, true);
    // An event dispatched on the window has no path below it, so even a capturing listener on the
    // document stays silent; for a move dispatched on an element in the page it would run.
    document.addEventListener('pointermove', onDocument, true);
    try {
      resendMove(new PointerEvent('pointermove', { pointerId: 3, clientX: 4, clientY: 50, isPrimary: true }));
    } finally {
      window.removeEventListener('pointermove', onWindow, true);
      document.removeEventListener('pointermove', onDocument, true);
    }
    expect(onDocument).not.toHaveBeenCalled();
    const [sent] = onWindow.mock.calls[0] as [PointerEvent];
    expect([sent.pointerId, sent.clientX, sent.clientY, sent.isPrimary]).toEqual([3, 4, 50, true]);
  });
});
