// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { showWordBottomSheet } from './showWordBottomSheet';
import { WordBottomSheetFrame } from './WordBottomSheetFrame';

afterEach(cleanup);

describe('WordBottomSheetFrame', () => {
  // The undefined row stands for a caller that omits the prop: an explicit undefined still takes
  // the default of true, so only false drops the icon.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with showCloseButton %s has the handle and a close icon: %s', (showCloseButton, hasClose) => {
    const app = renderWithNavigator();
    open(() =>
      showWordBottomSheet(app.home, (sheet) => (
        <WordBottomSheetFrame sheet={sheet} showCloseButton={showCloseButton}>
          <p>内容</p>
        </WordBottomSheetFrame>
      )),
    );
    expect(screen.getByTestId('word-sheet-handle')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    // queryByRole gives null for no match where getByRole would throw, which lets one line check
    // both outcomes.
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(hasClose);
  });

  it('closes its own sheet without a result, leaving the page', async () => {
    const app = renderWithNavigator();
    const closed = open(() =>
      showWordBottomSheet<string>(app.home, (sheet) => (
        <WordBottomSheetFrame sheet={sheet}>
          <p>内容</p>
        </WordBottomSheetFrame>
      )),
    );
    // The home page and the sheet make a depth of 2; the close must take off exactly one route,
    // since 1 means the page survived.
    expect(app.depth()).toBe(2);
    open(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await expect(closed).resolves.toBeUndefined();
    expect(app.depth()).toBe(1);
  });
});
