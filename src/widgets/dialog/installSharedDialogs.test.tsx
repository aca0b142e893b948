// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { installSharedDialogs } from './installSharedDialogs';

// Once is enough: the presenter and its guard `shownOn` are module-level and outlive a test. A
// dialog left open by one test does not block the next, because the guard compares navigators and
// each test renders its own.
beforeAll(installSharedDialogs);
afterEach(cleanup);

/**
 * Queries all matches, since the tests need to tell none, one and several apart; a single-match
 * getter throws on none or on duplicates.
 */
const dialogs = () => screen.queryAllByText('当前罐头余额不足');

describe('the app-wide cans-too-low dialog', () => {
  it('opens with its texts over the current screen, and its button closes it', async () => {
    const nav = renderWithNavigator();
    void nav.home.navigator.push({ builder: () => <p>chat page</p> });
    open(() => NavigationUtil.showInsufficientBalanceDialog());
    expect(screen.getByText('余额不足')).toBeTruthy();
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('[data-cat]')?.getAttribute('data-cat')).toBe('sad');
    open(() => fireEvent.click(screen.getByRole('button', { name: '获取罐头' })));
    expect(dialogs()).toHaveLength(0);
    // Home and the chat page remain, so the button closed the dialog's route and not the page
    // under it.
    expect(nav.depth()).toBe(2);
  });

  it('opens one dialog for several calls at once, and again after it has closed', async () => {
    const nav = renderWithNavigator();
    open(() => {
      NavigationUtil.showInsufficientBalanceDialog();
      NavigationUtil.showInsufficientBalanceDialog();
      NavigationUtil.showInsufficientBalanceDialog();
    });
    expect(dialogs()).toHaveLength(1);
    expect(nav.depth()).toBe(2);
    // This tap lands beside the card, the other way to close besides the button.
    open(() => fireEvent.click(screen.getByTestId('dialog-surface')));
    expect(nav.depth()).toBe(1);
    // The guard is released when the dialog's route completes (a microtask later).
    await Promise.resolve();
    await Promise.resolve();
    // Without the waits above, `shownOn` would still be this navigator and the call would return
    // early.
    open(() => NavigationUtil.showInsufficientBalanceDialog());
    expect(dialogs()).toHaveLength(1);
  });

  it('opens nothing while no screen is shown, and does not block a later call', () => {
    // The cleanup after the test before has unmounted its navigator. The call below returns before
    // it sets the guard, which is why the later one still opens.
    expect(navigatorKey.current).toBeNull();
    NavigationUtil.showInsufficientBalanceDialog();
    renderWithNavigator();
    open(() => NavigationUtil.showInsufficientBalanceDialog());
    expect(dialogs()).toHaveLength(1);
  });
});
