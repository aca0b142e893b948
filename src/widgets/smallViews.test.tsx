// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { AppBackButton } from './AppBackButton';
import { FrameAnimationPlayer } from './FrameAnimationPlayer';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingWidget } from './LoadingWidget';

afterEach(() => {
  cleanup();
  // The animation tests replace the global fetch; undoing it here keeps one test's answer from
  // reaching the next.
  vi.unstubAllGlobals();
});

describe('LoadingOverlay', () => {
  it('shows the child alone while not loading, and covers it with the loading view while loading', () => {
    const { rerender } = render(<LoadingOverlay child={<p>单词本</p>} isLoading={false} />);
    expect(screen.getByText('单词本')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    // Rendering again keeps the same mounted overlay, so this checks a change of props on a living
    // view, not a second mount.
    rerender(<LoadingOverlay child={<p>单词本</p>} isLoading color="#FAFAFA" />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The colour is compared as the hex text it was given in; a real browser would report it as
    // rgb(250, 250, 250).
    expect(screen.getByTestId('loading-cover').style.backgroundColor).toBe('#FAFAFA');
    // With no colour given the cover goes back to white, and the one from the draw before is not
    // kept.
    rerender(<LoadingOverlay child={<p>单词本</p>} isLoading />);
    expect(screen.getByTestId('loading-cover').style.backgroundColor).toBe('#FFFFFF');
  });

  it('LoadingWidget draws a 40 spinner in the accent colour', () => {
    render(<LoadingWidget />);
    const spinner = screen.getByRole('progressbar');
    // A size of 40 comes out as 0.4rem, so one rem stands for 100 units of size.
    expect(spinner.style.width).toBe('0.4rem');
    expect(spinner.querySelector('circle')?.getAttribute('stroke')).toBe('#FFE051');
  });
});

/**
 * Leaving out `onTap` passes undefined on, which leaves the button to its own way of going back.
 */
function Page({ onTap }: { onTap?: () => void }) {
  return <AppBackButton onTap={onTap} size={22} />;
}

describe('AppBackButton', () => {
  it('on the first page of the navigator does nothing', async () => {
    const nav = renderWithNavigator(<Page />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // An empty async act lets pending promises and state updates finish, so a pop that came late
    // would show in the depth below.
    await act(async () => {});
    expect(nav.depth()).toBe(1);
  });

  it('closes a pushed page unless it refuses; a given onTap replaces that', async () => {
    const nav = renderWithNavigator();
    const onTap = vi.fn();
    await act(async () => {
      void nav.home.navigator.push({ builder: () => <Page onTap={onTap} /> });
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The home page and the pushed one make 2: the tap went to `onTap` and popped nothing.
    expect(nav.depth()).toBe(2);

    await act(async () => {
      // Two more pages go on the two already there, making 4: home, the page with `onTap`, one
      // that refuses to close, and a plain one on top.
      void nav.home.navigator.push({ builder: () => <Page />, onWillPop: () => false });
      void nav.home.navigator.push({ builder: () => <Page /> });
    });
    // Several pages' back buttons can be in the document together, and the last belongs to the
    // page on top. It is a function because the top page changes between the clicks.
    const back = () => screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    await act(async () => fireEvent.click(back()));
    // The plain page closes, 4 to 3, which leaves the refusing page on top.
    expect(nav.depth()).toBe(3);
    await act(async () => fireEvent.click(back()));
    // Still 3: `onWillPop` returned false, so the same button closes nothing here.
    expect(nav.depth()).toBe(3);
  });
});

describe('FrameAnimationPlayer', () => {
  it('falls back when the animation cannot be loaded', async () => {
    // fetch resolves on a 404 too, so the fallback has to come from the status or from a body that
    // is not JSON, not from a rejected request.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('nope', { status: 404 })));
    render(
      <FrameAnimationPlayer
        path="assets/images/word/missing.json"
        width={20}
        height={20}
        fallback={<b>spin</b>}
      />,
    );
    await waitFor(() => expect(screen.getByText('spin')).toBeTruthy());
  });

  it('falls back on a file that is not one of our animations', async () => {
    // This answer is a 200 with valid JSON, so only its content can rule it out: it lacks the
    // `format` and `frames` that the good file below has.
    vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ v: '5.7', layers: [] })));
    render(<FrameAnimationPlayer path="assets/images/word/other.json" fallback={<b>spin</b>} />);
    await waitFor(() => expect(screen.getByText('spin')).toBeTruthy());
  });

  it('plays the frames of a good file', async () => {
    // Only the interval pair is faked, so the frame clock moves by hand while promises and the
    // setTimeout behind waitFor's time limit stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Each frame is one circle whose radius is the frame's number, so reading `r` tells which
    // frame is drawn.
    const frames = [1, 2, 3].map((r) => ({ shapes: [{ type: 'circle', cx: 5, cy: 5, r, fill: '#FFE051' }] }));
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        Response.json({ format: 'frame-animation', version: 1, width: 10, height: 10, frameMs: 100, frames }),
      ),
    );
    render(<FrameAnimationPlayer path="assets/images/word/good.json" fallback={<b>spin</b>} />);
    await waitFor(() => expect(screen.getByTestId('frame-animation')).toBeTruthy());
    // The frame timer starts in an effect: let it run before the clock moves.
    await act(async () => {});
    const radius = () => document.querySelector('circle')?.getAttribute('r');
    expect(radius()).toBe('1');
    act(() => vi.advanceTimersByTime(100));
    expect(radius()).toBe('2');
    // Two steps of 100 ms from the second frame: radius 3, then round to the first frame with
    // radius 1.
    act(() => vi.advanceTimersByTime(200));
    expect(radius()).toBe('1');
    vi.useRealTimers();
  });
});
