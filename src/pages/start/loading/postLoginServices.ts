// The app's services behind the post-login steps.
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { accountSyncStateOf } from '@/providers/accountSyncState';
import { appLifecycleHostOf, dailyReloadOf } from '@/providers/appLifecycleHosts';
import { chatSessionHost } from '@/providers/chat/chatSessionHost';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { invitationPageChoiceProvider } from '@/providers/invitationPageChoiceProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { invalidateAccountScopedProviders } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { registerWeChatApp } from '@/services/account/weChatRegistration';
import { AppLifecycleService } from '@/services/app/AppLifecycleService';
import { ChatSessionBootstrap } from '@/services/app/ChatSessionBootstrap';
import { dailyRefreshService } from '@/services/app/DailyRefreshService';
import { LoadingService } from '@/services/app/LoadingService';
import { VersionUpdateService } from '@/services/app/VersionUpdateService';
import { NotificationService } from '@/services/notices/NotificationService';
import { JPushService, registerPushWithBackend } from '@/services/vendors/JPushService';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import type { PostLoginServices } from './PostLoginLoader';

export const PUSH_CHANNEL = 'default';

/**
 * Both operations are optional so that the type admits a service without them;
 * callNotificationSetUp decides at run time which one exists.
 */
interface NotificationSetUp {
  initialize?: () => Promise<unknown>;
  requestAndroidStartupPermissions?: () => Promise<unknown>;
}

// The local-notification set-up belongs to the reminders; until it is there the step has nothing to do.
async function callNotificationSetUp(operation: keyof NotificationSetUp): Promise<void> {
  // The cast lets an operation be looked up even when NotificationService does not declare it. The
  // compiler then proves nothing about its presence, so the typeof check below must stay.
  const service = NotificationService as NotificationSetUp;
  const call = service[operation];
  // A missing operation counts as success: it is logged and the promise resolves, so
  // initializeNotificationService goes on to its next call. Each operation is looked up by itself,
  // so a missing 'initialize' does not keep 'requestAndroidStartupPermissions' from running.
  if (typeof call !== 'function') {
    debugLog(`[PostLoginInit] NotificationService.${operation} 尚未接入，跳过`);
    return;
  }
  // Taking the function into a variable detached it from the service, so it is called with the
  // service as its `this`. A rejection passes through to initializeNotificationService, which logs
  // it and lets the sequence continue.
  await call.call(service);
}

/**
 * The members are arrow functions that look up their service when called, so building this object
 * starts none of the steps. They also do not use `this`: PostLoginLoader hands s.preloadIdolGroups
 * over as a bare function, which would break if a member relied on being called through the
 * object.
 */
export const postLoginServices: PostLoginServices = {
  checkForUpdate: () => VersionUpdateService.instance.checkForUpdate(),
  openAppStore: () => VersionUpdateService.instance.openAppStore(),
  showVersionUpdateDialog: (context, onUpdate, withCancel, updateContent) =>
    WordDialogWidget.showVersionUpdateDialog(context, onUpdate, withCancel, updateContent),
  // PostLoginLoader calls this before its first LoadingService step, and again on a retry that
  // gets past the version check, so the service's state is set from the container of that run.
  setLoadingContainer: (container) => {
    LoadingService.instance.state = accountSyncStateOf(container);
  },
  initializeHiveStorage: () => HiveStorageService.instance.initializeHiveStorage(),
  // initializeHive asks this before openBox and once more for the user and idol boxes afterwards,
  // so both members must go to the same HiveStorageService instance.
  isBoxOpen: (name) => HiveStorageService.instance.isBoxOpen(name),
  openBox: (name) => HiveStorageService.instance.openBox(name),
  invalidateAccountScopedProviders: (container) => invalidateAccountScopedProviders(container),
  syncAllData: () => LoadingService.instance.syncAllData(),
  // The result may be null as well as false; the loader skips the WeChat registration only on
  // exactly true.
  getPreferenceBool: (key) => platform.preferences.getBool(key),
  registerWeChatApp: () => registerWeChatApp(),
  initializeAppLifecycle: (container) =>
    AppLifecycleService.instance.initialize(appLifecycleHostOf(container)),
  initializeDailyRefresh: (container) => dailyRefreshService.initialize(dailyReloadOf(container)),
  initializeNotifications: () => callNotificationSetUp('initialize'),
  requestNotificationStartupPermissions: () => callNotificationSetUp('requestAndroidStartupPermissions'),
  ensureAnalyticsInitialized: () => UmengAnalyticsService.ensureInitialized(),
  trackPushNotificationOpened: (shareCode, code) =>
    UmengAnalyticsService.trackPushNotificationOpened(shareCode, code),
  currentShareCode: () => UserService.instance.getCurrentShareCode(),
  // Each call makes a new JPushService, so a retry that reaches this step does not reuse the
  // earlier one.
  initPushAndGetToken: (onOpen, onReceive) =>
    new JPushService(settings.jpushAppKey, PUSH_CHANNEL).initAndGetToken(onOpen, onReceive),
  registerPushWithBackend: (registrationId) => registerPushWithBackend(registrationId),
  refreshIdolBindInfo: (container) => container.read(idolBindInfoProvider.notifier).refreshIdolBindInfo(),
  preloadIdolGroups: () => LoadingService.instance.preloadIdolGroups(),
  loadNotificationData: () => LoadingService.instance.loadNotificationData(),
  initializeChatSessionListIfNeeded: () =>
    ChatSessionBootstrap.initializeChatSessionListIfNeeded(chatSessionHost),
  prepareChatStorage: () => ChatSessionBootstrap.prepareChatStorage(),
  // Made here, the plan's notifier loads the plan as it is made; the word tab reads the same one.
  preparePlanCard: (container) => {
    // The value read is dropped, and the braces keep it from being returned; the read matters only
    // for making the provider's notifier.
    container.read(studyPlanProvider);
  },
  syncWordBookData: () => LoadingService.instance.syncWordBookData(),
  decideInvitationPageChoice: (container) =>
    container.read(invitationPageChoiceProvider.notifier).decideAndSave(),
};
