// Sets the analytics kit up once per process, after the user accepted the privacy agreement, and sends the
// screens' named events. Nothing reaches the kit before the set-up: an event from before is dropped.
import { settings } from '@/config/settings';
import { PRIVACY_AGREED_KEY } from '@/constants/preferenceKeys';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { type AnalyticsParams, analyticsKit } from '@/platform/vendor/analytics';

const LOG = '[UmengAnalyticsService]';
const CHANNEL = 'Umeng';

/** The events the screens send. */
export const AnalyticsEvents = {
  learnStart: 'learn_start',
  reviewStart: 'review_start',
  spellStart: 'spell_start',
  wordLessonStart: 'word_lesson_start',
  dailyTasks: 'daily_tasks',
  evaluation: 'evaluation',
  invitationCode: 'invitation_code',
  videoSend: 'video_send',
  bloggerRecruit: 'blogger_recruit',
  jpushNotification: 'jpush_notification',
} as const;

export class UmengAnalyticsService {
  static #isInitialized = false;
  static #pendingInit: Promise<boolean> | null = null;

  private constructor() {}

  static get isInitialized(): boolean {
    return UmengAnalyticsService.#isInitialized;
  }

  static resetForTests(): void {
    UmengAnalyticsService.#isInitialized = false;
    UmengAnalyticsService.#pendingInit = null;
  }

  /** Whether the kit is set up; false (and nothing done) until the privacy agreement is accepted. */
  static async ensureInitialized(): Promise<boolean> {
    if (UmengAnalyticsService.#isInitialized) return true;
    const pending = UmengAnalyticsService.#pendingInit;
    if (pending) return pending;
    const run = UmengAnalyticsService.#initialize();
    UmengAnalyticsService.#pendingInit = run;
    try {
      return await run;
    } finally {
      if (UmengAnalyticsService.#pendingInit === run) UmengAnalyticsService.#pendingInit = null;
    }
  }

  static async #initialize(): Promise<boolean> {
    try {
      const preferences = platform.preferences;
      await preferences.load();
      if (preferences.getBool(PRIVACY_AGREED_KEY) !== true) {
        debugLog(LOG, 'privacy not agreed, skip init');
        return false;
      }
      const kit = analyticsKit();
      // The kit finishes its start on its own; only a failure of it is heard of.
      kit
        .init({ androidKey: settings.umengAndroidKey, iosKey: settings.umengIosKey, channel: CHANNEL })
        .catch((error: unknown) => debugLog(LOG, 'init failed:', error));
      await kit.setPageCollectionModeAuto();
      UmengAnalyticsService.#isInitialized = true;
      debugLog(LOG, 'initialized');
      return true;
    } catch (error) {
      debugLog(LOG, 'init failed:', error);
      return false;
    }
  }

  /** Sends a named event with its parameters; dropped before the set-up; never fails. */
  static async onEvent(eventId: string, params: AnalyticsParams = {}): Promise<void> {
    if (!UmengAnalyticsService.#isInitialized) {
      debugLog(LOG, 'not initialized, event dropped:', eventId);
      return;
    }
    try {
      await analyticsKit().onEvent(eventId, params);
    } catch (error) {
      debugLog(LOG, `event ${eventId} failed:`, error);
    }
  }

  /** The event of an opened push notification: the account's share code (or none) and its code. */
  static trackPushNotificationOpened(shareCode: string | null, code: number | null): Promise<void> {
    return UmengAnalyticsService.onEvent(AnalyticsEvents.jpushNotification, { shareCode, code });
  }
}
