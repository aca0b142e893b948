// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { ExtraLearningDialog } from './ExtraLearningDialog';

afterEach(cleanup);

const marked = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('ExtraLearningDialog.show', () => {
  it('starts at 10 every time, answers the chosen count and none on a tap outside', async () => {
    const nav = renderWithNavigator();
    // Neither a count on offer nor undefined, so the later toBeUndefined proves that the promise
    // resolved without a value.
    let result: number | undefined = -1;
    open(() => ExtraLearningDialog.show(nav.home)).then((count) => {
      result = count;
    });
    expect(marked()).toEqual(['10']);
    fireEvent.click(screen.getByRole('button', { name: '15' }));
    expect(marked()).toEqual(['15']);
    fireEvent.click(screen.getByTestId('dialog-surface'));
    await act(async () => {});
    expect(result).toBeUndefined();
    expect(nav.depth()).toBe(1);

    // The first round left 15 selected; a second opening on the same navigator must show 10 again,
    // because the selection lives in the mounted dialog and goes with it.
    open(() => ExtraLearningDialog.show(nav.home)).then((count) => {
      result = count;
    });
    expect(marked()).toEqual(['10']);
    // Picking a count only moves the mark; the answer 5 comes from the start button.
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: '开始学习吧' }));
    await act(async () => {});
    expect(result).toBe(5);
  });
});
