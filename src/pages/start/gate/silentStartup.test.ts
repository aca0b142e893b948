/*
 * Checks the order of the background set-up and that it carries on after a failure, without
 * touching the app's real services. The tests pass a fake host and fake services that write to one
 * shared list, wait for runSilentStartup to resolve and then read what was recorded. Single
 * services are overridden to fail, to be absent or to capture a callback. The recorded names are
 * the fakes' own and differ from some of the step names in the log.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { runSilentStartup, type SilentStartupServices } from './silentStartup';

/**
 * Overrides are spread last and replace whole members, so a test that changes notifications must
 * supply both of its methods.
 */
function fakeServices(
  calls: string[],
  overrides: Partial<SilentStartupServices> = {},
): SilentStartupServices {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // A string as first argument is added to the name: registering "reg-1" records
      // "push_register:reg-1", while a call without arguments records the bare name.
      calls.push(args.length > 0 && typeof args[0] === 'string' ? `${name}:${args[0]}` : name);
    };
  return {
    setLoadingContainer: () => void calls.push('loading_container'),
    ensureAnalyticsInitialized: record('umeng'),
    notifications: { initialize: record('notifications'), requestPermission: record('permission') },
    initPushAndGetToken: async () => {
      calls.push('jpush');
      return 'reg-1';
    },
    trackPushNotificationOpened: record('track'),
    sessionShareCode: () => 'VK1001',
    registerPushWithBackend: record('push_register'),
    initializeAppLifecycle: () => void calls.push('lifecycle'),
    initializeDailyRefresh: () => void calls.push('daily_refresh'),
    syncAllData: record('sync_all'),
    loadNotificationData: record('notices'),
    syncWordBookData: record('word_books'),
    ...overrides,
  };
}

/**
 * By default the boxes count as open, so "boxes" is missing from the list unless a test passes
 * false.
 */
const host = (calls: string[], opened = true) => ({
  container: new ProviderContainer(),
  boxesOpened: () => opened,
  openStandardBoxes: async () => void calls.push('boxes'),
});

describe('runSilentStartup', () => {
  it('runs every step in order, registering the push id with the back end', async () => {
    const calls: string[] = [];
    // Passing false makes the box step do its work, so the full list includes "boxes".
    await runSilentStartup(host(calls, false), fakeServices(calls));
    expect(calls).toEqual([
      'loading_container',
      'umeng',
      'notifications',
      'permission',
      'jpush',
      'push_register:reg-1',
      'lifecycle',
      'daily_refresh',
      'boxes',
      'sync_all',
      'notices',
      'word_books',
    ]);
  });

  it('goes on after a failing step; a failed notification set-up skips the permission request', async () => {
    const calls: string[] = [];
    // Records before it throws, so the list also shows the steps that were tried and failed.
    const fail = (name: string) => async () => {
      calls.push(name);
      throw new Error(`${name} broke`);
    };
    // Three services reject here, yet the awaited call must resolve; a rejection would fail the
    // test on this line.
    await runSilentStartup(
      host(calls),
      fakeServices(calls, {
        ensureAnalyticsInitialized: fail('umeng'),
        notifications: {
          initialize: fail('notifications'),
          requestPermission: async () => void calls.push('permission'),
        },
        syncAllData: fail('sync_all'),
      }),
    );
    // "permission" is missing because the set-up before it failed, and "boxes" because this host
    // reports them open.
    expect(calls).toEqual([
      'loading_container',
      'umeng',
      'notifications',
      'jpush',
      'push_register:reg-1',
      'lifecycle',
      'daily_refresh',
      'sync_all',
      'notices',
      'word_books',
    ]);
  });

  it('posts no push registration without an id and skips a missing notification set-up', async () => {
    const calls: string[] = [];
    await runSilentStartup(
      host(calls),
      fakeServices(calls, { notifications: null, initPushAndGetToken: async () => null }),
    );
    expect(calls.some((call) => call.startsWith('push_register'))).toBe(false);
    expect(calls).not.toContain('notifications');
    expect(calls).toContain('word_books');
  });

  it('records an opened push notification with the session share code', async () => {
    const calls: string[] = [];
    // The callback is captured in an object property, since TypeScript does not follow an
    // assignment made inside another function to a plain variable.
    const push: { opened?: (code: number | null) => Promise<void> } = {};
    const tracked: unknown[] = [];
    await runSilentStartup(
      host(calls),
      fakeServices(calls, {
        initPushAndGetToken: async (onOpen) => {
          push.opened = onOpen;
          return null;
        },
        trackPushNotificationOpened: async (shareCode, code) => void tracked.push({ shareCode, code }),
      }),
    );
    // Called after the start-up has ended, as a push may be opened much later. Had no callback
    // been captured, tracked would stay empty and the next check would fail.
    await push.opened?.(7);
    expect(tracked).toEqual([{ shareCode: 'VK1001', code: 7 }]);
  });
});
