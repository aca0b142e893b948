// A hidden tab kept by `content-visibility: hidden` is skipped by every frame, so its first show would style
// and lay out the whole list in the tap's task. Forcing that work while it is hidden, in idle callbacks (its
// style in one, its layout in the next), leaves the show only its paint.
import { type RefObject, useEffect } from 'react';
import { whenIdle } from '@/platform/lifecycle/idle';

/** After each draw while `ref`'s element is hidden, works out its style and layout when idle. */
export function useLayOutWhileHidden(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let live = true;
    const hidden = () => {
      const element = ref.current;
      return live && element !== null && element.closest('[hidden]') !== null ? element : null;
    };
    whenIdle(() => {
      const element = hidden();
      if (!element) return;
      const last = element.querySelector('li:last-child') ?? element;
      void getComputedStyle(last).color;
      whenIdle(() => {
        void hidden()?.offsetHeight;
      });
    });
    return () => {
      live = false;
    };
  });
}
