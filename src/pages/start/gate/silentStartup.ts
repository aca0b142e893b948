// The background set-up after the main page's first frame when the app starts with a session: every step
// awaited, a failing step logged and skipped, and the next one run. Loaded off the first screen's path.
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { accountSyncStateOf } from '@/providers/accountSyncState';
import { appLifecycleHostOf, dailyReloadOf } from '@/providers/appLifecycleHosts';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { AppLifecycleService } from '@/services/app/AppLifecycleService';
import { dailyRefreshService } from '@/services/app/DailyRefreshService';
import { LoadingService } from '@/services/app/LoadingService';
import { NotificationService } from '@/services/notices/NotificationService';
import { JPushService, registerPushWithBackend } from '@/services/vendors/JPushService';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';

/**
 * The same tag as the gate's own log lines, so both parts of the start-up read as one sequence.
 */
const LOG = '[StartupGate]';

/** What the silent start-up calls; the app's services unless a test gives fakes. */
export interface SilentStartupServices {
  setLoadingContainer(container: ProviderContainer): void;
  ensureAnalyticsInitialized(): Promise<unknown>;
  /** Null while the notification service offers no set-up (the step is then skipped). */
  notifications: {
    /**
     * Runs before requestPermission; if it rejects, the permission is not requested.
     */
    initialize(): Promise<unknown>;
    requestPermission(): Promise<unknown>;
  } | null;
  /**
   * Resolves with the registration id, or null when there is none. The callback may be called
   * after the promise has resolved.
   */
  initPushAndGetToken(onOpen: (code: number | null) => Promise<void>): Promise<string | null>;
  trackPushNotificationOpened(shareCode: string | null, code: number | null): Promise<void>;
  sessionShareCode(): string | null;
  registerPushWithBackend(registrationId: string): Promise<unknown>;
  initializeAppLifecycle(container: ProviderContainer): void;
  initializeDailyRefresh(container: ProviderContainer): void;
  syncAllData(): Promise<unknown>;
  loadNotificationData(): Promise<unknown>;
  syncWordBookData(): Promise<unknown>;
}

/**
 * A view of the service in which both methods are optional, so their presence has to be checked at
 * run time.
 */
interface NotificationSetUp {
  initialize?: () => Promise<unknown>;
  requestAndroidNotificationPermission?: () => Promise<unknown>;
}

/**
 * Returns both methods or null: a service with initialize but no permission request counts as
 * having no set-up.
 */
function notificationSetUp(): SilentStartupServices['notifications'] {
  // The local-notification set-up belongs to the reminders; until it is there the step is skipped.
  const service = NotificationService as NotificationSetUp;
  // Read into constants so that the type checks below still hold inside the returned functions.
  const { initialize, requestAndroidNotificationPermission } = service;
  if (typeof initialize !== 'function' || typeof requestAndroidNotificationPermission !== 'function')
    return null;
  return {
    // The method was taken off its object, so call() gives it back the service as "this".
    initialize: () => initialize.call(service),
    requestPermission: () => requestAndroidNotificationPermission.call(service),
  };
}

/**
 * The members look up their service when called, so creating this object does not yet touch any
 * service instance.
 */
export const appSilentStartupServices: SilentStartupServices = {
  setLoadingContainer: (container) => {
    // The three data steps at the end use this same LoadingService instance, so its state has to
    // be set before them.
    LoadingService.instance.state = accountSyncStateOf(container);
  },
  ensureAnalyticsInitialized: () => UmengAnalyticsService.ensureInitialized(),
  // A getter, so the service is examined when the step reads it and not when this module loads.
  get notifications() {
    return notificationSetUp();
  },
  // Adapts the push service's callback: the extras are dropped and just the code is passed on. The
  // second callback does nothing.
  initPushAndGetToken: (onOpen) =>
    new JPushService(settings.jpushAppKey, 'default').initAndGetToken(
      (_extras, code) => onOpen(code),
      () => undefined,
    ),
  trackPushNotificationOpened: (shareCode, code) =>
    UmengAnalyticsService.trackPushNotificationOpened(shareCode, code),
  sessionShareCode: () => AuthStorageService().shareCode,
  registerPushWithBackend: (registrationId) => registerPushWithBackend(registrationId),
  initializeAppLifecycle: (container) =>
    AppLifecycleService.instance.initialize(appLifecycleHostOf(container)),
  initializeDailyRefresh: (container) => dailyRefreshService.initialize(dailyReloadOf(container)),
  syncAllData: () => LoadingService.instance.syncAllData(),
  loadNotificationData: () => LoadingService.instance.loadNotificationData(),
  syncWordBookData: () => LoadingService.instance.syncWordBookData(),
};

/**
 * Reduces a failure to one line for the log. Something thrown that is not an Error, such as a
 * plain string, is converted with String().
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Awaiting inside the try covers a synchronous throw as well as a rejected promise, and plain
 * return values pass through. The promise resolves either way, which is what lets the caller go on
 * to its next step.
 */
async function step(name: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(LOG, `silent start-up step ${name} failed:`, describe(error));
  }
}

export interface SilentStartupHost {
  container: ProviderContainer;
  /** Whether the gate has opened the standard boxes already. */
  boxesOpened(): boolean;
  /**
   * May reject when a box cannot be opened; the step around the call logs that.
   */
  openStandardBoxes(): Promise<void>;
}

/**
 * Steps run strictly one after another, so a slow one delays those behind it. The host's functions
 * are taken off their object here, so they must not depend on "this"; the gate passes arrow
 * functions.
 */
export async function runSilentStartup(
  { container, boxesOpened, openStandardBoxes }: SilentStartupHost,
  services: SilentStartupServices = appSilentStartupServices,
): Promise<void> {
  await step('loading_container', () => services.setLoadingContainer(container));
  await step('umeng_initialize', () => services.ensureAnalyticsInitialized());
  await step('notification_initialize', async () => {
    // Read once, because the property can be a getter that builds a new object each time.
    const notifications = services.notifications;
    if (!notifications) {
      debugLog(LOG, 'notification_initialize skipped: NotificationService has no set-up yet');
      return;
    }
    // A failed set-up skips the permission request (the failure leaves this step).
    await notifications.initialize();
    await notifications.requestPermission();
  });
  await step('jpush_initialize', async () => {
    // The share code is read when a push is opened, not when the callback is registered, so it
    // reflects the session of that moment. Code 7 with share code "VK1001" is tracked as
    // ("VK1001", 7).
    const registrationId = await services.initPushAndGetToken((code) =>
      services.trackPushNotificationOpened(services.sessionShareCode(), code),
    );
    // Without an id there is nothing to register. A failed registration is logged under this
    // step's name.
    if (registrationId) await services.registerPushWithBackend(registrationId);
  });
  await step('app_lifecycle_initialize', () => services.initializeAppLifecycle(container));
  await step('daily_refresh_initialize', () => services.initializeDailyRefresh(container));
  await step('boxes_open', async () => {
    // The gate can reach the main page with its boxes not noted as open: if userBox opened but
    // audioCacheBox failed, it logs the error and goes on. This is the second try, made before the
    // data steps.
    if (!boxesOpened()) await openStandardBoxes();
  });
  await step('sync_all_data', () => services.syncAllData());
  await step('notification_data_load', () => services.loadNotificationData());
  // Runs even if the two loads before it failed, as each has its own step.
  await step('word_book_sync', () => services.syncWordBookData());
}
