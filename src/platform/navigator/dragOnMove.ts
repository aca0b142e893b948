// A drag that starts once the pointer has moved. The animation library's drag session, started at the press,
// reads the computed style and scroll offsets of every ancestor of the dragged element, which forced the
// page's style and layout inside the press's task, even for a tap on a button of a sheet that only closes it.

/** How far a pressed pointer moves before a drag starts: the animation library's own threshold. */
export const DRAG_START_DISTANCE = 3;

const TEXT_INPUTS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);

// As the library: a press of a text field or a control inside the element starts no drag, nor a second
// finger or a mouse button other than the main one.
function startsDrag(element: Element, down: PointerEvent): boolean {
  if (down.pointerType === 'mouse' ? down.button > 0 : down.isPrimary === false) return false;
  const target = down.target;
  if (!(target instanceof HTMLElement) || target === element) return true;
  return !TEXT_INPUTS.has(target.tagName) && !target.isContentEditable;
}

/**
 * Calls `start` with the press and the first move of the same pointer that has gone `DRAG_START_DISTANCE`
 * from it, if the pointer is not released first. Returns the undo.
 */
export function startDragOnMove(
  element: Element,
  start: (down: PointerEvent, move: PointerEvent) => void,
): () => void {
  let stopWaiting = () => {};
  const onDown = (down: PointerEvent) => {
    if (!startsDrag(element, down)) return;
    stopWaiting();
    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== down.pointerId) return;
      const distance = Math.hypot(move.clientX - down.clientX, move.clientY - down.clientY);
      if (distance < DRAG_START_DISTANCE) return;
      stopWaiting();
      start(down, move);
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId === down.pointerId) stopWaiting();
    };
    const options = { capture: true, passive: true };
    window.addEventListener('pointermove', onMove, options);
    window.addEventListener('pointerup', onEnd, options);
    window.addEventListener('pointercancel', onEnd, options);
    stopWaiting = () => {
      window.removeEventListener('pointermove', onMove, options);
      window.removeEventListener('pointerup', onEnd, options);
      window.removeEventListener('pointercancel', onEnd, options);
      stopWaiting = () => {};
    };
  };
  element.addEventListener('pointerdown', onDown as EventListener);
  return () => {
    element.removeEventListener('pointerdown', onDown as EventListener);
    stopWaiting();
  };
}

/**
 * The move that started a drag, sent again to the window's listeners alone (a drag session listens there):
 * the session began after the browser had passed that move's listeners on the window, and without it a
 * drag of one move before the release would be lost.
 */
export function resendMove(move: PointerEvent): void {
  window.dispatchEvent(
    new PointerEvent('pointermove', {
      pointerId: move.pointerId,
      pointerType: move.pointerType,
      isPrimary: move.isPrimary,
      clientX: move.clientX,
      clientY: move.clientY,
      screenX: move.screenX,
      screenY: move.screenY,
      button: move.button,
      buttons: move.buttons,
      pressure: move.pressure,
    }),
  );
}
