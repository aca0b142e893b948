import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_LIMIT_MS } from '@/platform/frameBatch';
import { NavigatorController } from './NavigatorController';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('addPostFrameCallback', () => {
  it('runs after the next frame, and in a hidden page (no frames) once the wait limit has passed', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const navigator = new NavigatorController({ routes: () => ({}) });

    const drawn = vi.fn();
    navigator.addPostFrameCallback(drawn);
    frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // The frame came first: the limit does not run it again.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS);
    expect(drawn).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    navigator.addPostFrameCallback(hidden);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
    expect(hidden).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // A frame drawn once the page is shown again does not repeat the work.
    for (const frame of frames.splice(0)) frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
