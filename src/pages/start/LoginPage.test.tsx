// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMAIL_LOGIN_OFFERED_KEY } from '@/constants/preferenceKeys';
import { type ConnectivityResult, setConnectivityFacility } from '@/platform/device/connectivity';
import { ManualAppLifecycle, setAppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import { setAppProcessFacility } from '@/platform/lifecycle/appProcess';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { webWeChatStandIn } from '@/platform/vendor/wechat';
import { UserNotRegisteredException } from '@/services/account/UserNotRegisteredException';
import { UserService } from '@/services/account/UserService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { type NavigatorHarness, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { ConnectivityUtil } from '@/utils/ConnectivityUtil';
import { LoginPage } from './LoginPage';
import { EMAIL_OPTION_RETRY_MS, WECHAT_ATTEMPT_TIMEOUT_MS } from './login/LoginPageState';

// The prompt's fonts are set up before it shows; a test can hold that back.
const promptFonts = vi.hoisted(() => ({ ready: () => Promise.resolve() }));
// vi.mock is moved above the imports, so the factory may use only hoisted values. The arrow looks
// up promptFonts.ready at each call, which lets a test replace it with a spy later on.
vi.mock('./login/firstScreenFonts', () => ({
  layOutAgreementPromptFontsAhead: () => promptFonts.ready(),
}));

// A plain paragraph takes the loading page's place, so no real steps run after a login. It prints
// the prop, and tests read afterLogin=true from its text.
vi.mock('@/pages/start/LoadingPage', () => ({
  default: ({ afterLogin }: { afterLogin: boolean }) => <p>loading page afterLogin={String(afterLogin)}</p>,
}));

let platform: TestPlatform;
let exits: number;
let lifecycle: ManualAppLifecycle;
/**
 * The listener that the connectivity code registered, or null after it has unsubscribed. A test
 * calls it to play a change of network.
 */
let network: ((result: ConnectivityResult) => void) | null;

beforeEach(() => {
  // A new platform for each test means empty preferences, so no agreement is stored and the first
  // prompt has to appear.
  platform = createTestPlatform();
  resetPlatform();
  installPlatform(platform);
  exits = 0;
  // Ending the app is only counted here, which lets a test go on after an exit and check how many
  // there were.
  setAppProcessFacility({
    exit: async () => {
      exits += 1;
    },
  });
  lifecycle = new ManualAppLifecycle();
  setAppLifecycleFacility(lifecycle);
  network = null;
  setConnectivityFacility({
    checkConnectivity: async () => 'wifi',
    onConnectivityChanged: (listener) => {
      network = listener;
      return () => {
        network = null;
      };
    },
  });
  ConnectivityUtil.resetForTests();
  UserService.resetForTests();
  webWeChatStandIn.reset();
  // By default the back end offers the e-mail login. Tests that need "no" or no answer put another
  // value on the same method.
  vi.spyOn(UserService.instance, 'checkIfShowEmail').mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  // A test that fails while its clock is faked would otherwise leave the fake timers to the next
  // one, whose waits would then hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppProcessFacility(null);
  setAppLifecycleFacility(null);
  setConnectivityFacility(null);
});

function renderLoginPage(onAgreementAccepted?: () => Promise<void>): NavigatorHarness {
  return renderWithNavigator(<LoginPage onAgreementAccepted={onAgreementAccepted} />);
}

/**
 * An open prompt can hide the page behind it from the accessibility tree, and role queries skip
 * hidden elements unless told otherwise.
 */
const tick = () => screen.getByRole('checkbox', { hidden: true }) as HTMLInputElement;

async function acceptPrompt(): Promise<void> {
  const prompt = await screen.findByTestId('agreement-prompt');
  fireEvent.click(within(prompt).getByRole('button', { name: '同意' }));
  // Waits until the prompt has gone, so that later queries for a button such as "同意" cannot find
  // the one that was just pressed.
  await waitFor(() => expect(screen.queryByTestId('agreement-prompt')).toBeNull());
}

/**
 * The tick is set by the acceptance and may show later than the prompt's removal, so it is awaited
 * separately.
 */
async function acceptFirstPrompt(): Promise<void> {
  await acceptPrompt();
  await waitFor(() => expect(tick().checked).toBe(true));
}

/** The no-WeChat sheet comes 500 ms after every acceptance on the web; it is answered here. */
async function closeInstallSheet(): Promise<void> {
  const sheet = await screen.findByTestId('wechat-install-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: '拒绝' }));
  await waitFor(() => expect(screen.queryByTestId('wechat-install-sheet')).toBeNull());
}

/**
 * The texts go in exactly as given, without trimming, since several tests depend on spaces
 * reaching the form.
 */
function typeEmailForm(email: string, password: string): void {
  fireEvent.change(screen.getByLabelText('邮箱'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('密码'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
}

async function openEmailSheet(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '邮箱登录' }));
  await screen.findByTestId('email-login-sheet');
}

/** Opens the page, past the first prompt and the install sheet, and sends the e-mail form. */
async function logInByEmail(email: string, password: string) {
  const nav = renderLoginPage();
  await acceptFirstPrompt();
  await closeInstallSheet();
  await openEmailSheet();
  typeEmailForm(email, password);
  return nav;
}

describe('LoginPage agreement', () => {
  it('shows the prompt after the first frame; acceptance ticks, stores the agreement and continues the session', async () => {
    const onAgreementAccepted = vi.fn(async () => {});
    renderLoginPage(onAgreementAccepted);
    expect(tick().checked).toBe(false);
    const prompt = await screen.findByTestId('agreement-prompt');
    // The parent tells the two forms of the prompt apart: the first one is a dialog on
    // dialog-barrier, while the one that answers a refused login is a sheet on sheet-barrier.
    expect(prompt.closest('[role="dialog"]')?.parentElement?.dataset.testid).toBe('dialog-barrier');
    await acceptFirstPrompt();
    expect(platform.preferences.getBool('privacy_agreed')).toBe(true);
    await waitFor(() => expect(onAgreementAccepted).toHaveBeenCalledTimes(1));
  });

  it('shows only the sheet when a way in is tapped before the first prompt has come', async () => {
    let fontsReady = () => {};
    const held = new Promise<void>((resolve) => {
      fontsReady = resolve;
    });
    const ready = vi.spyOn(promptFonts, 'ready').mockReturnValue(held);
    renderLoginPage();
    // The page must already be waiting for the fonts before the tap; otherwise the test would not
    // cover the overlap of the two prompts.
    await waitFor(() => expect(ready).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: '邮箱登录' }));
    await screen.findByTestId('agreement-prompt');
    // The fonts become ready while the sheet is open. The first prompt now has its turn and must
    // give way, leaving one prompt and no dialog barrier.
    await act(async () => fontsReady());
    expect(screen.getAllByTestId('agreement-prompt')).toHaveLength(1);
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    expect(screen.getByTestId('sheet-barrier')).toBeTruthy();
  });

  it('is closed neither by the barrier nor by the back key, which ends the app like "拒绝"', async () => {
    const nav = renderLoginPage();
    await screen.findByTestId('agreement-prompt');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await act(() => nav.home.navigator.maybePop())).toBe(false);
    // One exit after both actions: the tap on the barrier did nothing and the back key ended the
    // app. "拒绝" below makes it two, and the prompt is still there.
    expect(exits).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(exits).toBe(2);
    expect(screen.getByTestId('agreement-prompt')).toBeTruthy();
    // Null and not false: a refusal writes nothing, so the question remains unanswered in the
    // preferences.
    expect(platform.preferences.getBool('privacy_agreed')).toBeNull();
  });

  it('refuses a login without the tick: the prompt comes back as a sheet, and its acceptance goes on to that login', async () => {
    renderLoginPage();
    await acceptFirstPrompt();
    await closeInstallSheet();
    // Takes the tick away by hand after the acceptance, which brings back the state in which a
    // login must be refused.
    fireEvent.click(tick());
    expect(tick().checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '邮箱登录' }));
    const prompt = await screen.findByTestId('agreement-prompt');
    expect(screen.queryByTestId('email-login-sheet')).toBeNull();
    const accept = within(prompt).getByRole('button', { name: '同意' });
    expect(accept.style.backgroundColor.toUpperCase()).toBe('#424040');
    await acceptPrompt();
    // The e-mail button is not tapped a second time. The acceptance has to remember which login
    // was asked for and open its sheet.
    await screen.findByTestId('email-login-sheet');
    expect(tick().checked).toBe(true);
  });

  it('without WeChat covers the page with the install sheet, whose answers both end the app', async () => {
    renderLoginPage();
    await acceptFirstPrompt();
    expect(screen.queryByText('微信登录')).toBeNull();
    expect(screen.getByRole('button', { name: '邮箱登录' })).toBeTruthy();
    await screen.findByText('请先安装微信方可登陆');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByTestId('wechat-install-sheet')).toBeNull());
    expect(exits).toBe(1);
  });
});

// Endings of one letter (.a) and six letters (.online) are refused, while the three letters of
// .app pass in the test after this. A space before or after the address is an error and is not
// trimmed away.
describe('LoginPage e-mail login', () => {
  it.each([
    ['', 'secret', '请输入邮箱和密码'],
    ['demo@velko.app', '', '请输入邮箱和密码'],
    ['demo@velko.a', 'secret', '请输入有效的邮箱地址'],
    ['demo@velko.online', 'secret', '请输入有效的邮箱地址'],
    [' demo@velko.app', 'secret', '请输入有效的邮箱地址'],
    ['demo@velko.app ', 'secret', '请输入有效的邮箱地址'],
  ])('refuses %j / %j with "%s" and keeps the sheet open', async (email, password, warning) => {
    // Login would succeed if it were reached, so a form that slipped past the check would show up
    // as a call.
    const login = vi.spyOn(UserService.instance, 'loginByEmail').mockResolvedValue();
    await logInByEmail(email, password);
    await screen.findAllByText(warning);
    expect(screen.getByTestId('email-login-sheet')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it("logs in with the texts as typed and puts the loading page in the login page's place", async () => {
    const login = vi.spyOn(UserService.instance, 'loginByEmail').mockResolvedValue();
    const nav = await logInByEmail('demo@velko.app', 'pa ss');
    await screen.findByText('loading page afterLogin=true');
    // The space inside the password must survive, so the form may not clean the text before
    // sending it.
    expect(login).toHaveBeenCalledWith('demo@velko.app', 'pa ss');
    // One route means that the loading page replaced the login page and was not pushed on top of
    // it. It carries no route name.
    expect(nav.home.navigator.routes).toHaveLength(1);
    expect(nav.home.navigator.routes[0].settings.name).toBeNull();
  });

  it('shows "邮箱登录失败请重试" on a failure and keeps the page', async () => {
    // The error's own text lacks the request to try again, so the longer banner expected below
    // must come from the page.
    vi.spyOn(UserService.instance, 'loginByEmail').mockRejectedValue(new Error('邮箱登录失败'));
    await logInByEmail('demo@velko.app', 'wrong');
    await screen.findAllByText('邮箱登录失败请重试');
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('drops a login that completes after the page is gone', async () => {
    let finish: () => void = () => {};
    vi.spyOn(UserService.instance, 'loginByEmail').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const nav = await logInByEmail('demo@velko.app', 'secret');
    // The progress text shows that the request is under way, so the page really is removed while
    // the login is pending.
    await screen.findAllByText('正在登录...');
    act(() => {
      void nav.home.navigator.pushAndRemoveUntil({ builder: () => <p>elsewhere</p> }, () => false);
    });
    await act(async () => finish());
    // The login succeeded, but its page has gone: it must neither open the loading page nor
    // disturb the route that took over.
    expect(screen.queryByText(/loading page/)).toBeNull();
    expect(nav.home.navigator.routes).toHaveLength(1);
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });

  it('hides the e-mail button when the back end says so, and asks again when the network comes back', async () => {
    const ask = vi.spyOn(UserService.instance, 'checkIfShowEmail').mockResolvedValue(false);
    renderLoginPage();
    // The button is there before the back end has answered; the "no" takes it away afterwards.
    expect(screen.getByRole('button', { name: '邮箱登录' })).toBeTruthy();
    await acceptFirstPrompt();
    await waitFor(() => expect(screen.queryByRole('button', { name: '邮箱登录' })).toBeNull());
    ask.mockResolvedValue(true);
    // Plays the return of the network. The answer was changed to "yes" just before, so the button
    // can come back only through a new question.
    act(() => network?.('wifi'));
    await screen.findByRole('button', { name: '邮箱登录' });
  });
});

describe('LoginPage e-mail option without an answer', () => {
  const emailButton = () => screen.queryByRole('button', { name: '邮箱登录' });

  // Undefined means that nothing was ever stored, and the way in is then shown. A stored answer
  // decides otherwise: true shows it and false hides it, for as long as no new answer comes.
  it.each([
    ['no answer ever', undefined, true],
    ['a last "yes"', true, true],
    ['a last "no"', false, false],
  ])('with %s keeps the way in that answer allowed', async (_case, last, shown) => {
    if (last !== undefined) platform.preferences.values.set(EMAIL_LOGIN_OFFERED_KEY, last);
    // The stored answer must be readable during the first render, because the button is checked
    // right after it without any wait.
    platform.preferences.isLoaded = true;
    // Null is "no answer" and differs from false: it must leave the button as it was, as the
    // second check after the question confirms.
    const ask = vi.spyOn(UserService.instance, 'checkIfShowEmail').mockResolvedValue(null);
    renderLoginPage();
    expect(emailButton() !== null).toBe(shown);
    await acceptFirstPrompt();
    await closeInstallSheet();
    expect(ask).toHaveBeenCalled();
    expect(emailButton() !== null).toBe(shown);
  });

  it('asks again on a return to the foreground, then less often while unanswered, until an answer', async () => {
    const ask = vi.spyOn(UserService.instance, 'checkIfShowEmail').mockResolvedValue(true);
    renderLoginPage();
    await acceptFirstPrompt();
    await closeInstallSheet();
    // The clock is faked only after the prompt and the sheet are done, since the waits for them
    // need real timers.
    vi.useFakeTimers();
    ask.mockResolvedValue(null);
    // The start has already asked some number of times. Counting from here keeps the test
    // independent of that number.
    const asked = ask.mock.calls.length;
    act(() => lifecycle.emit('paused'));
    await act(async () => lifecycle.emit('resumed'));
    expect(ask).toHaveBeenCalledTimes(asked + 1);
    // Each delay is checked from both sides. For the first one the count is asked + 1 a
    // millisecond early and asked + 2 on time. The async act lets the null answer arrive, so the
    // next timer is set before the clock moves again.
    for (const [i, delay] of EMAIL_OPTION_RETRY_MS.entries()) {
      await act(async () => vi.advanceTimersByTime(delay - 1));
      expect(ask).toHaveBeenCalledTimes(asked + 1 + i);
      await act(async () => vi.advanceTimersByTime(1));
      expect(ask).toHaveBeenCalledTimes(asked + 2 + i);
    }
    expect(emailButton()).not.toBeNull();

    ask.mockResolvedValue(false);
    // The list of delays is used up by now, so the last delay repeats. The question asked after it
    // gets "no", which hides the button.
    await act(async () => vi.advanceTimersByTime(EMAIL_OPTION_RETRY_MS.at(-1)!));
    expect(emailButton()).toBeNull();
    const answered = ask.mock.calls.length;
    // Three more of the longest delays pass without a question: a real answer, even a "no", ends
    // the retries.
    await act(async () => vi.advanceTimersByTime(EMAIL_OPTION_RETRY_MS.at(-1)! * 3));
    expect(ask).toHaveBeenCalledTimes(answered);
  });
});

describe('LoginPage WeChat login', () => {
  async function readyWithWeChat(): Promise<NavigatorHarness> {
    // Has to be set before the page is rendered, so that the WeChat button is offered and the
    // install sheet stays away.
    webWeChatStandIn.setInstalled(true);
    const nav = renderLoginPage();
    await acceptFirstPrompt();
    await screen.findByRole('button', { name: '微信登录' });
    return nav;
  }

  // The state of the latest request is sent back with the answer, as WeChat does, so the page can
  // match the two. It is null when nothing was requested.
  const lastState = () => webWeChatStandIn.requests.at(-1)?.state ?? null;
  const answer = (code: string | null, errCode = 0) =>
    act(() => webWeChatStandIn.emit({ kind: 'auth', errCode, code, state: lastState() }));

  it('uses a code delivered twice once, then opens the loading page', async () => {
    const exchange = vi.spyOn(UserService.instance, 'getWeChatAccessToken').mockResolvedValue();
    await readyWithWeChat();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByText('正在打开微信…');
    answer('code-1');
    // The same answer arrives twice in a row. An authorisation code works once, so the second
    // delivery must not start another exchange.
    answer('code-1');
    await screen.findByText('loading page afterLogin=true');
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange).toHaveBeenCalledWith('code-1');
  });

  it.each([
    [-2, '用户取消授权'],
    [-4, '用户拒绝授权'],
  ])('ends the attempt on errCode %i with "%s"', async (errCode, message) => {
    await readyWithWeChat();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByText('正在打开微信…');
    // A negative errCode comes without a code. It must end the attempt with its own message and
    // bring the button back for another try.
    answer(null, errCode);
    await screen.findAllByText(message);
    await screen.findByRole('button', { name: '微信登录' });
  });

  it('sends an unregistered user on without a banner', async () => {
    vi.spyOn(UserService.instance, 'getWeChatAccessToken').mockRejectedValue(
      new UserNotRegisteredException(),
    );
    await readyWithWeChat();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByText('正在打开微信…');
    answer('new-user');
    await screen.findByRole('button', { name: '微信登录' });
    // This rejection is no failure for the user: the button returns, but the general error text
    // must not appear.
    expect(screen.queryAllByText('微信登录失败')).toHaveLength(0);
  });

  it('resets the button after 30 s without an answer, and a late code still logs in', async () => {
    vi.spyOn(UserService.instance, 'getWeChatAccessToken').mockResolvedValue();
    await readyWithWeChat();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    // An empty async act lets pending promises finish. A findBy query would wait on timers that no
    // longer run by themselves.
    await act(async () => {});
    expect(screen.getByText('正在打开微信…')).toBeTruthy();
    act(() => vi.advanceTimersByTime(WECHAT_ATTEMPT_TIMEOUT_MS));
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
    vi.useRealTimers();
    // The time limit resets the button but does not cancel the request, so a code that still
    // carries its state must be accepted.
    answer('late-code');
    await screen.findByText('loading page afterLogin=true');
  });

  it('resets the button when the user comes back from WeChat without an answer', async () => {
    await readyWithWeChat();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByText('正在打开微信…');
    act(() => lifecycle.emit('paused'));
    // Leaving and returning without an answer frees the button at once, without waiting for the 30
    // seconds.
    act(() => lifecycle.emit('resumed'));
    await screen.findByRole('button', { name: '微信登录' });
    // A failure that comes after the reset belongs to no attempt.
    const banners = () => screen.queryAllByText('用户取消授权').length;
    // Compares the number of banners before and after, so the check concerns the late failure
    // alone, whatever was on the page already.
    const before = banners();
    answer(null, -2);
    await act(async () => {});
    expect(banners()).toBe(before);
  });
});
