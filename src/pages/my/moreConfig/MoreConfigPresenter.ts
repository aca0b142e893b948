// "更多设置": the installed version, youth mode, the version check, logout and account deletion. Banners
// after an await show only while the page is shown; a finished logout or deletion goes to the login page.
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { YouthModeService } from '@/services/account/YouthModeService';
import { VersionUpdateService } from '@/services/app/VersionUpdateService';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { leaveYouthMode } from '../../contact/youthModeExit';
import { YOUTH_CODE_FORMAT_ERROR } from '../../word/home/YouthModePromptSheet';
import { deleteAccount, logOut } from './accountExit';

export interface MoreConfigState {
  /** Empty until the installed version is read. */
  version: string;
}

/**
 * The outside work the presenter depends on, narrowed to the methods needed, so a replacement can
 * be a small object. checkUnlockCode is not called in this class; it is there because the youth
 * service is handed on to leaveYouthMode.
 */
export interface MoreConfigServices {
  versions: Pick<VersionUpdateService, 'getCurrentVersion' | 'checkAndUpdate' | 'openAppStore'>;
  youth: Pick<YouthModeService, 'validatePassword' | 'checkUnlockCode'>;
  logOut: typeof logOut;
  deleteAccount: typeof deleteAccount;
}

/**
 * A function rather than a constant, so the singletons are looked up when a presenter is built and
 * not when the module loads.
 */
const defaultServices = (): MoreConfigServices => ({
  versions: VersionUpdateService.instance,
  youth: YouthModeService.instance,
  logOut,
  deleteAccount,
});

export class MoreConfigPresenter extends PagePresenterBase<MoreConfigState> {
  readonly ref: ProviderContainer;
  readonly services: MoreConfigServices;

  constructor(context: NavContext, ref: ProviderContainer, services: MoreConfigServices = defaultServices()) {
    super({ version: '' }, context);
    this.ref = ref;
    this.services = services;
  }

  /**
   * Starts two independent loads without waiting for either. A failed youth mode refresh is
   * swallowed, since nobody awaits it and it would otherwise surface as an unhandled rejection.
   */
  start(): void {
    void this.#loadCurrentVersion();
    void this.ref
      .read(youthModeProvider.notifier)
      .refresh()
      .catch(() => undefined);
  }

  async #loadCurrentVersion(): Promise<void> {
    const version = await this.services.versions.getCurrentVersion();
    // The page may have gone during the read, so the state is set only while it is still shown.
    if (this.shown) this.setState({ version });
  }

  // ---- youth mode ------------------------------------------------------------------------------------------

  async toggleYouthMode(turnOn: boolean): Promise<void> {
    // Turning off is left entirely to leaveYouthMode; only turning on asks for a new code below.
    if (!turnOn) {
      await leaveYouthMode(this.context, this.ref, this.services.youth);
      return;
    }
    const code = await WordDialogWidget.showYouthModeDialog(this.context);
    // No code means the dialog was left without an answer, which changes nothing and shows no
    // banner. A code that was entered but fails the format check does get an error.
    if (!code) return;
    if (!this.services.youth.validatePassword(code)) {
      if (this.shown) SnackBarUtil.showError(this.context, YOUTH_CODE_FORMAT_ERROR);
      return;
    }
    await this.ref.read(youthModeProvider.notifier).enableYouthMode(code);
  }

  // ---- version ---------------------------------------------------------------------------------------------

  async checkVersion(): Promise<void> {
    SnackBarUtil.showInfo(this.context, '正在检测版本...');
    const { versions } = this.services;
    try {
      // True means the store was opened for an update, false that the installed version is
      // current.
      const opened = await versions.checkAndUpdate();
      if (!this.shown) return;
      SnackBarUtil.showSuccess(
        this.context,
        opened ? '已跳转到应用市场，请更新到最新版本' : '当前已经是最新版本啦~',
      );
    } catch (error) {
      // A failed check falls back to opening the store, so the user can look for an update by
      // hand. Three endings follow: the store opened, it reported that it could not open, or the
      // attempt threw as well.
      debugLog('[MoreConfig] 检测版本失败', error);
      try {
        const opened = await versions.openAppStore();
        if (!this.shown) return;
        if (opened) SnackBarUtil.showInfo(this.context, '已打开应用市场，请查看是否有更新');
        else SnackBarUtil.showError(this.context, '无法打开应用市场，请手动检查更新');
      } catch {
        if (this.shown) SnackBarUtil.showError(this.context, '检测版本失败，请稍后重试');
      }
    }
  }

  // ---- logout and deletion ---------------------------------------------------------------------------------

  async performLogout(): Promise<void> {
    // "done" goes to the login page even if this page is no longer shown, because the session is
    // already cleared. "busy" is passed over silently: the run in progress reports its own
    // outcome.
    const outcome = await this.services.logOut(this.ref);
    if (outcome === 'done') NavigationUtil.navigateToLogin();
    else if (outcome === 'failed' && this.shown) SnackBarUtil.showError(this.context, '退出登录失败，请重试');
  }

  async performDeleteAccount(): Promise<void> {
    const outcome = await this.services.deleteAccount(this.ref);
    if (outcome === 'done') {
      // The banner comes before the navigation, while this page can still be the one shown; the
      // navigation itself does not depend on that.
      if (this.shown) SnackBarUtil.showSuccess(this.context, '注销账号申请已提交，15天后账号将被永久删除');
      NavigationUtil.navigateToLogin();
    } else if (outcome === 'failed' && this.shown) {
      SnackBarUtil.showError(this.context, '注销账号失败，请重试');
    }
  }
}
