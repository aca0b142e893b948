/*
 * Drives the batching with fake timers, counting callback runs across a burst of requests and a
 * cancelled one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameBatched } from './frameBatch';

afterEach(() => vi.useRealTimers());

describe('frameBatched', () => {
  it('runs once per frame however often it is asked, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const batched = frameBatched(callback);
    for (let i = 0; i < 50; i += 1) batched();
    vi.advanceTimersByTime(16);
    expect(callback).toHaveBeenCalledTimes(1);
    // The earlier run cleared the handle, so this schedules afresh and cancel has something
    // pending.
    batched();
    batched.cancel();
    vi.advanceTimersByTime(16);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
