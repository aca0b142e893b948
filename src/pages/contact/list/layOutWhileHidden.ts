// A hidden tab kept by `content-visibility: hidden` is skipped by every frame, so its show would style and
// lay out the whole list in the tap's task. Forcing that work while it is hidden, in idle callbacks (its style
// in one, its layout in the next), leaves the show only its paint.
import { type RefObject, useEffect } from 'react';
import { whenIdle } from '@/platform/lifecycle/idle';

/**
 * While `kept` (its tab hidden with its layout kept), works out the style and layout of `ref`'s element when
 * idle, at once and after each change inside it (a row's own redraw included).
 */
export function useLayOutWhileHidden(ref: RefObject<HTMLElement | null>, kept: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !kept) return;
    let live = true;
    let pending = false;
    const hidden = () => live && element.closest('[hidden]') !== null;
    const layOut = () => {
      if (pending || !hidden()) return;
      pending = true;
      whenIdle(() => {
        if (hidden()) void getComputedStyle(element.querySelector('li:last-child') ?? element).color;
        whenIdle(() => {
          pending = false;
          if (hidden()) void element.offsetHeight;
        });
      });
    };
    const changes = new MutationObserver(layOut);
    changes.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
    layOut();
    return () => {
      live = false;
      changes.disconnect();
    };
  }, [ref, kept]);
}
