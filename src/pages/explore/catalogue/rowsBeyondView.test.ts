// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RESULT_OVERSCAN_ROWS, useRowsBeyondView } from './rowsBeyondView';

/** A frame callback the test draws by hand. */
function frames() {
  const waiting: (() => void)[] = [];
  // Call frames() once per test, outside the render: waitForFrame is a dependency of the hook's
  // effect, so a new function on each render would cancel the wait and start another.
  return {
    waitForFrame: (callback: () => void) => waiting.push(callback),
    draw: () =>
      act(() => {
        // splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for
        // the next draw. `act` applies the state they set before the test reads it.
        for (const callback of waiting.splice(0)) callback();
      }),
    waiting: () => waiting.length,
  };
}

describe('result rows beyond the view', () => {
  it('draws none while a search begins and its overscan once that frame is drawn, again after a blank', () => {
    const frame = frames();
    const { result, rerender } = renderHook(
      ({ searching }) => useRowsBeyondView(searching, frame.waitForFrame),
      { initialProps: { searching: false } },
    );
    expect([result.current, frame.waiting()]).toEqual([0, 0]);

    rerender({ searching: true });
    expect(result.current).toBe(0);
    frame.draw();
    expect(result.current).toBe(RESULT_OVERSCAN_ROWS);
    // The same search drawn again keeps its rows and asks for no further frame.
    rerender({ searching: true });
    expect([result.current, frame.waiting()]).toEqual([RESULT_OVERSCAN_ROWS, 0]);

    rerender({ searching: false });
    expect(result.current).toBe(0);
    rerender({ searching: true });
    expect(result.current).toBe(0);
    frame.draw();
    expect(result.current).toBe(RESULT_OVERSCAN_ROWS);
  });

  it('keeps none when the search is blank again before its first frame is drawn', () => {
    const frame = frames();
    const { result, rerender } = renderHook(
      ({ searching }) => useRowsBeyondView(searching, frame.waitForFrame),
      { initialProps: { searching: true } },
    );
    rerender({ searching: false });
    // The callback is still queued and does run, but the effect's cleanup has cleared its `live`
    // flag, so it sets nothing. The search that follows waits for a frame of its own.
    frame.draw();
    expect(result.current).toBe(0);
    rerender({ searching: true });
    expect(result.current).toBe(0);
  });
});
