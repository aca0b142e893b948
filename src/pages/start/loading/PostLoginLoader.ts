// The start-up steps of the post-login loading page: each runs under its name, timed and logged, strictly
// one after another. A step that lets a failure out stops the sequence; the page shows the text and its
// retry runs the whole sequence again from the version check. Nothing done before is undone.
import { BoxNames } from '@/constants/boxNames';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { VersionCheckResult } from '@/services/app/VersionUpdateService';
import type { PushOpenHandler, PushReceiveHandler } from '@/services/vendors/JPushService';
import { STANDARD_BOXES } from '../gate/StartupGateState';

const LOG = '[PostLoginInit]';

export const WECHAT_SDK_INITIALIZED_KEY = 'wechat_sdk_initialized';
export const HIVE_INIT_FAILURE = '数据库初始化失败';

export const POST_LOGIN_STEP_NAMES = [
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
] as const;

export type PostLoginStepName = (typeof POST_LOGIN_STEP_NAMES)[number];

/** What the steps call; the page passes the app's services, tests pass fakes. */
export interface PostLoginServices {
  checkForUpdate(): Promise<VersionCheckResult>;
  openAppStore(): Promise<unknown>;
  showVersionUpdateDialog(
    context: NavContext,
    onUpdate: () => unknown,
    withCancel: boolean,
    updateContent: string | null,
  ): Promise<void>;
  /** Hands the state container to the start-up data sync. */
  setLoadingContainer(container: ProviderContainer): void;
  initializeHiveStorage(): Promise<void>;
  isBoxOpen(name: string): boolean;
  openBox(name: string): Promise<unknown>;
  invalidateAccountScopedProviders(container: ProviderContainer): void;
  syncAllData(): Promise<unknown>;
  getPreferenceBool(key: string): boolean | null;
  registerWeChatApp(): Promise<unknown>;
  initializeAppLifecycle(container: ProviderContainer): unknown;
  initializeDailyRefresh(container: ProviderContainer): unknown;
  initializeNotifications(): Promise<void>;
  requestNotificationStartupPermissions(): Promise<void>;
  ensureAnalyticsInitialized(): Promise<unknown>;
  trackPushNotificationOpened(shareCode: string | null, code: number | null): Promise<void>;
  currentShareCode(): string | null;
  initPushAndGetToken(onOpen: PushOpenHandler, onReceive: PushReceiveHandler): Promise<string | null>;
  registerPushWithBackend(registrationId: string): Promise<unknown>;
  refreshIdolBindInfo(container: ProviderContainer): Promise<void>;
  preloadIdolGroups(): Promise<void>;
  loadNotificationData(): Promise<void>;
  initializeChatSessionListIfNeeded(): Promise<void>;
  syncWordBookData(): Promise<void>;
  decideInvitationPageChoice(container: ProviderContainer): Promise<void>;
  /** Starts, without waiting, the chat store preparation that the chat session step will need. */
  prepareChatStorage?(): void;
  /** Starts, without waiting, the word tab's plan load, so the plan card can draw with the main page. */
  preparePlanCard?(container: ProviderContainer): void;
}

/** What the loader needs of its page. */
export interface LoadingPageHost {
  readonly afterLogin: boolean;
  /** False once the page has left the screen; checked after every wait. */
  isMounted(): boolean;
  navContext(): NavContext;
  /** The container the page lives in (used when no app-wide one has been handed over yet). */
  pageContainer(): ProviderContainer;
  appContainer(): ProviderContainer | null;
  setAppContainer(container: ProviderContainer): void;
  setErrorText(text: string): void;
  clearErrorText(): void;
  navigateToMain(): void;
}

/** A step's failure as the page shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Thrown to end the sequence quietly when the page has left the screen during a step. */
class PageGone extends Error {}

export class PostLoginLoader {
  constructor(
    private readonly host: LoadingPageHost,
    private readonly services: PostLoginServices,
  ) {}

  /** Runs one named step, timed and logged; its failure is logged and passed on unchanged. */
  async runPostLoginStep<T>(stepName: PostLoginStepName, action: () => Promise<T> | T): Promise<T> {
    const started = clock.now().getTime();
    const elapsed = () => clock.now().getTime() - started;
    debugLog(`${LOG} ${stepName} start`);
    let result: T;
    try {
      result = await action();
      debugLog(`${LOG} ${stepName} done ${elapsed()}ms`);
    } catch (error) {
      debugLog(`${LOG} ${stepName} error ${elapsed()}ms: ${failureText(error)}`);
      debugLog(`${LOG} ${stepName} stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.#stopIfGone();
      throw error;
    }
    this.#stopIfGone();
    return result;
  }

  // Nothing further runs for a page that has left the screen: its account may already be logged out.
  #stopIfGone(): void {
    if (!this.host.isMounted()) throw new PageGone();
  }

  async startLoading(): Promise<void> {
    try {
      await this.runPostLoginStep('version_check', () => this.#checkVersion());
      if (!this.host.afterLogin) return;

      const container = this.host.appContainer() ?? this.host.pageContainer();
      this.host.setAppContainer(container);
      this.services.setLoadingContainer(container);

      await this.runPostLoginStep('hive_initialize', () => this.initializeHive());
      // The previous account's states go here, before anything reads the new account's data.
      this.services.invalidateAccountScopedProviders(container);
      // Beside the steps (they never wait for it): the chat session step later finds the store ready.
      this.services.prepareChatStorage?.();
      // The plan card's numbers otherwise wait for a request the word tab makes after its first frame.
      this.services.preparePlanCard?.(container);
      await this.runPostLoginStep('sync_all_data', () => this.services.syncAllData());
      await this.postLoginInitialization(container);
    } catch (error) {
      if (error instanceof PageGone) return;
      this.handleError(failureText(error));
    }
  }

  async postLoginInitialization(container: ProviderContainer): Promise<void> {
    const s = this.services;
    await this.runPostLoginStep('wechat_sdk_initialize', () => this.checkAndInitializeWeChatSDK());
    await this.runPostLoginStep('app_lifecycle_initialize', () => s.initializeAppLifecycle(container));
    await this.runPostLoginStep('daily_refresh_initialize', () => s.initializeDailyRefresh(container));
    await this.runPostLoginStep('notification_initialize', () => this.initializeNotificationService());
    await this.runPostLoginStep('umeng_initialize', () => s.ensureAnalyticsInitialized());
    await this.runPostLoginStep('jpush_initialize', () => this.initializeJPush());
    await this.runPostLoginStep('idol_bind_refresh', () => s.refreshIdolBindInfo(container));
    await this.runPostLoginStep('idol_groups_preload', () => this.#ignoringFailure(s.preloadIdolGroups));
    await this.runPostLoginStep('notification_data_load', () => s.loadNotificationData());
    await this.runPostLoginStep('chat_session_bootstrap', () => s.initializeChatSessionListIfNeeded());
    await this.runPostLoginStep('word_book_sync', () => s.syncWordBookData());
    await this.runPostLoginStep('invitation_choice_decide', () => s.decideInvitationPageChoice(container));
    this.navigateToMain();
  }

  async #checkVersion(): Promise<void> {
    const result = await this.services.checkForUpdate();
    if (!result.hasUpdate || !this.host.isMounted()) return;
    await this.services.showVersionUpdateDialog(
      this.host.navContext(),
      () => this.services.openAppStore(),
      result.display === 1,
      result.updateContent,
    );
  }

  async initializeHive(): Promise<void> {
    const s = this.services;
    try {
      await s.initializeHiveStorage();
      for (const name of STANDARD_BOXES) if (!s.isBoxOpen(name)) await s.openBox(name);
    } catch (error) {
      debugLog(`${LOG} hive_initialize cause: ${failureText(error)}`);
      throw new Error(HIVE_INIT_FAILURE);
    }
    if (!s.isBoxOpen(BoxNames.userBox) || !s.isBoxOpen(BoxNames.idolBox)) throw new Error(HIVE_INIT_FAILURE);
  }

  /** Registers the app with WeChat once per installation; the login page records that it happened. */
  async checkAndInitializeWeChatSDK(): Promise<void> {
    if (this.services.getPreferenceBool(WECHAT_SDK_INITIALIZED_KEY) === true) return;
    try {
      await this.services.registerWeChatApp();
    } catch (error) {
      debugLog(`=== [_initializeWeChatSDK] 初始化失败: ${failureText(error)} ===`);
    }
  }

  async initializeNotificationService(): Promise<void> {
    try {
      await this.services.initializeNotifications();
      await this.services.requestNotificationStartupPermissions();
    } catch (error) {
      debugLog(`=== [_initializeNotificationService] 初始化失败: ${failureText(error)} ===`);
    }
  }

  async initializeJPush(): Promise<void> {
    const s = this.services;
    try {
      const registrationId = await s.initPushAndGetToken(
        async (_extras, code) => {
          const shareCode = s.currentShareCode();
          await s.trackPushNotificationOpened(shareCode, code);
          // The share code identifies the account: it goes to the analytics call, never into the log.
          debugLog(`=== [JPush] Umeng jpush_notification params: ${JSON.stringify({ code })} ===`);
        },
        () => undefined,
      );
      if (registrationId) await this.#reportPushRegistrationId(registrationId);
      else debugLog('=== [_initializeJPush] 未获取到 Token ===');
    } catch (error) {
      debugLog(`=== [_initializeJPush] 初始化失败: ${failureText(error)} ===`);
    }
  }

  async #reportPushRegistrationId(registrationId: string): Promise<void> {
    try {
      await this.services.registerPushWithBackend(registrationId);
    } catch (error) {
      debugLog(`=== [_reportPushRegistrationId] RegistrationId 上报失败: ${failureText(error)} ===`);
    }
  }

  async #ignoringFailure(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      debugLog(`${LOG} idol_groups_preload ignored: ${failureText(error)}`);
    }
  }

  handleError(message: string): void {
    if (this.host.isMounted()) this.host.setErrorText(message);
  }

  async retryLoading(): Promise<void> {
    if (!this.host.isMounted()) return;
    this.host.clearErrorText();
    await this.startLoading();
  }

  navigateToMain(): void {
    if (this.host.isMounted()) this.host.navigateToMain();
  }
}
