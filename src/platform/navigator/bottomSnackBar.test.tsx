// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '@/testing/render/fakeTimersPerTest';
import { showBottomSnackBar } from './bottomSnackBar';
import { OverlayHost } from './OverlayHost';
import type { NavContext } from './types';

/**
 * Holds `isMounted` alone; the cast through `unknown` is needed because the other members of
 * `NavContext` are absent.
 */
const rootContext = { isMounted: () => true } as unknown as NavContext;

fakeTimersPerTest();

describe('showBottomSnackBar', () => {
  it('replaces the bar shown and goes 4 s after its own call', () => {
    render(<OverlayHost context={rootContext} />);
    act(() => showBottomSnackBar('背景设置失败'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showBottomSnackBar('已恢复预设背景'));
    expect(screen.queryByText('背景设置失败')).toBeNull();
    // The clock now stands at 6999 ms: past 4000, when the first bar's cleared timer was due, and
    // one short of 7000, the second bar's own end (3000 + 4000).
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('已恢复预设背景')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('已恢复预设背景')).toBeNull();
  });
});
