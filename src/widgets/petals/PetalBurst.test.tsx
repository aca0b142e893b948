// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PetalBurst, type PetalBurstHandle } from './PetalBurst';

// Animation frames run only when the test says so; a cancelled one never runs.
let queued: (FrameRequestCallback | null)[] = [];
let now = 0;
const nextFrame = () =>
  act(() => {
    const due = queued;
    queued = [];
    now += 16;
    for (const callback of due) callback?.(now);
  });

/** Clears of the canvas per frame: one per burst that drew in it. */
let clears = 0;

beforeEach(() => {
  queued = [];
  clears = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queued[id - 1] = null;
  });
  const drawing = new Proxy(
    { clearRect: () => (clears += 1) },
    { get: (target, name) => (name in target ? target[name as 'clearRect'] : () => {}) },
  );
  // A phone-sized box: the petals stay in the air for a while.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(402);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(874);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    drawing as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const canvas = () => document.querySelector('canvas') as HTMLCanvasElement;

describe('PetalBurst', () => {
  it('leaves the next frame to the page and draws the burst from the frame after', () => {
    const burst = createRef<PetalBurstHandle>();
    render(<PetalBurst ref={burst} />);
    act(() => burst.current?.play());
    nextFrame();
    expect(clears).toBe(0);
    expect(canvas().dataset.playing).toBeUndefined();
    nextFrame();
    expect(clears).toBe(1);
    expect(canvas().dataset.playing).toBe('true');
  });

  it.each<[string, (burst: PetalBurstHandle, unmount: () => void) => void, number]>([
    ['played again before it began: one burst', (burst) => burst.play(), 1],
    ['unmounted before it began: none', (_burst, unmount) => unmount(), 0],
  ])('%s', (_case, meanwhile, bursts) => {
    const burst = createRef<PetalBurstHandle>();
    const { unmount } = render(<PetalBurst ref={burst} />);
    const handle = burst.current as PetalBurstHandle;
    act(() => handle.play());
    nextFrame();
    act(() => meanwhile(handle, unmount));
    for (let frame = 0; frame < 4; frame += 1) nextFrame();
    // Each frame of a burst clears the canvas once.
    const frames = clears;
    nextFrame();
    expect(clears - frames).toBe(bursts);
  });
});
