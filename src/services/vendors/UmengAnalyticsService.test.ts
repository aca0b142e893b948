/*
 * Drives the static analytics service against a fake kit whose calls land in one shared, ordered
 * list, or against the default event recorder when no kit is set. Set-up has to succeed before
 * events pass, so the cases cover concurrent callers, a withheld privacy agreement, a kit that
 * throws and an event that fails. The service keeps its state in static fields, which is why each
 * test starts from a reset service, a new platform and emptied records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentDebugLines } from '@/platform/core/debugLog';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import {
  type AnalyticsKit,
  clearRecordedAnalyticsEvents,
  recordedAnalyticsEvents,
  setAnalyticsKit,
} from '@/platform/vendor/analytics';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { AnalyticsEvents, UmengAnalyticsService } from './UmengAnalyticsService';

let test: TestPlatform;
let calls: string[];
/**
 * Resolver of the latest fake `init`; it is assigned only once that `init` has run, so a test can
 * call it only after a set-up.
 */
let releaseInit: () => void;

/** The web stand-in's event list behind a kit that also records its set-up calls. */
function recordingKit(overrides: Partial<AnalyticsKit> = {}): AnalyticsKit {
  return {
    init: async (options) => {
      calls.push(`init ${options.channel}`);
      // Stays pending until `releaseInit` is called, so a service that awaited `init` would hang
      // the test instead of passing.
      await new Promise<void>((resolve) => {
        releaseInit = resolve;
      });
    },
    setPageCollectionModeAuto: async () => {
      calls.push('setPageCollectionModeAuto');
    },
    onEvent: async (eventId, params) => {
      calls.push(`onEvent ${eventId} ${JSON.stringify(params)}`);
    },
    ...overrides,
  };
}

beforeEach(() => {
  test = createTestPlatform({ preferences: { privacy_agreed: true } });
  resetPlatform();
  installPlatform(test);
  calls = [];
  // The set-up flag is static and would otherwise carry over, making the next `ensureInitialized`
  // answer true without touching the kit.
  UmengAnalyticsService.resetForTests();
  clearRecordedAnalyticsEvents();
});

afterEach(() => setAnalyticsKit(null));

describe('UmengAnalyticsService.ensureInitialized', () => {
  it('starts the kit without waiting for it, once, shared by callers at the same time', async () => {
    setAnalyticsKit(recordingKit());
    // The first call stores its pending promise before it yields, so the second call gets that
    // same promise and the kit sees one `init`.
    await expect(
      Promise.all([UmengAnalyticsService.ensureInitialized(), UmengAnalyticsService.ensureInitialized()]),
    ).resolves.toEqual([true, true]);
    // By now the pending promise is cleared, so this answer comes from the initialized flag.
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBe(true);
    expect(calls).toEqual(['init Umeng', 'setPageCollectionModeAuto']);
    releaseInit();
  });

  it('does nothing before the privacy agreement and sets up on the first call after it', async () => {
    setAnalyticsKit(recordingKit());
    await test.preferences.remove('privacy_agreed');
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBe(false);
    // Dropped inside the service, so the empty list below covers both the set-up calls and
    // `onEvent`.
    await UmengAnalyticsService.onEvent(AnalyticsEvents.learnStart, {});
    expect(calls).toEqual([]);

    await test.preferences.setBool('privacy_agreed', true);
    // A run that answered false leaves neither a flag nor a pending promise, so this call reads
    // the preference again.
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBe(true);
    expect(calls).toEqual(['init Umeng', 'setPageCollectionModeAuto']);
  });

  it('answers false on a failing kit and tries again next time', async () => {
    setAnalyticsKit(
      recordingKit({
        // Runs after `init` was started but before the flag is set, so the throw leaves the
        // service uninitialized.
        setPageCollectionModeAuto: async () => {
          throw new Error('kit broken');
        },
      }),
    );
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBe(false);
    expect(recentDebugLines().at(-1)).toBe('[UmengAnalyticsService] init failed: Error: kit broken');
    setAnalyticsKit(recordingKit());
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBe(true);
  });
});

describe('UmengAnalyticsService events', () => {
  it('keeps events in the web stand-in once set up', async () => {
    // Must come first, since events sent before a finished set-up are dropped and the list would
    // stay empty.
    await UmengAnalyticsService.ensureInitialized();
    await UmengAnalyticsService.onEvent(AnalyticsEvents.spellStart, { book: 'cet4' });
    await UmengAnalyticsService.trackPushNotificationOpened('VK1001', 12);
    // Null values are sent as they are; the keys stay in the recorded params.
    await UmengAnalyticsService.trackPushNotificationOpened(null, null);
    expect(recordedAnalyticsEvents()).toEqual([
      { eventId: 'spell_start', params: { book: 'cet4' } },
      { eventId: 'jpush_notification', params: { shareCode: 'VK1001', code: 12 } },
      { eventId: 'jpush_notification', params: { shareCode: null, code: null } },
    ]);
  });

  it('never lets a failing event out', async () => {
    setAnalyticsKit(
      recordingKit({
        // Settles at once, because this test never calls `releaseInit`.
        init: async () => undefined,
        onEvent: async () => {
          throw new Error('offline');
        },
      }),
    );
    await UmengAnalyticsService.ensureInitialized();
    // The kit's rejection is caught and logged in the service, so the promise still resolves.
    await expect(UmengAnalyticsService.onEvent(AnalyticsEvents.evaluation)).resolves.toBeUndefined();
  });
});
