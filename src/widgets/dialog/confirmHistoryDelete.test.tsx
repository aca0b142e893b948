// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { confirmHistoryDelete } from './confirmHistoryDelete';

// Unmounts the rendered tree after each test, so that the next test id and role queries find one
// dialog only.
afterEach(cleanup);

const classes = { dialog: 'd', title: 't', text: 'x', buttons: 'b', cancel: 'c', delete: 'del' };

describe('confirmHistoryDelete', () => {
  it.each([
    ['删除', true],
    ['取消', false],
  ])('"%s" closes it and answers %s', async (tapped, expected) => {
    const nav = renderWithNavigator();
    // The promise is kept, not awaited, because it stays pending until a button is tapped;
    // awaiting it here would stop the test before the tap.
    const answer = open(() =>
      confirmHistoryDelete(nav.home, { text: '确定要删除这条记录吗？', testId: 'delete-confirm', classes }),
    );
    const dialog = screen.getByTestId('delete-confirm');
    expect(dialog.className).toBe('d');
    // The text content joins title, line and button labels without separators, so this also fixes
    // their order, with cancel before delete.
    expect(dialog.textContent).toBe('确认删除确定要删除这条记录吗？取消删除');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tapped })));
    expect(await answer).toBe(expected);
    // A depth of 1 is the home page alone, so the dialog's route is gone; the tap below leaves 2,
    // home plus dialog.
    expect(nav.depth()).toBe(1);
  });

  it('stays open on a tap beside the card, over the barrier colour it is given', () => {
    const nav = renderWithNavigator();
    open(() =>
      confirmHistoryDelete(nav.home, { text: '…', testId: 'delete-confirm', classes, barrierColor: 'red' }),
    );
    const barrier = screen.getByRole('dialog').parentElement?.previousElementSibling as HTMLElement;
    expect(barrier.style.background).toBe('red');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.depth()).toBe(2);
  });
});
