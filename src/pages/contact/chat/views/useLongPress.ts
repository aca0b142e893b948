// A press held for half a second (touch or mouse), or the context-menu gesture, calls `onLongPress`; the
// click that ends a long press is swallowed so it does not also tap what lies under it.
import { useRef } from 'react';

const HOLD_MS = 500;

export function useLongPress(onLongPress: (element: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      fired.current = false;
      const element = event.currentTarget;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress(element);
      }, HOLD_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: React.MouseEvent<HTMLElement>) => {
      event.preventDefault();
      if (fired.current) return;
      clear();
      fired.current = true;
      onLongPress(event.currentTarget);
    },
    onClickCapture: (event: React.MouseEvent<HTMLElement>) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
