// @vitest-environment happy-dom
// The chat list's style and layout worked out in idle time while its tab is hidden, and left alone when shown.
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayOutWhileHidden } from './layOutWhileHidden';

/**
 * Stands in for the idle queue: callbacks collect here and run when a test calls runIdle, so the
 * moment before idle time can be checked too.
 */
const idle: (() => void)[] = [];
vi.mock('@/platform/lifecycle/idle', () => ({ whenIdle: (callback: () => void) => idle.push(callback) }));

function List({ rows, kept = true }: { rows: number; kept?: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useLayOutWhileHidden(ref, kept);
  return (
    <section ref={ref}>
      <ul>
        {Array.from({ length: rows }, (_, i) => `row ${i}`).map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The queue is emptied before the callbacks run, so one they add waits for the next runIdle.
 */
const runIdle = () => {
  for (const callback of idle.splice(0)) callback();
};

describe('useLayOutWhileHidden', () => {
  // styled collects the text of each element passed to getComputedStyle; laidOut counts reads of
  // offsetHeight, the read that forces layout in a browser.
  let styled: (string | null)[];
  let laidOut: number;

  beforeEach(() => {
    idle.length = 0;
    styled = [];
    laidOut = 0;
    // Bound before the spy is installed; looked up inside the mock it would call the mock again
    // without end.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      styled.push(element.textContent);
      return computed(element, pseudo);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      laidOut += 1;
      return 0;
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // A style forced in a task of its own leaves the new rows' layout held below the hidden box, where no later
  // read reaches it: the one read that lays the list out must also be the one that styles it.
  it('styles and lays out the hidden list by one read in one idle callback', () => {
    render(
      <div hidden>
        <List rows={3} />
      </div>,
    );
    expect([styled, laidOut]).toEqual([[], 0]);
    runIdle();
    // One layout read, no separate style read and no follow-up callback left in the queue.
    expect([styled, laidOut, idle.length]).toEqual([[], 1, 0]);
  });

  // Each case is drawn with 3 rows, then 4, before idle time. The second case is hidden just at 3,
  // so the redraw shows it while its callback may still be waiting.
  it.each([
    ['shown', (rows: number) => <List rows={rows} />],
    [
      'hidden, then shown before the idle callback',
      (rows: number) => (
        <div hidden={rows === 3}>
          <List rows={rows} />
        </div>
      ),
    ],
    [
      'hidden under a pushed page',
      (rows: number) => (
        <div hidden>
          <List rows={rows} kept={false} />
        </div>
      ),
    ],
  ])('works nothing out for a list %s', (_, draw) => {
    const { rerender } = render(draw(3));
    rerender(draw(4));
    runIdle();
    expect([styled, laidOut]).toEqual([[], 0]);
  });

  it('works nothing out once the list is gone', () => {
    const { unmount } = render(
      <div hidden>
        <List rows={3} />
      </div>,
    );
    // Unmounted with the callback possibly still queued, so running it must read nothing from the
    // removed list.
    unmount();
    runIdle();
    expect(laidOut).toBe(0);
  });

  it.each([
    [
      'a draw of the list',
      (rerender: (ui: ReactNode) => void) =>
        rerender(
          <div hidden>
            <List rows={4} />
          </div>,
        ),
    ],
    [
      "a row's own change",
      () => {
        // Edits the DOM directly, without a React render, so the hook has to notice a change its
        // own effects never see.
        const last = document.querySelector('li:last-child');
        if (last) last.textContent = 'row 3';
      },
    ],
  ])('works the hidden list out again after %s', async (_, change) => {
    const { rerender } = render(
      <div hidden>
        <List rows={3} />
      </div>,
    );
    runIdle();
    change(rerender);
    // Lets pending microtasks run first, so a callback requested from one is in the queue before
    // runIdle.
    await Promise.resolve();
    runIdle();
    // One layout read from before the change and one after it make 2.
    expect([styled, laidOut]).toEqual([[], 2]);
  });
});
