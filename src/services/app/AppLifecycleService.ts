// The work done each time the app comes back to the foreground: the push badge is cleared, the version is
// checked, and with a session the notices are reloaded, the notice state refreshed and the invitation page
// variant drawn again. One pass runs at a time; a return to the foreground during a pass (also while the
// update sheet is open) is dropped. Nothing here is shown to the user on failure.

import { debugLog } from '@/platform/core/debugLog';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { pushKit } from '@/platform/vendor/push';
import { AuthStorageService } from '../account/AuthStorageService';
import { LoadingService } from './LoadingService';
import { VersionUpdatePrompt } from './VersionUpdatePrompt';
import { VersionUpdateService } from './VersionUpdateService';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The state a return to the foreground refreshes; `appLifecycleHostOf` builds it from the container. */
export interface AppLifecycleHost {
  refreshWordNotices(): Promise<void>;
  decideInvitationPage(): Promise<void>;
}

export class AppLifecycleService {
  static #instance: AppLifecycleService | null = null;

  static get instance(): AppLifecycleService {
    AppLifecycleService.#instance ??= new AppLifecycleService();
    return AppLifecycleService.#instance;
  }

  static resetForTests(): void {
    const instance = AppLifecycleService.#instance;
    if (instance) instance.#unsubscribe?.();
    AppLifecycleService.#instance = null;
  }

  host: AppLifecycleHost | null = null;
  isInitialized = false;
  isHandlingResume = false;
  #unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** The first call keeps the host and starts observing; later calls change nothing. */
  initialize(host: AppLifecycleHost): void {
    if (this.isInitialized) return;
    this.host = host;
    this.#unsubscribe = appLifecycle().addListener((state) => this.didChangeAppLifecycleState(state));
    this.isInitialized = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.#handleAppResumed();
  }

  async #handleAppResumed(): Promise<void> {
    if (this.isHandlingResume) return;
    this.isHandlingResume = true;
    try {
      this.#clearJPushBadge();
      await this.#checkForUpdateOnResume();
      if (!(await this.#isUserLoggedIn())) return;
      await LoadingService.instance.fetchAndSaveNotices({ stampUpdateTime: true });
      const host = this.host;
      if (host) await host.refreshWordNotices();
      void this.#decideInvitationPageChoice();
    } catch {
      // the pass ends here; the next return to the foreground tries again
    } finally {
      this.isHandlingResume = false;
    }
  }

  #clearJPushBadge(): void {
    try {
      void pushKit()
        .setBadge(0)
        .catch(() => undefined);
    } catch {
      // a kit that was never set up has no badge to clear
    }
  }

  async #checkForUpdateOnResume(): Promise<void> {
    try {
      const versions = VersionUpdateService.instance;
      const result = await versions.checkForUpdate();
      if (!result.hasUpdate) return;
      if (!VersionUpdatePrompt.isAvailable || !navigatorKey.current) return;
      await VersionUpdatePrompt.show(
        () => versions.openAppStore(),
        result.display === 1,
        result.updateContent,
      );
    } catch (error) {
      debugLog(`=== [_checkForUpdateOnResume] 版本检查失败: ${describe(error)} ===`);
    }
  }

  async #isUserLoggedIn(): Promise<boolean> {
    try {
      const session = AuthStorageService();
      await session.initialize();
      return Boolean(session.token?.trim());
    } catch {
      return false;
    }
  }

  async #decideInvitationPageChoice(): Promise<void> {
    const host = this.host;
    if (!host) return;
    try {
      await host.decideInvitationPage();
    } catch (error) {
      debugLog(`=== [AppLifecycleService] _decideInvitationPageChoice 失败: ${describe(error)} ===`);
    }
  }
}
