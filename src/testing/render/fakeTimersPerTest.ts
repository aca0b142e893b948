// Fake timers for every test of a file: what is still pending (a banner's 3 s) runs out inside `act` before
// the tree is taken down, so no timer of one test fires in the next.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => vi.runAllTimers());
    cleanup();
    vi.useRealTimers();
  });
}
