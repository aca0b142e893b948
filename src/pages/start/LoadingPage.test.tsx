// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/navigation/AppRoutes';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import type { VersionCheckResult } from '@/services/app/VersionUpdateService';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import { LoadingPage } from './LoadingPage';
import type { PostLoginServices } from './loading/PostLoginLoader';
import { openingAudioMark } from './main/openingAudioMark';

/**
 * The step names as they stand in the log, in the order they must run. Tests compare them with
 * toEqual, so adding, dropping or moving a step in the loader needs the same change here.
 */
const STEPS = [
  'version_check',
  'hive_initialize',
  'sync_all_data',
  'wechat_sdk_initialize',
  'app_lifecycle_initialize',
  'daily_refresh_initialize',
  'notification_initialize',
  'umeng_initialize',
  'jpush_initialize',
  'idol_bind_refresh',
  'idol_groups_preload',
  'notification_data_load',
  'chat_session_bootstrap',
  'word_book_sync',
  'invitation_choice_decide',
];

const NO_UPDATE: VersionCheckResult = { hasUpdate: false, display: 0, updateContent: null };

/** Step services that record what was called; a test replaces single operations. */
function fakeServices(overrides: Partial<PostLoginServices> = {}) {
  // The recorder and the tests share this one array. A test that wants a fresh count empties it in
  // place with length = 0; a new array would not be seen by the recorder.
  const calls: string[] = [];
  const openBoxes = new Set<string>();
  // Wraps a fake so that its name is noted before its body runs; a call that rejects or never
  // settles is therefore recorded too. Arguments and result pass through unchanged.
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return result(...args);
    };
  const services: PostLoginServices = {
    checkForUpdate: record('checkForUpdate', async () => NO_UPDATE),
    openAppStore: record('openAppStore', async () => true),
    showVersionUpdateDialog: record('showVersionUpdateDialog', async () => undefined),
    setLoadingContainer: record('setLoadingContainer', () => undefined),
    initializeHiveStorage: record('initializeHiveStorage', async () => undefined),
    // Plain queries such as this one, getPreferenceBool and currentShareCode are left out of the
    // record, so the list holds the operations and not the questions asked between them.
    isBoxOpen: (name) => openBoxes.has(name),
    openBox: record('openBox', async (name: string) => {
      // Opening a box makes isBoxOpen answer true for it from now on. A replacement that skips
      // this line leaves the box closed although its call succeeded.
      openBoxes.add(name);
    }),
    invalidateAccountScopedProviders: record('invalidateAccountScopedProviders', () => undefined),
    syncAllData: record('syncAllData', async () => undefined),
    // Null stands for a preference that was never stored, so by default the WeChat registration is
    // still to be done.
    getPreferenceBool: () => null,
    registerWeChatApp: record('registerWeChatApp', async () => true),
    initializeAppLifecycle: record('initializeAppLifecycle', () => undefined),
    initializeDailyRefresh: record('initializeDailyRefresh', () => undefined),
    initializeNotifications: record('initializeNotifications', async () => undefined),
    requestNotificationStartupPermissions: record(
      'requestNotificationStartupPermissions',
      async () => undefined,
    ),
    ensureAnalyticsInitialized: record('ensureAnalyticsInitialized', async () => true),
    trackPushNotificationOpened: record('trackPushNotificationOpened', async () => undefined),
    currentShareCode: () => 'VK1001',
    initPushAndGetToken: record('initPushAndGetToken', async () => null),
    registerPushWithBackend: record('registerPushWithBackend', async () => true),
    refreshIdolBindInfo: record('refreshIdolBindInfo', async () => undefined),
    preloadIdolGroups: record('preloadIdolGroups', async () => undefined),
    loadNotificationData: record('loadNotificationData', async () => undefined),
    initializeChatSessionListIfNeeded: record('initializeChatSessionListIfNeeded', async () => undefined),
    syncWordBookData: record('syncWordBookData', async () => undefined),
    decideInvitationPageChoice: record('decideInvitationPageChoice', async () => undefined),
  };
  // Overrides win over the defaults and bypass the recorder: a replaced operation does not show up
  // in the calls unless the test pushes its name itself.
  return { services: { ...services, ...overrides }, calls, openBoxes };
}

/**
 * A step line reads like "[PostLoginInit] hive_initialize error 3ms: text". Splitting at spaces
 * puts the step name at index 1, and the outcome must be followed by a space or the end of the
 * line.
 */
const stepLines = () => recentDebugLines().filter((line) => line.startsWith('[PostLoginInit] '));
const stepsThat = (outcome: 'start' | 'done' | 'error') =>
  stepLines()
    .filter((line) => new RegExp(` ${outcome}( |$)`).test(line))
    .map((line) => line.split(' ')[1]);

let page: StartPageHarness | null = null;

/**
 * The harness is kept in the module variable so that afterEach can unmount it even when a test
 * fails halfway. It holds the latest page, so a test that opens two must unmount the first itself.
 */
function open(services: PostLoginServices, afterLogin = true): StartPageHarness {
  page = renderStartPage(<LoadingPage afterLogin={afterLogin} services={services} />, [AppRoutes.main]);
  return page;
}

const onMain = () => screen.findByText('route /main');

beforeEach(() => {
  clearDebugLines();
  // The page hands its own container over when none is set, so one left from an earlier test would
  // change which container the next test sees.
  ProviderContainerManager.container = null;
});

afterEach(() => {
  cleanup();
  page?.unmount();
  page = null;
  ProviderContainerManager.container = null;
});

describe('LoadingPage after a login', () => {
  it('runs every step in order, timed and logged, then replaces the whole stack with the main page', async () => {
    // Set to true first, so that the false expected at the end proves that the login reset it.
    openingAudioMark.hasPlayedOpeningAudio = true;
    const { services, calls } = fakeServices();
    const harness = open(services);

    await onMain();

    expect(stepsThat('start')).toEqual(STEPS);
    expect(stepsThat('done')).toEqual(STEPS);
    for (const line of stepLines().filter((l) => l.includes(' done '))) expect(line).toMatch(/ done \d+ms$/);
    // The account's states are reset after its boxes are ready and before anything reads them.
    const reset = calls.indexOf('invalidateAccountScopedProviders');
    // The last opening is compared, so all the box openings must come before the reset. A missing
    // reset would give index -1 and fail here as well.
    expect(calls.lastIndexOf('openBox')).toBeLessThan(reset);
    expect(reset).toBeLessThan(calls.indexOf('syncAllData'));
    expect(calls.filter((c) => c === 'openBox')).toHaveLength(5);

    // A single route left means that the loading page was replaced and the back key cannot return
    // to it.
    expect(harness.stack()).toEqual([AppRoutes.main]);
    expect(harness.builtWith.get(AppRoutes.main)).toEqual({ playOpeningAudioOnFirstBuild: true });
    // No container was set beforehand, so the page's own one must have become the app-wide one.
    expect(ProviderContainerManager.container).toBe(harness.container);
    expect(openingAudioMark.hasPlayedOpeningAudio).toBe(false);
  });

  it('keeps an app-wide container that was handed over before', async () => {
    const { services } = fakeServices();
    const given: ProviderContainer[] = [];
    services.setLoadingContainer = (container) => given.push(container);
    // A bare object is enough because the test compares identity: the very same object must reach
    // the services and still be in place at the end.
    const appWide = { read: vi.fn(), invalidate: vi.fn() } as unknown as ProviderContainer;
    ProviderContainerManager.container = appWide;
    open(services);
    await onMain();
    expect(given).toEqual([appWide]);
    expect(ProviderContainerManager.container).toBe(appWide);
  });

  it("starts the plan card's load beside the steps, with the page's container, once the account's states are reset", async () => {
    const { services, calls } = fakeServices();
    const prepared: ProviderContainer[] = [];
    services.preparePlanCard = (container) => {
      // This operation has no default fake, so the test notes the call itself to be able to
      // compare its position with the reset.
      calls.push('preparePlanCard');
      prepared.push(container);
    };
    // The data sync never ends: the plan load must not wait for any step.
    services.syncAllData = () => new Promise(() => undefined);
    const harness = open(services);

    await waitFor(() => expect(prepared).toHaveLength(1));
    expect(prepared[0]).toBe(harness.container);
    expect(calls.indexOf('invalidateAccountScopedProviders')).toBeLessThan(calls.indexOf('preparePlanCard'));
    // The sync is still pending, so two steps are done. The plan load has already begun by then
    // and does not appear as a step of its own.
    expect(stepsThat('done')).toEqual(['version_check', 'hive_initialize']);
  });

  it('stops at a failing step, shows its text and runs everything again from the version check on "重试"', async () => {
    const { services, calls } = fakeServices();
    // Counts down on idolBox alone, since the name is tested first. The first opening sees 1 and
    // throws; the one after the retry sees 0 and goes through to the saved fake.
    let failures = 1;
    const openBox = services.openBox;
    services.openBox = async (name) => {
      if (name === 'idolBox' && failures-- > 0) throw new Error('disk gone');
      return openBox(name);
    };
    const harness = open(services);

    const alert = await screen.findByRole('alert');
    // The thrown "disk gone" must not reach the user: the step puts its own text in its place, on
    // the page and in the log line.
    expect(alert.textContent).toContain('数据库初始化失败');
    expect(stepsThat('error')).toEqual(['hive_initialize']);
    expect(stepLines().find((l) => l.includes('hive_initialize error'))).toMatch(
      /error \d+ms: 数据库初始化失败$/,
    );
    expect(calls).not.toContain('invalidateAccountScopedProviders');
    expect(calls).not.toContain('syncAllData');
    expect(harness.stack()).toEqual(['/']);

    // The log and the calls are emptied so that the checks below see the second run alone; the
    // version check must then be the first call again.
    clearDebugLines();
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await onMain();
    expect(calls[0]).toBe('checkForUpdate');
    expect(stepsThat('done')).toEqual(STEPS);
  });

  it.each([
    ['userBox', 'a box that will not open'],
    ['idolBox', 'an indispensable box that stays closed'],
  ])('fails "hive_initialize" for %s (%s)', async (box) => {
    const { services, openBoxes } = fakeServices();
    services.openBox = async (name) => {
      // The call resolves without marking the chosen box as open. Nothing is thrown, so the step
      // can notice the failure only by asking whether the box is open.
      if (name !== box) openBoxes.add(name);
    };
    open(services);
    expect((await screen.findByRole('alert')).textContent).toContain('数据库初始化失败');
  });

  // Unlike the storage step, this one lets the callee's own message through to the page. The run
  // stops there, so the following preload is never called.
  it("shows the text of a callee's failure that leaves its step", async () => {
    const { services, calls } = fakeServices({
      refreshIdolBindInfo: async () => {
        throw new Error('人物数据读取失败');
      },
    });
    open(services);
    expect((await screen.findByRole('alert')).textContent).toContain('人物数据读取失败');
    expect(stepsThat('error')).toEqual(['idol_bind_refresh']);
    expect(calls).not.toContain('preloadIdolGroups');
  });

  it('ends the steps that catch their callees as done', async () => {
    const fail = async () => {
      throw new Error('kit broken');
    };
    // Four callees reject, yet the run must reach the main page with no step logged as failed.
    const { services, calls } = fakeServices({
      registerWeChatApp: fail,
      initializeNotifications: fail,
      initPushAndGetToken: fail,
      preloadIdolGroups: fail,
    });
    open(services);
    await onMain();
    expect(stepsThat('error')).toEqual([]);
    // The permission request follows the notification set-up inside one step. The set-up rejected,
    // so the request is skipped although the step itself ends as done.
    expect(calls).not.toContain('requestNotificationStartupPermissions');
    expect(recentDebugLines()).toContain('=== [_initializeJPush] 初始化失败: kit broken ===');
  });

  // Without a registration id there is nothing to report to the back end, but the step must still
  // count as done.
  it.each([
    [null, false],
    ['reg-1', true],
  ])('with the push registration id %s reports it: %s', async (registrationId, reported) => {
    const { services } = fakeServices({ initPushAndGetToken: async () => registrationId });
    const sent: string[] = [];
    services.registerPushWithBackend = async (id) => sent.push(id);
    open(services);
    await onMain();
    expect(sent).toEqual(reported ? ['reg-1'] : []);
    expect(stepsThat('done')).toContain('jpush_initialize');
  });

  it('tracks an opened push with the share code and logs it without', async () => {
    const tracked: [string | null, number | null][] = [];
    const { services } = fakeServices({
      initPushAndGetToken: async (onOpen) => {
        // Plays an opened push by calling the handler from inside the initialisation. The null
        // returned afterwards keeps the registration with the back end out of this test.
        await onOpen({}, 7);
        return null;
      },
      trackPushNotificationOpened: async (shareCode, code) => {
        tracked.push([shareCode, code]);
      },
    });
    open(services);
    await onMain();
    expect(tracked).toEqual([['VK1001', 7]]);
    expect(recentDebugLines()).toContain('=== [JPush] Umeng jpush_notification params: {"code":7} ===');
    // The share code goes to the tracking call as an argument but must not appear in any recent
    // log line; the logged parameters carry the code 7 alone.
    expect(recentDebugLines().join('\n')).not.toContain('VK1001');
  });

  it('registers with WeChat only while the installation has not done so', async () => {
    const first = fakeServices();
    open(first.services);
    await onMain();
    expect(first.calls).toContain('registerWeChatApp');
    cleanup();
    // The first page has to go before the second opens, because the module variable is about to
    // point at the new one.
    page?.unmount();

    // Answers true for this one key, so the test also fixes the name under which the finished
    // registration is remembered.
    const again = fakeServices({ getPreferenceBool: (key) => key === 'wechat_sdk_initialized' });
    open(again.services);
    await onMain();
    expect(again.calls).not.toContain('registerWeChatApp');
  });

  it('waits for the update sheet to close before it goes on', async () => {
    // Holds the resolver of the sheet's promise. Calling it later stands for the user closing the
    // sheet, which lets the version check finish.
    let closeSheet: () => void = () => undefined;
    const shown: [boolean, string | null][] = [];
    const { services, calls } = fakeServices({
      checkForUpdate: async () => ({ hasUpdate: true, display: 2, updateContent: '新版本' }),
      showVersionUpdateDialog: (_context, _onUpdate, withCancel, content) => {
        shown.push([withCancel, content]);
        return new Promise<void>((resolve) => {
          closeSheet = resolve;
        });
      },
    });
    open(services);
    // With display 2 the sheet is expected without a cancel button, so the first value is false;
    // the second is the update text passed through.
    await waitFor(() => expect(shown).toEqual([[false, '新版本']]));
    // Storage comes right after the version check, so its absence shows that the run is held while
    // the sheet is open.
    expect(calls).not.toContain('initializeHiveStorage');
    await act(async () => closeSheet());
    await onMain();
  });

  it('runs nothing more once the page has left the screen', async () => {
    let release: () => void = () => undefined;
    const { services, calls } = fakeServices({
      syncAllData: () =>
        new Promise((resolve) => {
          // Keeps the data sync pending until the test releases it, so the page can be removed in
          // the middle of a step.
          release = () => resolve(undefined);
        }),
    });
    const harness = open(services);
    await waitFor(() => expect(stepsThat('start')).toContain('sync_all_data'));
    act(() => {
      void harness.navigator().pushNamedAndRemoveUntil(AppRoutes.main, () => false);
    });
    // The sync now succeeds on a page that has gone. The loader has to notice this after the await
    // and must not start the next step.
    await act(async () => release());
    expect(calls).not.toContain('registerWeChatApp');
    expect(stepsThat('start')).not.toContain('wechat_sdk_initialize');
  });
});

describe('LoadingPage opened by name', () => {
  it('only checks the version and stays', async () => {
    openingAudioMark.hasPlayedOpeningAudio = true;
    const { services, calls } = fakeServices();
    const harness = open(services, false);
    await waitFor(() => expect(stepsThat('done')).toEqual(['version_check']));
    // The exact list matters: opened by name, the page must not touch storage, the account's
    // states or any later service.
    expect(calls).toEqual(['checkForUpdate']);
    expect(harness.stack()).toEqual(['/']);
    expect(screen.getByText('让学习不孤单')).toBeTruthy();
    // The mark stays as it was set above, because only a login lets the opening sound play again.
    expect(openingAudioMark.hasPlayedOpeningAudio).toBe(true);
  });
});
