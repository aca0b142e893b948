// @vitest-environment happy-dom
// The six-digit code dialogs: what closes them, the texts of a wrong entry, the pause after wrong codes in a
// row, and that a code is never shown or logged.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { resetClock, setClock } from '@/platform/core/clock';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import {
  tooManyWrongCodesMessage,
  WRONG_CODE_MESSAGE,
  YouthModeService,
} from '@/services/account/YouthModeService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import {
  ACCESS_CODE_ERROR,
  CODE_FORM_ERROR,
  resetAccessCodeGuardForTests,
  showPasswordVerifyDialog,
  showYouthModeDialog,
  showYouthModeDisableDialog,
} from './CodeEntryDialogs';

/**
 * Has to be six digits, since the access check refuses every entry while the setting has another
 * form.
 */
const ACCESS_CODE = '246813';
/**
 * The time that the faked clock tells. Tests add to it to get past a pause without waiting.
 */
let now: number;
/**
 * Stands in for the error banner, so that refusals can be read from its calls.
 */
let banner: ReturnType<typeof vi.spyOn>;

// Wrong access codes are counted in module variables, which outlive a rendered dialog. Without the
// resets, failures of one test would count towards the pause in the next.
beforeEach(async () => {
  resetPlatform();
  installPlatform(createTestPlatform());
  AuthStorageService.resetForTests();
  YouthModeService.resetForTests();
  resetAccessCodeGuardForTests();
  await AuthStorageService().saveSession('VK1001', 'token-VK1001');
  now = new Date(2026, 2, 7, 10).getTime();
  // Reads `now` at each call, so a later `now += 60_000` takes effect at once in a dialog that is
  // already open.
  setClock(() => new Date(now));
  // The dialog reads the setting again at each check, so replacing the getter is enough, and a
  // test can replace it once more.
  vi.spyOn(settings, 'accessCode', 'get').mockReturnValue(ACCESS_CODE);
  banner = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
  // Leaves only this test's lines for the search in `expectCodeHidden`.
  clearDebugLines();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetClock();
});

/**
 * Finds the input by its aria-label, which is the hint; the whole text has to match.
 */
const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
/**
 * Replaces the whole value in one change, as a paste would. The dialog still filters it, so the
 * field may end up with less than `text`.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/** Types `text` into the field of `hint` and taps "确定". */
const submit = (hint: string, text: string) => {
  type(hint, text);
  confirm();
};
/**
 * The message is the second argument, after the context; undefined while no banner was shown.
 */
const lastBanner = () => banner.mock.calls.at(-1)?.[1];

/** Nothing outside the fields shows the code, and no log line carries it. */
function expectCodeHidden(code: string) {
  const inputs = [...document.querySelectorAll('input')];
  for (const input of inputs) expect(input.type).toBe('password');
  const shown = document.body.textContent ?? '';
  expect(shown).not.toContain(code);
  // The value attribute of a controlled input may hold the typed digits, so it is cut out before
  // the search. Digits are enough for the pattern because the fields keep nothing else.
  expect(document.body.innerHTML.replace(/value="\d*"/g, '')).not.toContain(code);
  expect(recentDebugLines().join('\n')).not.toContain(code);
}

describe('setting the youth-mode code', () => {
  it('closes with the code once both entries are the same six digits', async () => {
    const nav = renderWithNavigator();
    // The result is kept as a promise and awaited only at the end, since it settles when the
    // dialog closes.
    const result = open(() => showYouthModeDialog(nav.home));
    expect(screen.getByText('设置青少年模式密码')).toBeTruthy();
    expect(document.activeElement).toBe(field('请输入6位数字'));

    // Both entries are equal but one digit short, so equality alone must not pass.
    type('请输入6位数字', '12345');
    submit('确认输入6位数字', '12345');
    expect(lastBanner()).toBe(CODE_FORM_ERROR);
    type('请输入6位数字', '123456');
    submit('确认输入6位数字', '123457');
    // The second refusal has the same text as the first, so only the number of calls shows that it
    // happened.
    expect(banner).toHaveBeenCalledTimes(2);
    expect(field('请输入6位数字').value).toBe('123456');
    expectCodeHidden('123456');

    // Only the second field is typed again; the first still holds 123456 from the refused try.
    type('确认输入6位数字', '123456');
    await act(async () => confirm());
    expect(await result).toBe('123456');
    expect(nav.depth()).toBe(1);
  });

  it('keeps only digits of pasted text, at most six, and gives none on "取消"', async () => {
    const nav = renderWithNavigator();
    const result = open(() => showYouthModeDialog(nav.home));
    // Dropping the letters leaves 1234567, and the cut to six gives 123456.
    type('请输入6位数字', 'a1b2c3d4e5f6g7');
    expect(field('请输入6位数字').value).toBe('123456');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await result).toBeNull();
  });
});

describe('switching youth mode off', () => {
  // Runs after the outer hook, so the code is saved in the service that was just reset. Returning
  // the call lets Vitest wait if it gives a promise.
  beforeEach(() => YouthModeService.instance.saveUnlockCode('135790'));

  it('closes with the kept code; five digits and a wrong code keep it open with their texts', async () => {
    const nav = renderWithNavigator();
    const result = open(() => showYouthModeDisableDialog(nav.home));
    // The form is judged before the service is asked, so the banner is there at once and no wait
    // is needed.
    submit('请输入6位数字密码', '13579');
    expect(lastBanner()).toBe(CODE_FORM_ERROR);

    submit('请输入6位数字密码', '000000');
    // This check goes through a promise, so the banner comes later than the tap.
    await vi.waitFor(() => expect(lastBanner()).toBe(WRONG_CODE_MESSAGE), { timeout: 5000 });
    expect(nav.depth()).toBe(2);

    submit('请输入6位数字密码', '135790');
    expect(await result).toBe('135790');
    expectCodeHidden('135790');
  });

  it('pauses after five wrong codes in a row, even for the right one', async () => {
    const nav = renderWithNavigator();
    const result = open(() => showYouthModeDisableDialog(nav.home));
    // Enters 000000 to 000004, all well formed and all wrong. Each round waits for its own banner,
    // because the dialog drops a tap while a check is still running.
    for (let i = 0; i < 5; i += 1) {
      submit('请输入6位数字密码', `00000${i}`);
      await vi.waitFor(() => expect(banner).toHaveBeenCalledTimes(i + 1), { timeout: 5000 });
    }
    // The fifth wrong code is itself answered with the pause text, not with the wrong-code text.
    expect(lastBanner()).toBe(tooManyWrongCodesMessage(60_000));
    submit('请输入6位数字密码', '135790');
    await vi.waitFor(() => expect(banner).toHaveBeenCalledTimes(6), { timeout: 5000 });
    expect(lastBanner()).toMatch(/^密码错误次数过多，请\d+秒后再试$/);

    // Moves the clock by the full pause. The right code is still in the field, so tapping again is
    // enough.
    now += 60_000;
    confirm();
    expect(await result).toBe('135790');
  });
});

describe('the access code', () => {
  it.each<[string, () => void, boolean]>([
    [
      'the access code',
      () => {
        // Wrapped in a function because the field exists only after the test has opened the
        // dialog.
        submit('请输入6位数字', ACCESS_CODE);
      },
      true,
    ],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
  ])('%s closes it with its result', async (_case, act_, expected) => {
    const nav = renderWithNavigator();
    const result = open(() => showPasswordVerifyDialog(nav.home));
    expect(screen.getByText('该功能为测试功能，暂不开通')).toBeTruthy();
    await act(async () => act_());
    expect(await result).toBe(expected);
  });

  it('refuses a wrong code with its text, and pauses after five in a row', async () => {
    const nav = renderWithNavigator();
    const result = open(() => showPasswordVerifyDialog(nav.home));
    submit('请输入6位数字', '111111');
    expect(lastBanner()).toBe(ACCESS_CODE_ERROR);
    expect(field('请输入6位数字').value).toBe('111111');
    // Four more taps on the same 111111 make five failures with the first. This check answers
    // synchronously, so no waiting is needed between taps.
    for (let i = 0; i < 4; i += 1) confirm();
    expect(lastBanner()).toBe(tooManyWrongCodesMessage(60_000));
    // During the pause the entry is refused before it is compared, so even the right code fails.
    submit('请输入6位数字', ACCESS_CODE);
    expect(lastBanner()).toMatch(/^密码错误次数过多/);
    expect(nav.depth()).toBe(2);
    expectCodeHidden(ACCESS_CODE);

    // At exactly 60 seconds the time left is 0, which no longer counts as a pause, so the right
    // code passes.
    now += 60_000;
    await act(async () => confirm());
    expect(await result).toBe(true);
  });

  it('opens for no code while the setting is not six digits', async () => {
    // Replaces the value set in the outer hook. A setting that fails the six-digit test matches no
    // entry, and the user sees the ordinary wrong-code text.
    vi.spyOn(settings, 'accessCode', 'get').mockReturnValue('');
    const nav = renderWithNavigator();
    open(() => showPasswordVerifyDialog(nav.home));
    submit('请输入6位数字', '000000');
    expect(lastBanner()).toBe(ACCESS_CODE_ERROR);
    expect(nav.depth()).toBe(2);
  });
});
