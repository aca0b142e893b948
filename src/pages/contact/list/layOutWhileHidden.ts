// A hidden tab kept by `content-visibility: hidden` is skipped by every frame, so its show would style and
// lay out the whole list in the tap's task. Forcing that work while it is hidden, in an idle callback, leaves
// the show only its paint. Its style and layout are forced by one read in one task: a style forced in a task
// of its own builds the new rows' boxes with their layout held below the hidden box, and no later read lays
// them out (the show then laid out the whole list, 500 of its 830 boxes).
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
        pending = false;
        if (hidden()) void element.offsetHeight;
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
