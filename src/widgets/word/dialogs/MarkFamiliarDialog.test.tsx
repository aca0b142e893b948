// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { installAccountSources } from '@/services/account/installAccountSources';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { setShareCodeSource } from '@/utils/accountSources';
import {
  NEVER_SHOW_MARK_FAMILIAR_DIALOG,
  setNeverShowMarkFamiliarDialog,
  shouldShowMarkFamiliarDialog,
  showMarkFamiliarDialog,
} from './MarkFamiliarDialog';

let device: TestPlatform;
/**
 * The share code source below reads this variable at each call, so a test switches accounts by
 * assigning to it.
 */
let shareCode = 'VK1001';

// Every test gets a new device, so a flag stored by one test cannot silence the question in the
// next.
beforeEach(() => {
  resetPlatform();
  device = createTestPlatform();
  installPlatform(device);
  shareCode = 'VK1001';
  setShareCodeSource(() => shareCode);
});
afterEach(() => {
  cleanup();
  installAccountSources();
});

/** Opens the dialog, ticks "不再提醒" when asked, presses `button`; answers the dialog's result. */
async function answer(button: '取消' | '确定', tick: boolean) {
  const nav = renderWithNavigator();
  // 'open' stays in place while the promise is pending, which keeps an unsettled dialog apart from
  // one closed without a value.
  let result: boolean | undefined | 'open' = 'open';
  open(() => showMarkFamiliarDialog(nav.home)).then((value) => {
    result = value;
  });
  expect(screen.getByText('标记熟识')).toBeTruthy();
  const box = screen.getByRole('checkbox', { name: '不再提醒' }) as HTMLInputElement;
  expect(box.checked).toBe(false);
  if (tick) fireEvent.click(box);
  // Checks both cases: the box follows a click and stays clear without one.
  expect(box.checked).toBe(tick);
  fireEvent.click(screen.getByRole('button', { name: button }));
  // With the box ticked the dialog closes only after the flag's write has been awaited, so result
  // and depth can be read only after this flush.
  await act(async () => {});
  return { result, depth: nav.depth() };
}

describe('the mark-familiar dialog', () => {
  // Columns after the name: button pressed, box ticked, expected answer, and whether the question
  // is asked next time. The third row shows that a tick followed by "取消" is thrown away.
  it.each<[string, '取消' | '确定', boolean, boolean, boolean]>([
    ['"确定"', '确定', false, true, true],
    ['"确定" with "不再提醒"', '确定', true, true, false],
    ['"取消" with "不再提醒"', '取消', true, false, true],
  ])('%s answers and stores the flag only when confirmed', async (_case, button, tick, result, asksAgain) => {
    const outcome = await answer(button, tick);
    // Depth 1 is the home page alone; 2 would mean that the dialog is still open.
    expect(outcome).toEqual({ result, depth: 1 });
    expect(await shouldShowMarkFamiliarDialog()).toBe(asksAgain);
  });

  it('is not closed by a tap outside', async () => {
    const nav = renderWithNavigator();
    open(() => showMarkFamiliarDialog(nav.home));
    // The card is given no outside-tap handler and the popup is not dismissible; both are needed
    // for the dialog to stay.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    await act(async () => {});
    expect(nav.depth()).toBe(2);
  });

  it('keeps the flag per account', async () => {
    await setNeverShowMarkFamiliarDialog();
    // The stored key is the flag's name, an underscore and the share code, which is what separates
    // the accounts.
    expect(device.preferences.values.get(`${NEVER_SHOW_MARK_FAMILIAR_DIALOG}_VK1001`)).toBe(true);
    expect(await shouldShowMarkFamiliarDialog()).toBe(false);
    // Same device, other account: the key now ends in VK2002, where nothing is stored, so the
    // question is asked.
    shareCode = 'VK2002';
    expect(await shouldShowMarkFamiliarDialog()).toBe(true);
  });

  it('asks when the flag cannot be read, and still closes with true when it cannot be stored', async () => {
    // The write error is caught inside setNeverShowMarkFamiliarDialog, so the confirm handler goes
    // on to close the dialog with true.
    device.preferences.failNextWrite = new Error('磁盘已满');
    expect(await answer('确定', true)).toEqual({ result: true, depth: 1 });
    // A failing read takes the catch branch, which answers true.
    device.preferences.failLoad = new Error('无法读取');
    expect(await shouldShowMarkFamiliarDialog()).toBe(true);
  });
});
