// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavContext } from '@/platform/navigator/hooks';
import { Navigator } from '@/platform/navigator/Navigator';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { PetalBurst, type PetalBurstHandle } from './PetalBurst';
import type { PetalReply, PetalRequest } from './petalBurst.worker';

// Animation frames run only when the test says so; a cancelled one never runs.
let queued: (FrameRequestCallback | null)[] = [];
/**
 * Fake clock in milliseconds, handed to the callbacks as their timestamp; it is not reset between
 * tests and only moves forward.
 */
let now = 0;
const nextFrame = () =>
  act(() => {
    // The queue is swapped before its callbacks run, so a frame requested by one of them waits for
    // the next call. Running the live queue would let an animation that requests its next frame
    // loop on within a single step.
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
  // `push` returns the new length, so the first id is 1, and an id minus one is its place in the
  // queue. Cancelling sets that place to null instead of removing it, which keeps the other ids
  // right.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queued[id - 1] = null;
  });
  // Any name other than `clearRect` reads as a function that does nothing, so the drawing code
  // runs without a real canvas. Values it assigns, such as a fill style, land on the target and
  // read back as set.
  const drawing = new Proxy(
    { clearRect: () => (clears += 1) },
    { get: (target, name) => (name in target ? target[name as 'clearRect'] : () => {}) },
  );
  // A phone-sized box: the petals stay in the air for a while.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(402);
  // The test document does no layout, so without these two the box would measure zero.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(874);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    drawing as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  // Unmounts first, while the stubs are still in place, so that a frame cancelled on unmount goes
  // to the fake queue.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const canvas = () => document.querySelector('canvas') as HTMLCanvasElement;

// The page the burst is drawn in, as a test's own home page.
let shownPage: NavContext | null = null;
/**
 * Takes its context from inside the navigator, because the tests need the page's own one to push a
 * page or open a dialog over it.
 */
function BurstPage({ burst }: { burst: RefObject<PetalBurstHandle | null> }) {
  shownPage = useNavContext();
  return <PetalBurst ref={burst} />;
}

/** A burst played on a shown page (animations off), two frames in, then `cover` shown over the page. */
async function burstCovered(cover: (context: NavContext) => void) {
  // Set on the document root, so it outlives the render; the tests that use this helper delete it
  // at their end.
  document.documentElement.dataset.animations = 'off';
  const burst = createRef<PetalBurstHandle>();
  const screen = render(<Navigator routes={{}} home={<BurstPage burst={burst} />} />);
  act(() => burst.current?.play());
  nextFrame();
  nextFrame();
  act(() => cover(shownPage as unknown as NavContext));
  // Both kinds of cover are found by their text, and waiting for it makes sure that the cover is
  // mounted before a test goes on.
  await waitFor(() => expect(screen.queryByText(/next page|a dialog/)).not.toBeNull());
  return screen;
}

/** The cover's own animation ends (the test's document runs none), and its entrance is noted a task later. */
async function coverEntered(screen: ReturnType<typeof render>) {
  for (
    let layer = screen.getByText(/next page|a dialog/) as Element | null;
    layer;
    layer = layer.parentElement
  ) {
    // Fired on the text and on every element above it, so the layer that waits for its entrance to
    // end gets the event wherever it sits.
    fireEvent.animationEnd(layer);
  }
  // A real timer, not a fake frame: it lets the later task run, inside `act` so that React applies
  // what it changes.
  await act(() => new Promise((done) => setTimeout(done, 10)));
}

describe('PetalBurst', () => {
  it('leaves the next frame to the page and draws the burst from the frame after', () => {
    const burst = createRef<PetalBurstHandle>();
    render(<PetalBurst ref={burst} />);
    // Playing only schedules. The first frame below must draw nothing and leave the mark unset;
    // the second one draws and sets it.
    act(() => burst.current?.play());
    nextFrame();
    expect(clears).toBe(0);
    expect(canvas().dataset.playing).toBeUndefined();
    nextFrame();
    expect(clears).toBe(1);
    expect(canvas().dataset.playing).toBe('true');
  });

  // The number is the canvas clears expected per frame, which equals the bursts being drawn: 2
  // would mean that the first play had not been replaced.
  it.each<[string, (burst: PetalBurstHandle, unmount: () => void) => void, number]>([
    ['played again before it began: one burst', (burst) => burst.play(), 1],
    ['unmounted before it began: none', (_burst, unmount) => unmount(), 0],
  ])('%s', (_case, meanwhile, bursts) => {
    const burst = createRef<PetalBurstHandle>();
    const { unmount } = render(<PetalBurst ref={burst} />);
    const handle = burst.current as PetalBurstHandle;
    act(() => handle.play());
    nextFrame();
    // Only one frame has passed, so the burst is scheduled but has not drawn yet; this is the gap
    // in which a second play or an unmount must cancel it.
    act(() => meanwhile(handle, unmount));
    for (let frame = 0; frame < 4; frame += 1) nextFrame();
    // Each frame of a burst clears the canvas once.
    const frames = clears;
    nextFrame();
    expect(clears - frames).toBe(bursts);
  });

  it.each<[string, (context: NavContext) => void, boolean]>([
    [
      'a page pushed over it: the burst ends once it has slid in',
      (context) => void context.navigator.push({ builder: () => <p>next page</p> }),
      false,
    ],
    [
      'a dialog over it: the petals go on in sight',
      (context) => void showDialog(context, () => <p>a dialog</p>),
      true,
    ],
  ])('%s', async (_case, cover, goesOn) => {
    const screen = await burstCovered(cover);
    // Sliding in, the petals go on.
    nextFrame();
    // Measured as a difference over one frame, because `clears` adds up from the start of the
    // test.
    const sliding = clears;
    nextFrame();
    expect(clears - sliding).toBe(1);
    await coverEntered(screen);
    // Two frames give the burst room to stop before the count is taken; the third one shows
    // whether it still draws.
    nextFrame();
    nextFrame();
    const frames = clears;
    nextFrame();
    expect(clears - frames).toBe(goesOn ? 1 : 0);
    expect(canvas().dataset.playing).toBe(goesOn ? 'true' : undefined);
    delete document.documentElement.dataset.animations;
  });
});

/** A stand-in for the petals' worker: keeps what it was sent; `reply` answers as the worker would. */
class FakeWorker {
  /**
   * Collects the instances that the component makes by itself, which a test could not reach
   * otherwise. It is emptied before each worker test.
   */
  static made: FakeWorker[] = [];
  sent: PetalRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: PetalReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: PetalRequest) {
    this.sent.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Wrapped in `act`, so that what the component does on an answer is finished before the test
   * looks.
   */
  reply(data: PetalReply) {
    act(() => this.onmessage?.({ data }));
  }
  /** The plays and covers it was sent, as "play 1", "cover 1". */
  bursts() {
    // Drops the other kinds, such as the canvas message, leaving the order in which bursts were
    // played and covered.
    return this.sent.flatMap((request) =>
      request.kind === 'play' || request.kind === 'cover' ? [`${request.kind} ${request.burst}`] : [],
    );
  }
}

describe('PetalBurst in the petals worker', () => {
  let handOvers: { mock: { calls: unknown[] } };
  // Runs after the file-level setup, so frames and the drawing context stay faked here too, and
  // `clears` shows whether the page itself drew.
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    handOvers = vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });

  const playTwice = () => {
    const burst = createRef<PetalBurstHandle>();
    const screen = render(<PetalBurst ref={burst} />);
    // Two frames per play let each burst begin before the next, so both reach the worker; plays
    // closer together would merge into one.
    for (let play = 0; play < 2; play += 1) {
      act(() => burst.current?.play());
      nextFrame();
      nextFrame();
    }
    return { screen, worker: FakeWorker.made[0] };
  };

  it('hands the canvas over once and plays every burst in the same worker, drawing nothing here', () => {
    const { screen, worker } = playTwice();
    expect(FakeWorker.made).toHaveLength(1);
    // A canvas can give up its control only once, so a second play has to reuse the worker that
    // holds it.
    expect(handOvers.mock.calls).toHaveLength(1);
    expect(worker.sent[0].kind).toBe('canvas');
    expect(worker.bursts()).toEqual(['play 1', 'play 2']);
    expect(clears).toBe(0);
    // The mark is kept on the page's own canvas element even though the drawing happens in the
    // worker.
    expect(canvas().dataset.playing).toBe('true');
    screen.unmount();
    expect(worker.terminated).toBe(true);
  });

  // Burst 2 is the current one in each case. An answer counts only when its number matches, so the
  // late end of burst 1 must not clear the mark of burst 2.
  it.each<[string, PetalReply[], string | undefined]>([
    ['the end of the burst played last: it has ended', [{ kind: 'ended', burst: 2 }], undefined],
    ['its failure: it has ended', [{ kind: 'failed', burst: 2, message: 'no context' }], undefined],
    ['a late end of the burst played before: it goes on', [{ kind: 'ended', burst: 1 }], 'true'],
  ])('answered with %s', (_case, replies, playing) => {
    const { worker } = playTwice();
    for (const reply of replies) worker.reply(reply);
    expect(canvas().dataset.playing).toBe(playing);
  });

  // What still works depends on when the failure comes. If the constructor throws, the canvas is
  // still the page's and can be drawn here; if sending throws, its control is already given away
  // and the page can no longer get a drawing context from it.
  it.each<[string, typeof FakeWorker, number, string | undefined]>([
    [
      'no worker can be made: drawn here',
      class extends FakeWorker {
        constructor() {
          super();
          throw new Error('blocked');
        }
      },
      1,
      'true',
    ],
    [
      'the canvas cannot be sent once handed over: not drawn at all',
      class extends FakeWorker {
        postMessage(): void {
          throw new Error('not sent');
        }
      },
      0,
      undefined,
    ],
  ])('%s', (_case, failing, drawnHere, playing) => {
    vi.stubGlobal('Worker', failing);
    const burst = createRef<PetalBurstHandle>();
    render(<PetalBurst ref={burst} />);
    act(() => burst.current?.play());
    nextFrame();
    nextFrame();
    expect(clears).toBe(drawnHere);
    expect(canvas().dataset.playing).toBe(playing);
  });

  it.each<[string, (context: NavContext) => void, string[]]>([
    [
      'a page pushed over it: the worker ends the burst once the page has slid in',
      (context) => void context.navigator.push({ builder: () => <p>next page</p> }),
      ['play 1', 'cover 1'],
    ],
    [
      'a dialog over it: the petals go on',
      (context) => void showDialog(context, () => <p>a dialog</p>),
      ['play 1'],
    ],
  ])('%s', async (_case, cover, told) => {
    const screen = await burstCovered(cover);
    await coverEntered(screen);
    // The cover is told only for a page, which hides the petals once it is in; under a dialog they
    // stay visible, so the worker hears nothing.
    expect(FakeWorker.made[0].bursts()).toEqual(told);
    delete document.documentElement.dataset.animations;
  });
});
