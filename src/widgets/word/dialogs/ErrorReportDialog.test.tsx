// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { type ErrorReport, showErrorReportDialog } from './ErrorReportDialog';

// Unmounts each test's tree; the getBy queries throw on a second match, so a dialog left over from
// one test would break the next.
afterEach(cleanup);

/**
 * Reads the choice from aria-pressed and answers a list, so two pressed tiles fail the comparison;
 * with none pressed getAllByRole itself throws.
 */
const selected = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

function openReport() {
  const nav = renderWithNavigator();
  // 'open' marks a promise that has not settled; undefined could not, being the real answer of a
  // cancelled dialog.
  const outcome: { result: ErrorReport | undefined | 'open' } = { result: 'open' };
  open(() => showErrorReportDialog(nav.home)).then((value) => {
    outcome.result = value;
  });
  return { nav, outcome };
}

describe('the error-report dialog', () => {
  it('starts on the first category and submits at once with an empty comment', async () => {
    const { outcome } = openReport();
    expect(screen.getByText('我要纠错')).toBeTruthy();
    expect(selected()).toEqual(['单词音标或发音']);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // An empty async act lets the promise callbacks run; without it the result would still read
    // 'open'.
    await act(async () => {});
    expect(outcome.result).toEqual({ typeId: 0, typeName: '单词音标或发音', comment: '' });
  });

  // The last row matters most: its tile has index 3 but typeId 6, so answering the index instead
  // of the typeId would fail here.
  it.each<[string, number]>([
    ['单词词性或释义', 1],
    ['AI对话内容', 2],
    ['有害信息', 6],
  ])('answers "%s" with typeId %i and the comment as typed', async (name, typeId) => {
    const { outcome } = openReport();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(selected()).toEqual([name]);
    fireEvent.change(screen.getByLabelText('问题补充'), { target: { value: '  释义错了 ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await act(async () => {});
    expect(outcome.result).toEqual({ typeId, typeName: name, comment: '  释义错了 ' });
  });

  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-surface'))],
  ])('answers nothing after %s', async (_case, leave) => {
    const { nav, outcome } = openReport();
    fireEvent.change(screen.getByLabelText('问题补充'), { target: { value: '看不懂' } });
    leave();
    await act(async () => {});
    // Passes only once the promise has resolved, since the start value is 'open'.
    expect(outcome.result).toBeUndefined();
    expect(nav.depth()).toBe(1);
  });
});
