// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The loading animation is fetched; here it never arrives, so the pending box shows.
vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
}));

const { SpeakerAnimationWidget } = await import('./SpeakerAnimationWidget');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () =>
  document
    .querySelector('[data-asset]')
    ?.getAttribute('data-asset')
    ?.match(/喇叭_(\d)/)?.[1];
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SpeakerAnimationWidget', () => {
  it('idles on frame 0; playing shows 1, 2, 3, 4, 1 … every 300 ms; stopping goes back to idle', () => {
    const { rerender } = render(<SpeakerAnimationWidget isPlaying={false} isLoading={false} size={20} />);
    expect(shown()).toBe('0');
    rerender(<SpeakerAnimationWidget isPlaying isLoading={false} size={20} />);
    expect(shown()).toBe('1');
    tick(299);
    expect(shown()).toBe('1');
    tick(1);
    expect(shown()).toBe('2');
    tick(600);
    expect(shown()).toBe('4');
    tick(300);
    expect(shown()).toBe('1');
    rerender(<SpeakerAnimationWidget isPlaying={false} isLoading={false} size={20} />);
    expect(shown()).toBe('0');
    tick(1000);
    expect(shown()).toBe('0');
  });

  it('starts when first shown playing', () => {
    render(<SpeakerAnimationWidget isPlaying isLoading={false} />);
    expect(shown()).toBe('1');
    tick(300);
    expect(shown()).toBe('2');
  });

  it('loading stops the timer; cleared with playing unchanged it rests on frame 1', () => {
    const { rerender } = render(<SpeakerAnimationWidget isPlaying isLoading={false} />);
    tick(600);
    expect(shown()).toBe('3');
    rerender(<SpeakerAnimationWidget isPlaying isLoading />);
    expect(shown()).toBeUndefined();
    expect(document.querySelector('[data-testid="frame-animation-pending"]')).toBeTruthy();
    rerender(<SpeakerAnimationWidget isPlaying isLoading={false} />);
    expect(shown()).toBe('1');
    tick(1500);
    expect(shown()).toBe('1');
    rerender(<SpeakerAnimationWidget isPlaying={false} isLoading={false} />);
    rerender(<SpeakerAnimationWidget isPlaying isLoading={false} />);
    tick(300);
    expect(shown()).toBe('2');
  });

  it('with both flags set shows the loading animation', () => {
    render(<SpeakerAnimationWidget isPlaying isLoading size={24} />);
    expect(shown()).toBeUndefined();
    expect(document.querySelector('[data-testid="frame-animation-pending"]')).toBeTruthy();
  });

  it.each([
    [{ size: 20 }, '0.2rem', '0.2rem'],
    [{ size: 20, width: 30 }, '0.3rem', '0.2rem'],
    [{ height: 16 }, '', '0.16rem'],
  ])('drawn size of %o is %s × %s', (sizes, width, height) => {
    render(<SpeakerAnimationWidget isPlaying={false} isLoading={false} {...sizes} />);
    const img = document.querySelector<HTMLElement>('[data-asset]')!;
    expect(img.style.width).toBe(width);
    expect(img.style.height).toBe(height);
  });

  it('tints the speaker with its colour', () => {
    render(<SpeakerAnimationWidget isPlaying={false} isLoading={false} size={20} color="#FF0000" />);
    expect(document.querySelector('[data-asset]')?.getAttribute('data-tint')).toBe('#FF0000');
  });
});
