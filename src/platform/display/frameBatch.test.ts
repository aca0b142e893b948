/*
 * Checks how callbacks and promises are tied to frames, with fake timers in place of real waiting.
 * Repeated requests must merge into one run and a cancelled one must vanish. The wait for a paint
 * is tried both with a frame that comes and with one that never does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, frameBatched, PAINT_WAIT_LIMIT_MS } from './frameBatch';

afterEach(() => vi.useRealTimers());

describe('frameBatched', () => {
  it('runs once per frame however often it is asked, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const batched = frameBatched(callback);
    for (let i = 0; i < 50; i += 1) batched();
    vi.advanceTimersByTime(16);
    expect(callback).toHaveBeenCalledTimes(1);
    // The earlier run cleared the handle, so this call schedules afresh and cancel has something
    // to drop.
    batched();
    batched.cancel();
    vi.advanceTimersByTime(16);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  it('resolves after the next frame, and without one (a hidden page) once its limit has passed', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    // Frames are only collected, so one happens just when the test calls it.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    try {
      const painted = vi.fn();
      void afterNextPaint().then(painted);
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(painted).toHaveBeenCalledTimes(1);

      const unpainted = vi.fn();
      void afterNextPaint().then(unpainted);
      // This frame is never run, leaving the limit alone to resolve the promise: not at 99 ms, but
      // at 100.
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
      expect(unpainted).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(unpainted).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
