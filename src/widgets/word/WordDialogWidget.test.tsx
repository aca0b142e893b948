// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/debugLog';
import { open, renderWithNavigator } from '@/widgets/testing/renderWithNavigator';
import { WordDialogWidget } from './WordDialogWidget';

// Drives the version update sheet through a test navigator: each test opens it, presses what a
// user would press, then checks the drawn text, the moment the returned promise completes and what
// the callback saw. `open` hands that promise back without waiting for it, so a test can click
// first and await afterwards. Unmounting after each test keeps the `screen` queries from finding
// an earlier sheet.
afterEach(cleanup);

/**
 * Texts come in document order, so comparing the list checks which buttons exist and their order
 * together.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('WordDialogWidget.showVersionUpdateDialog', () => {
  // Null and the empty string must both lead to the default text, hence the two rows that differ
  // only there.
  it.each([
    [true, '1. 新增单词剧场\n2. 修复问题', ['取消', '去更新'], '1. 新增单词剧场'],
    [false, null, ['去更新'], '发现新版本，请更新到最新版本以获得更好的体验'],
    [false, '', ['去更新'], '发现新版本，请更新到最新版本以获得更好的体验'],
  ])('with cancel %s and text %j shows %j', (withCancel, content, buttons, text) => {
    const nav = renderWithNavigator();
    open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, () => {}, withCancel, content));
    expect(screen.getByText('版本更新')).toBeTruthy();
    // Part of the text is enough to match: the first row's content has two lines, and the expected
    // text holds just the first.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(labels()).toEqual(buttons);
  });

  it('"去更新" closes the sheet first and then calls onUpdate once', async () => {
    const nav = renderWithNavigator();
    const depthsSeen: number[] = [];
    // The depth is read inside the callback, so the single 1 expected below proves two things: the
    // sheet had already left the stack, and two clicks made one call.
    const onUpdate = vi.fn(() => depthsSeen.push(nav.depth()));
    const closed = open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, onUpdate, false));
    const update = screen.getByRole('button', { name: '去更新' });
    fireEvent.click(update);
    // The second click lands on the same element after the sheet began to close; it must be
    // dropped.
    fireEvent.click(update);
    await closed;
    expect(depthsSeen).toEqual([1]);
  });

  it('"取消" closes it without updating; a barrier tap leaves it open', async () => {
    const nav = renderWithNavigator();
    const onUpdate = vi.fn();
    let closed = false;
    // Not awaited, because the promise stays pending while the sheet is open; the flag records its
    // completion.
    open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, onUpdate, true)).then(() => {
      closed = true;
    });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // Lets pending promise callbacks run, so a tap that did close the sheet would have set the
    // flag before the check.
    await act(async () => {});
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('logs a failing update action instead of leaving it unhandled', async () => {
    // The log outlives a single test, so older lines go first.
    clearDebugLines();
    const nav = renderWithNavigator();
    const closed = open(() =>
      WordDialogWidget.showVersionUpdateDialog(
        nav.home,
        () => Promise.reject(new Error('商店打不开')),
        false,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '去更新' }));
    await closed;
    // The rejection is logged apart from the closing, so the line may come after `closed` and is
    // polled for.
    await vi.waitFor(() => expect(recentDebugLines().some((line) => line.includes('商店打不开'))).toBe(true));
  });
});
