// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppProcessFacility } from '@/platform/lifecycle/appProcess';
import { Navigator } from '@/platform/navigator/Navigator';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import type { PreferenceValue } from '@/platform/preferences/PreferenceStore';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { webWeChatStandIn } from '@/platform/vendor/wechat';
import { prepareStores } from '@/routes/prepareStores';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { ConnectivityUtil } from '@/utils/ConnectivityUtil';
import { runSilentStartup } from './gate/silentStartup';
import { StartupGate } from './StartupGate';
import type { PreloadPiece } from './startPages';

// The gate reaches this module through a dynamic import and the test through a static one. Both
// resolve to the same mocked module, so calls made by the gate are counted on the function
// imported above.
vi.mock('./gate/silentStartup', () => ({ runSilentStartup: vi.fn(async () => {}) }));
vi.mock('./MainPage', () => ({
  default: ({ selectedIndex, playOpeningAudioOnFirstBuild }: Record<string, unknown>) => (
    <p>
      main page tab={String(selectedIndex)} opening={String(playOpeningAudioOnFirstBuild)}
    </p>
  ),
}));

/**
 * Kept outside start() so that a test doing its own set-up can reach the fake boxes.
 */
let platform: TestPlatform;

/**
 * The platform is installed before the stores are reset and prepared, and the stores are ready
 * before the render, because the gate asks for the token as soon as it is attached. It returns
 * right after the render, with the page not yet awaited, so the tests look for it with find
 * queries.
 */
async function start(preferences: Record<string, PreferenceValue> = {}, firstPreloads?: PreloadPiece[]) {
  platform = createTestPlatform({ preferences });
  resetPlatform();
  installPlatform(platform);
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  await prepareStores();
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <Navigator routes={{}} home={<StartupGate firstPreloads={firstPreloads} />} />
    </ProviderScope>,
  );
  return container;
}

/**
 * A stored session without the agreement. Tests add privacy_agreed to reach the main page, or
 * leave it out to stop at the login page.
 */
const SESSION = { auth_token: 'tok-1', active_share_code: 'VK1001' };

beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  // The mock is made once for the whole file, so its calls are dropped here; otherwise "called
  // once" would also count earlier tests.
  vi.mocked(runSilentStartup).mockClear();
  // This static field outlives a test. Starting from null is what lets the login test conclude
  // that its gate did not set it.
  ProviderContainerManager.container = null;
  UserService.resetForTests();
  ConnectivityUtil.resetForTests();
  webWeChatStandIn.reset();
  vi.spyOn(UserService.instance, 'checkIfShowEmail').mockResolvedValue(true);
  setAppProcessFacility({ exit: async () => {} });
});

afterEach(() => {
  // The pages are unmounted while the spies and the exit facility are still in place, so clean-up
  // effects do not run against restored methods.
  cleanup();
  vi.restoreAllMocks();
  setAppProcessFacility(null);
});

describe('StartupGate', () => {
  it('without a session shows the login page and runs no silent start-up', async () => {
    const preload = vi.fn(() => null);
    await start({}, [preload]);
    // The code asked for after the first page comes only once that page has drawn.
    expect(preload).not.toHaveBeenCalled();
    await screen.findByTestId('login-page');
    await screen.findByTestId('agreement-prompt');
    // The preload runs from a post-frame callback and then waits for idle time, so it may come
    // later than the page it follows.
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    expect(runSilentStartup).not.toHaveBeenCalled();
    // The gate hands over its container just before it starts the silent start-up, so null shows
    // that this point was not reached.
    expect(ProviderContainerManager.container).toBeNull();
  });

  it('with a session and the agreement shows the main page and, after its first frame, the silent start-up once', async () => {
    const container = await start({ ...SESSION, privacy_agreed: true });
    // No selectedIndex was passed, so the gate's default of null arrives as "tab=null".
    await screen.findByText('main page tab=null opening=true');
    await waitFor(() => expect(runSilentStartup).toHaveBeenCalledTimes(1));
    // The first argument of the first call is the host object the gate built, passed on unchanged
    // by its lazy loader.
    const host = vi.mocked(runSilentStartup).mock.calls[0][0];
    expect(host.container).toBe(container);
    expect(ProviderContainerManager.container).toBe(container);
    // The five standard boxes were opened before the page was chosen.
    expect(host.boxesOpened()).toBe(true);
    for (const name of ['userBox', 'settingsBox', 'idolBox', 'audioCacheBox', 'notificationBox']) {
      expect(HiveStorageService.instance.isBoxOpen(name)).toBe(true);
    }
  });

  it('with a session but no agreement shows the login page, whose acceptance goes on to the main page without a login', async () => {
    const emailLogin = vi.spyOn(UserService.instance, 'loginByEmail');
    await start(SESSION);
    // Without the stored agreement the gate still chooses the login page, but gives it a callback
    // that leads on to the main page.
    const prompt = await screen.findByTestId('agreement-prompt');
    expect(runSilentStartup).not.toHaveBeenCalled();
    // Accepting runs the gate's callback, which awaits the device brand and the main page's code
    // before it swaps the page. The next line therefore waits.
    fireEvent.click(within(prompt).getByRole('button', { name: '同意' }));
    await screen.findByText('main page tab=null opening=true');
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(emailLogin).not.toHaveBeenCalled();
    expect(AuthStorageService().token).toBe('tok-1');
    // The gate reports two shown pages here, first login and then main. The login report removes
    // the splash but schedules nothing, so the count is one and not two.
    await waitFor(() => expect(runSilentStartup).toHaveBeenCalledTimes(1));
  });

  it('shows the login page when the boxes cannot be opened', async () => {
    // The set-up is written out instead of calling start(), because the failure has to be armed
    // after the platform is installed and before the gate renders.
    platform = createTestPlatform({ preferences: { ...SESSION, privacy_agreed: true } });
    resetPlatform();
    installPlatform(platform);
    AuthStorageService.resetForTests();
    HiveStorageService.resetForTests();
    await AuthStorageService().initialize();
    // Session and agreement are both present, so the box failure alone decides the outcome: the
    // gate logs the error, finds no userBox and falls back to the login page.
    platform.boxes.failNextOpen = new Error('broken box file');
    render(
      <ProviderScope>
        <Navigator routes={{}} home={<StartupGate />} />
      </ProviderScope>,
    );
    await screen.findByTestId('login-page');
    // An empty async act lets pending promises and effects settle, so a late call would be seen by
    // the negative check below.
    await act(async () => {});
    expect(runSilentStartup).not.toHaveBeenCalled();
  });
});
