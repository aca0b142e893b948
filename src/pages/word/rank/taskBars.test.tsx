// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countText, type RunGate, type TaskRow, useBarRun } from './taskBars';

/**
 * `key` is the part that matters to the run, since the hook finds a row's elements by it; picture,
 * color and action are fillers.
 */
const row = (key: string, current: number, target: number, unit = '个'): TaskRow => ({
  key,
  current,
  target,
  unit,
  picture: '',
  label: key,
  color: '#000',
  action: null,
});

/**
 * Supplies the markup `useBarRun` looks up: the `rank-row-` test id and the two data attributes.
 * The counts are drawn at progress 1 because the hook expects end values and winds them back
 * itself.
 */
function Card({ rows, runKey, gate }: { rows: TaskRow[]; runKey: unknown; gate?: RunGate }) {
  const card = useRef<HTMLElement>(null);
  useBarRun(card, rows, runKey, gate);
  return (
    <section ref={card}>
      {rows.map((each) => (
        <div key={each.key} data-testid={`rank-row-${each.key}`}>
          <span data-bar-count="">{countText(each, 1)}</span>
          <div data-bar-fill="" />
        </div>
      ))}
    </section>
  );
}

/**
 * Frames asked for and not yet run, by handle. An empty map means that no run is in progress.
 */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Keeps rising across tests, so a handle is not reused. The first is 1, which leaves the hook's
 * initial 0 matching no frame when it is cancelled.
 */
let lastHandle = 0;
/** Runs the frames asked for so far at `now` ms. */
const frameAt = (now: number) =>
  act(() => {
    // The due callbacks are copied and the map replaced before any of them runs. A step asks for
    // its next frame while running, and that request must wait in the new map for the next
    // `frameAt`.
    const due = [...frames.values()];
    frames = new Map();
    for (const callback of due) callback(now);
  });

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    lastHandle += 1;
    frames.set(lastHandle, callback);
    return lastHandle;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
});

// Unmounting comes first, so the hook's cleanup still cancels through the stubbed function. The
// `animations` attribute sits on the shared document and would otherwise switch off the runs of
// later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.animations;
});

/**
 * Reads the text from the DOM, because the hook writes the counts there without a React render.
 */
const counts = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('[data-bar-count]')].map((count) => count.textContent);

describe('countText', () => {
  // The target caps the count before progress scales it: 45 of 40 ends at 40, and 5 of 0 at 0.
  it.each([
    ['at the start', row('learn', 12, 20), 0, '0/20个'],
    ['half way', row('learn', 12, 20), 0.5, '6/20个'],
    ['at the end', row('learn', 12, 20), 1, '12/20个'],
    ['past the target', row('review', 45, 40), 1, '40/40个'],
    ['without a target', row('review', 5, 0), 1, '0/0个'],
    ['in minutes', row('time', 8, 15, '分钟'), 1, '8/15分钟'],
  ])('counts %s', (_case, each, progress, text) => {
    expect(countText(each, progress)).toBe(text);
  });
});

describe('useBarRun', () => {
  const rows = [row('learn', 12, 20), row('spell', 8, 20)];

  it('shows the start before the first frame and ends at the drawn counts', () => {
    const view = render(<Card rows={rows} runKey={1} />);
    expect(counts(view)).toEqual(['0/20个', '0/20个']);
    // The first frame only sets the start time, so 1360 is 360 of 720 ms. The half-way counts are
    // checked just for being neither end, which leaves the easing curve free to change.
    frameAt(1000);
    frameAt(1360);
    const halfWay = counts(view);
    expect(halfWay).not.toEqual(['0/20个', '0/20个']);
    expect(halfWay).not.toEqual(['12/20个', '8/20个']);
    frameAt(1720);
    expect(counts(view)).toEqual(['12/20个', '8/20个']);
    // At 1720 the progress reaches 1, and the step asks for no further frame.
    expect(frames.size).toBe(0);
  });

  it('starts again from 0 on a new key and ends at counts drawn during the run', () => {
    const view = render(<Card rows={rows} runKey={1} />);
    // A frame at time 0 is a valid start: the hook tests its start time against null, not for
    // being falsy.
    frameAt(0);
    frameAt(720);
    view.rerender(<Card rows={rows} runKey={2} />);
    expect(counts(view)).toEqual(['0/20个', '0/20个']);
    frameAt(0);
    frameAt(300);
    // A practice counted meanwhile: React draws the new end, the run goes on towards it.
    view.rerender(<Card rows={[rows[0], row('spell', 9, 20)]} runKey={2} />);
    // The hook reads the rows drawn last in each frame, so the run ends at 9. Rows captured at the
    // start would put 8 back over React's new text.
    frameAt(400);
    frameAt(720);
    expect(counts(view)).toEqual(['12/20个', '9/20个']);
  });

  /** A gate opened by hand; `cancelled` tells whether the run stopped waiting for it. */
  const heldGate = () => {
    // `open` does nothing until the hook's effect has called the gate, so a test must render
    // first.
    const held = { open: () => {}, cancelled: false };
    const gate: RunGate = (start) => {
      held.open = () => act(start);
      return () => {
        held.cancelled = true;
      };
    };
    return { held, gate };
  };

  it('holds the start until the gate opens and runs its whole length from there', () => {
    const { held, gate } = heldGate();
    const view = render(<Card rows={rows} runKey={1} gate={gate} />);
    // No frame is requested while the gate is closed, yet the counts have already been wound back
    // to 0.
    expect(frames.size).toBe(0);
    expect(counts(view)).toEqual(['0/20个', '0/20个']);
    held.open();
    // Time spent waiting does not count: the run measures from its first frame, at 5000, and ends
    // at 5720.
    frameAt(5000);
    frameAt(5360);
    expect(counts(view)).not.toEqual(['12/20个', '8/20个']);
    frameAt(5720);
    expect(counts(view)).toEqual(['12/20个', '8/20个']);
  });

  // Both ways make React run the effect's cleanup, which is where the wait is cancelled.
  it.each([
    [
      'a new key',
      (view: ReturnType<typeof render>, gate: RunGate) =>
        view.rerender(<Card rows={rows} runKey={2} gate={gate} />),
    ],
    ['the card going away', (view: ReturnType<typeof render>) => view.unmount()],
  ])('stops waiting for the gate on %s', (_case, end) => {
    const { held, gate } = heldGate();
    const view = render(<Card rows={rows} runKey={1} gate={gate} />);
    // The rerendered card gets a second gate of its own, so `held.cancelled` can be set only
    // through the first one. The changed key ends the wait; a new gate alone would not restart the
    // effect.
    end(view, heldGate().gate);
    expect(held.cancelled).toBe(true);
  });

  it('draws the end at once with animations off', () => {
    // Set before rendering, because the hook checks the switch once, as its effect starts. It then
    // returns early and leaves React's end values in place.
    document.documentElement.dataset.animations = 'off';
    const view = render(<Card rows={rows} runKey={1} />);
    expect(counts(view)).toEqual(['12/20个', '8/20个']);
    expect(frames.size).toBe(0);
  });
});
