// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { showAgeConfirmationDialog } from './AgeConfirmationDialog';

afterEach(cleanup);

describe('showAgeConfirmationDialog', () => {
  it('shows the title, the notice and the two answers', () => {
    const nav = renderWithNavigator();
    open(() => showAgeConfirmationDialog(nav.home));
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.getByText('应政策要求，18岁以上用户需进行实名认证。')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['已满18周岁', '未满18周岁']);
  });

  // The second click must not pop another page: a depth of 1 is the home page alone, and 2 is home
  // with the sheet.
  it.each([
    ['已满18周岁', true],
    ['未满18周岁', false],
  ])('"%s" answers %s once and closes the sheet', async (label, answer) => {
    const nav = renderWithNavigator();
    const answered = open(() => showAgeConfirmationDialog(nav.home));
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    await expect(answered).resolves.toBe(answer);
    expect(nav.depth()).toBe(1);
  });

  it('stays open on a barrier tap or a tap on the panel, and the system back answers nothing', async () => {
    const nav = renderWithNavigator();
    // A marker string tells "not answered yet" from undefined, which is the real result of the
    // system back.
    let answer: unknown = 'pending';
    open(() => showAgeConfirmationDialog(nav.home)).then((a) => {
      answer = a;
    });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // This click bubbles to the panel's `dropFocus`, which can blur a focused element but never
    // closes the sheet.
    fireEvent.click(screen.getByText('实名认证'));
    // Lets pending promise callbacks run, so an answer given by mistake would show up before the
    // check.
    await act(async () => {});
    expect(answer).toBe('pending');
    expect(nav.depth()).toBe(2);
    await act(() => nav.home.navigator.maybePop());
    expect(answer).toBeUndefined();
    expect(nav.depth()).toBe(1);
  });
});
