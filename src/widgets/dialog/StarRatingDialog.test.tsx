// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { showStarRatingDialog } from './StarRatingDialog';

// The fake clock must be in place before a star is tapped, because the closing delay is a
// `setTimeout` made by that tap.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first: the dialog's cleanup may clear a waiting timer, and that has to go to
// the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const star = (n: number) => screen.getByRole('button', { name: `${n}星` });
/**
 * `getAllByRole` throws when nothing matches, so this works from one filled star up; the checks
 * for zero use `queryAllByRole`.
 */
const filledCount = () => screen.getAllByRole('button', { pressed: true }).length;

describe('showStarRatingDialog', () => {
  it('shows its texts with no star filled at each opening', () => {
    const nav = renderWithNavigator();
    open(() => showStarRatingDialog(nav.home, () => {}));
    expect(screen.getByText('喜欢维珂吗?')).toBeTruthy();
    expect(screen.getByText('给个好评鼓励一下吧~')).toBeTruthy();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(star(2));
    expect(filledCount()).toBe(2);
    // Lets the two-star rating run out and close the first dialog, so the next opening mounts a
    // new one with its rating back at 0.
    act(() => vi.advanceTimersByTime(500));
    open(() => showStarRatingDialog(nav.home, () => {}));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it.each([1, 2, 3])('%i stars: fills them, closes half a second later, no high-rating action', (n) => {
    const nav = renderWithNavigator();
    const onHighRating = vi.fn();
    open(() => showStarRatingDialog(nav.home, onHighRating));
    fireEvent.click(star(n));
    expect(filledCount()).toBe(n);
    // Stops one millisecond short of the 500 ms delay; the single millisecond after it must close
    // the dialog.
    act(() => vi.advanceTimersByTime(499));
    expect(nav.depth()).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(nav.depth()).toBe(1);
    expect(onHighRating).not.toHaveBeenCalled();
  });

  it.each([4, 5])('%i stars: closes at once and runs the high-rating action once', (n) => {
    const nav = renderWithNavigator();
    const onHighRating = vi.fn();
    open(() => showStarRatingDialog(nav.home, onHighRating));
    fireEvent.click(star(n));
    // No time is advanced here, so the close has to happen within the tap itself.
    expect(nav.depth()).toBe(1);
    expect(onHighRating).toHaveBeenCalledTimes(1);
  });

  it('closes once however many stars are tapped, never popping the page beneath', () => {
    const nav = renderWithNavigator();
    // An extra page gives a second pop something to remove: home, list page and dialog make depth
    // 3, one close leaves 2, and a double close would leave 1.
    void nav.home.navigator.push({ builder: () => <p>list page</p> });
    const onHighRating = vi.fn();
    open(() => showStarRatingDialog(nav.home, onHighRating));
    expect(nav.depth()).toBe(3);
    fireEvent.click(star(1));
    fireEvent.click(star(3));
    act(() => vi.advanceTimersByTime(2000));
    expect(nav.depth()).toBe(2);
    expect(screen.getByText('list page')).toBeTruthy();

    open(() => showStarRatingDialog(nav.home, onHighRating));
    fireEvent.click(star(2));
    // The five-star tap comes while the two-star timer is waiting. It cancels that timer and
    // closes at once, so the 2000 ms that follow bring no second close.
    fireEvent.click(star(5));
    act(() => vi.advanceTimersByTime(2000));
    expect(nav.depth()).toBe(2);
    // The mock is shared by both openings; the first, with one and three stars, added no call.
    expect(onHighRating).toHaveBeenCalledTimes(1);
  });

  it('a tap outside the card closes it without a rating', () => {
    const nav = renderWithNavigator();
    const onHighRating = vi.fn();
    open(() => showStarRatingDialog(nav.home, onHighRating));
    fireEvent.click(screen.getByTestId('dialog-surface'));
    expect(nav.depth()).toBe(1);
    expect(onHighRating).not.toHaveBeenCalled();
  });
});
