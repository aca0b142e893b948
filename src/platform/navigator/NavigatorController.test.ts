/*
 * Checks that work handed to addPostFrameCallback runs exactly once, whether a frame comes or the
 * page is hidden. A fake document and frame queue let each test decide when frames are drawn and
 * when the page hides, while fake timers run what follows. The fakes must be in place before the
 * callback is added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './NavigatorController';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A page whose frames the test draws and whose visibility it switches. */
function fakePage(visibility: 'visible' | 'hidden') {
  const frames: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: visibility,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('document', page);
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  return {
    drawFrames: () => {
      // Empties the queue first, so a frame requested while drawing waits for the next call.
      for (const frame of frames.splice(0)) frame();
    },
    hide: () => {
      page.visibilityState = 'hidden';
      // Goes through a copy, since a listener may remove itself while it runs.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe('addPostFrameCallback', () => {
  it('runs after the next frame in a shown page, however long the frame takes, and only once', async () => {
    vi.useFakeTimers();
    const page = fakePage('visible');
    const navigator = new NavigatorController({ routes: () => ({}) });
    const drawn = vi.fn();
    navigator.addPostFrameCallback(drawn);
    // A full second without a frame must not run the work: in a visible page no timer stands in
    // for the frame.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn).not.toHaveBeenCalled();
    page.drawFrames();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    page.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // The visibility listener must be gone too, or each call would leave one behind.
    expect(page.listeners.size).toBe(0);
  });

  it.each([
    ['hidden from the start', 'hidden' as const],
    ['hidden while it waits', 'visible' as const],
  ])('runs in a page %s (no frames come), and a later frame does not repeat it', async (_case, start) => {
    vi.useFakeTimers();
    const page = fakePage(start);
    const navigator = new NavigatorController({ routes: () => ({}) });
    const work = vi.fn();
    navigator.addPostFrameCallback(work);
    if (start === 'visible') page.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // A frame requested before the page was hidden may still arrive.
    page.drawFrames();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
