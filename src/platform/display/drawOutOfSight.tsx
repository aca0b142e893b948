// A tree drawn once where nothing can see or reach it, laid out, and thrown away in the same task: the first
// draw of a screen's parts (their code run for the first time, their styles matched and their text's fonts
// looked up) then happens before the tap that needs them, not inside it.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { debugLog } from '@/platform/core/debugLog';

// The app frame's size, under the body's fonts; never painted, never hit, never read by assistive technology.
const HOST_STYLE = [
  'position: fixed',
  'left: 0',
  'top: 0',
  'width: var(--frame-width)',
  'height: var(--frame-height)',
  'display: flex',
  'flex-direction: column',
  'visibility: hidden',
  'pointer-events: none',
  'contain: strict',
  'z-index: -1',
].join(';');

/**
 * Draws `node` in a root of its own, lays it out and removes it before returning (nothing stays behind). A
 * tree that fails is logged: nothing waits on this draw.
 */
export function drawOutOfSight(node: ReactNode): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = HOST_STYLE;
  document.body.appendChild(host);
  const root = createRoot(host, {
    onUncaughtError: (error) => debugLog('[drawOutOfSight] 预先绘制失败', error),
  });
  try {
    flushSync(() => root.render(node));
    // The layout a first draw pays, should the tree not have read it itself.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
