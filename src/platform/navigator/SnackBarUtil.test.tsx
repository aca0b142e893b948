// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/platform/navigator/OverlayHost';
import type { NavContext } from '@/platform/navigator/types';
import { fakeTimersPerTest } from '@/testing/render/fakeTimersPerTest';
import { CustomSnackBar, SNACK_BAR_COLOURS, SnackBarType } from './CustomSnackBar';
import { SnackBarUtil } from './SnackBarUtil';

const rootContext = { isMounted: () => true } as unknown as NavContext;

// Banners are removed by setTimeout, so the clock must be the fake one that advanceTimersByTime
// moves.
fakeTimersPerTest();

/**
 * Texts come in document order, which is the order of the calls, and the list is empty rather than
 * an error when no banner is left.
 */
const banners = () => screen.queryAllByText(/^消息/).map((el) => el.textContent);

describe('SnackBarUtil', () => {
  it('stacks calls as separate banners, later on top, each gone 3 s after its own call', () => {
    render(<OverlayHost context={rootContext} />);
    act(() => SnackBarUtil.showError(null, '消息一'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => SnackBarUtil.showError(null, '消息二'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => SnackBarUtil.showError(null, '消息三'));
    // The calls were made at 0, 1000 and 2000 ms, so the banners are due to go at 3000, 4000 and
    // 5000 ms.
    expect(banners()).toEqual(['消息一', '消息二', '消息三']);
    act(() => vi.advanceTimersByTime(1000));
    expect(banners()).toEqual(['消息二', '消息三']);
    // The clock stands at 3999 ms, one short of the second banner's end; the next step reaches
    // 4000.
    act(() => vi.advanceTimersByTime(999));
    expect(banners()).toEqual(['消息二', '消息三']);
    act(() => vi.advanceTimersByTime(1));
    expect(banners()).toEqual(['消息三']);
    act(() => vi.advanceTimersByTime(1000));
    expect(banners()).toEqual([]);
  });

  it('keeps a progress banner with its newest text until it is closed', () => {
    render(<OverlayHost context={rootContext} />);
    let progress: ReturnType<typeof SnackBarUtil.showProgress> | undefined;
    act(() => {
      progress = SnackBarUtil.showProgress(null, '消息 0/9');
    });
    // Ten seconds is well past the 3 s of an ordinary banner, so a progress banner put on that
    // timer would be gone here.
    act(() => vi.advanceTimersByTime(10_000));
    act(() => progress?.update('消息 5/9'));
    // A single text is expected: the update redraws the same entry through its listeners and adds
    // no second banner.
    expect(banners()).toEqual(['消息 5/9']);
    act(() => progress?.close());
    expect(banners()).toEqual([]);
  });

  it.each([
    ['showSuccess', 'success'],
    ['showError', 'error'],
    ['showWarning', 'warning'],
    ['showInfo', 'info'],
  ] as const)('%s shows a %s banner', (method, type) => {
    render(<OverlayHost context={rootContext} />);
    act(() => SnackBarUtil[method](rootContext, '消息'));
    expect(document.querySelector('[data-type]')?.getAttribute('data-type')).toBe(type);
  });
});

describe('CustomSnackBar', () => {
  // The cases are taken from SnackBarType itself, so an added type is tested too.
  it.each(Object.values(SnackBarType))('draws %s in its colours', (type) => {
    render(<CustomSnackBar message="已保存" type={type} />);
    const colours = SNACK_BAR_COLOURS[type];
    const banner = document.querySelector<HTMLElement>(`[data-type="${type}"]`)!;
    expect(banner.style.backgroundColor).toBe(colours.background);
    expect(screen.getByText('已保存').style.color).toBe(colours.text);
    // The accent is looked for on the banner's first child, so an element placed before it would
    // break this check.
    expect((banner.firstElementChild as HTMLElement).style.backgroundColor).toBe(colours.accent);
  });
});
