// What the login page does: the agreement, the WeChat attempt with its guards against late or doubled
// answers of the kit, and the e-mail login. Every step that waited checks that the page is still shown
// before it touches the page, navigates or shows a banner; a late answer for a page that is gone is dropped.

import { PRIVACY_AGREED_KEY } from '@/constants/preferenceKeys';
import { debugLog } from '@/platform/core/debugLog';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { appProcess } from '@/platform/lifecycle/appProcess';
import { whenIdle } from '@/platform/lifecycle/idle';
import { splashScreen } from '@/platform/lifecycle/splashScreen';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { weChatKit } from '@/platform/vendor/wechat';
import { lastEmailLoginAnswer } from '@/services/account/emailLoginAnswer';
import type { UserService } from '@/services/account/UserService';
import { ConnectivityStatus, ConnectivityUtil, type Subscription } from '@/utils/ConnectivityUtil';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { WebLinkUtil } from '@/utils/WebLinkUtil';
import { closePopup } from '@/widgets/dialog/closePopup';
import { showAgreementPrompt } from './AgreementPrompt';
import { showEmailLoginSheet } from './EmailLoginSheet';
import { layOutAgreementPromptFontsAhead } from './firstScreenFonts';
import { loadedLoginServices, loadLoginServices, loadLoginServicesWhenIdle } from './loginServices';
import { openLoadingPageAfterLogin } from './openLoadingPageAfterLogin';
import { showWeChatInstallSheet } from './WeChatInstallSheet';

/** What the agreement prompt was opened for ("apple" is understood, but nothing on this platform sets it). */
export type PendingAction = 'wechat' | 'email' | 'apple' | null;

/** What the page draws. */
export interface LoginView {
  agreementTicked: boolean;
  weChatInstalled: boolean;
  emailLoginVisible: boolean;
  weChatAttemptInProgress: boolean;
}

export const WECHAT_ATTEMPT_TIMEOUT_MS = 30_000;
export const RESUME_CHECK_DELAY_MS = 800;
export const NO_LOGIN_METHOD_DELAY_MS = 500;
/** After an unanswered e-mail option check: asked again soon, then less often, while the page is shown. */
export const EMAIL_OPTION_RETRY_MS = [3_000, 10_000, 30_000] as const;

// Case-sensitive and untrimmed, as the back end's own check.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface LoginPageStateOptions {
  /** The context of the route the page is shown in. */
  context: NavContext;
  /** Given by the start-up gate to continue a stored session once the agreement is accepted. */
  onAgreementAccepted?: () => Promise<void>;
}

export class LoginPageState {
  readonly #context: NavContext;
  readonly #onAgreementAccepted: (() => Promise<void>) | undefined;
  readonly #listeners = new Set<() => void>();
  #view: LoginView = {
    agreementTicked: false,
    weChatInstalled: false,
    // Until the back end answers, the way in its last answer allowed (any, without one) stays open.
    emailLoginVisible: lastEmailLoginAnswer() ?? true,
    weChatAttemptInProgress: false,
  };

  #attached = false;
  #pendingAction: PendingAction = null;
  #appleSignInAvailable = false;
  #kitReady = false;
  #servicesStarted = false;
  #leftAppDuringAttempt = false;
  #callbackReceived = false;
  #attemptNumber = 0;
  #attemptTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #handledCodes = new Set<string>();
  #loginHandled = false;
  #agreementPromptShown = false;
  #agreementPromptsOpened = 0;
  #installSheetOpen = false;
  #emailLoginInFlight = false;
  /** Kept between openings of the e-mail sheet; the password never is. */
  #emailText = '';
  #networkSubscription: Subscription | null = null;
  #emailOptionRetry: ReturnType<typeof setTimeout> | null = null;
  #emailOptionFailures = 0;
  #removeLifecycleListener: (() => void) | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor({ context, onAgreementAccepted }: LoginPageStateOptions) {
    this.#context = context;
    this.#onAgreementAccepted = onAgreementAccepted;
  }

  // ---- view -----------------------------------------------------------------------------------------------

  readonly getView = (): LoginView => this.#view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #setView(patch: Partial<LoginView>): void {
    // An unchanged view is not drawn again: the first screen's attach would otherwise render the page a
    // second time before its first paint.
    const view = this.#view;
    if ((Object.keys(patch) as (keyof LoginView)[]).every((key) => patch[key] === view[key])) return;
    this.#view = { ...view, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  #isShown(): boolean {
    return this.#attached && this.#context.isMounted();
  }

  get isAppleSignInAvailable(): boolean {
    return this.#appleSignInAvailable;
  }

  // ---- lifecycle of the page --------------------------------------------------------------------------------

  /** The page is shown; the first time, the agreement prompt follows after the next frame. */
  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#removeLifecycleListener = appLifecycle().addListener((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void splashScreen.remove();
    this.#setView({ agreementTicked: false });
    if (this.#agreementPromptShown) return;
    this.#agreementPromptShown = true;
    this.#context.navigator.addPostFrameCallback(() => {
      // Its fonts first, a task each, so that the prompt's own frame does not set them up. A tap on a way in
      // meanwhile has shown the prompt as its sheet already: not a second one over it.
      const shown = this.#agreementPromptsOpened;
      void layOutAgreementPromptFontsAhead().then(() => {
        if (this.#isShown() && this.#agreementPromptsOpened === shown) this.showAgreementDialog(null);
      });
      // Needed from the agreement on; a tap that comes first joins the load.
      loadLoginServicesWhenIdle();
    });
  }

  /** The page is gone: timers, subscriptions and the WeChat answer subscription end with it. */
  dispose(): void {
    if (!this.#attached) return;
    this.#attached = false;
    this.#removeLifecycleListener?.();
    this.#removeLifecycleListener = null;
    this.#cancelAttemptTimer();
    this.#cancelEmailOptionRetry();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#networkSubscription?.cancel();
    this.#networkSubscription = null;
    this.#emailText = '';
    loadedLoginServices()?.UserService.instance.dispose();
  }

  async #userService(): Promise<UserService> {
    return (loadedLoginServices() ?? (await loadLoginServices())).UserService.instance;
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  // ---- agreement --------------------------------------------------------------------------------------------

  toggleAgreement(): void {
    this.#setView({ agreementTicked: !this.#view.agreementTicked });
  }

  openAgreementLink(url: string): void {
    void WebLinkUtil.openExternal(this.#context, url);
  }

  showAgreementDialog(pendingAction: PendingAction): void {
    this.#pendingAction = pendingAction;
    this.#agreementPromptsOpened += 1;
    void showAgreementPrompt(this.#context, {
      pendingAction,
      onAccept: (prompt) => {
        // A second tap while the prompt closes is not a second acceptance.
        if (!prompt.isMounted()) return;
        closePopup(prompt);
        void this.handleAgreementConfirm();
      },
      onReject: () => this.handleAgreementReject(),
      onOpenLink: (url) => this.openAgreementLink(url),
    });
  }

  handleAgreementReject(): void {
    void appProcess.exit();
  }

  /** Runs after the prompt has closed itself. */
  async handleAgreementConfirm(): Promise<void> {
    const preferences = platform.preferences;
    await preferences.load();
    if (preferences.getBool(PRIVACY_AGREED_KEY) !== true) {
      await preferences.setBool(PRIVACY_AGREED_KEY, true);
      void DeviceUtils.instance.getDeviceBrand();
    }
    await this.#initializeServicesAfterAgreement();
    if (!this.#isShown()) return;
    this.#setView({ agreementTicked: true });
    await this.#initializeWeChatSDK();
    if (!this.#isShown()) return;
    void this.#checkWeChatInstallation();
    this.#checkAppleSignInAvailability();
    void this.checkEmailLoginVisibility();
    switch (this.#pendingAction) {
      case 'wechat':
        await this.#performWeChatLogin();
        return;
      case 'apple':
        // Apple sign-in is not offered on this platform; nothing leads here.
        return;
      case 'email':
        this.#showEmailLoginDialog();
        return;
      default:
        await this.#onAgreementAccepted?.();
    }
  }

  async #initializeServicesAfterAgreement(): Promise<void> {
    if (this.#servicesStarted) return;
    try {
      const connectivity = ConnectivityUtil.instance;
      connectivity.init();
      this.#networkSubscription?.cancel();
      this.#networkSubscription = connectivity.connectivityStatusStream.listen((status) => {
        if (status === ConnectivityStatus.online && this.#isShown()) void this.checkEmailLoginVisibility();
      });
      await this.checkEmailLoginVisibility();
      this.#servicesStarted = true;
    } catch (error) {
      debugLog(`=== [_initializeServicesAfterAgreement] 初始化失败: ${describe(error)} ===`);
    }
  }

  async #initializeWeChatSDK(): Promise<void> {
    if (this.#kitReady) return;
    try {
      const services = await loadLoginServices();
      const registered = await services.registerWeChatApp();
      services.UserService.instance.initWeChatLoginListener({
        onError: (message) => this.#onWeChatAuthFailure(message),
        onSuccess: (code) => void this.#onWeChatAuthSuccess(code),
      });
      this.#kitReady = true;
      // Only a registration the kit took counts: the loading page registers again otherwise.
      if (registered) await platform.preferences.setBool(services.weChatSdkInitializedKey, true);
    } catch (error) {
      debugLog(`=== [_initializeWeChatSDK] 初始化失败: ${describe(error)} ===`);
    }
  }

  async #checkWeChatInstallation(): Promise<void> {
    let installed = false;
    try {
      installed = await weChatKit().isInstalled();
    } catch (error) {
      debugLog(`=== [_checkWeChatInstallation] 异常: ${describe(error)} ===`);
    }
    if (!this.#isShown()) return;
    this.#setView({ weChatInstalled: installed });
    this.#checkAndShowNoLoginMethodDialog();
  }

  #checkAndShowNoLoginMethodDialog(): void {
    if (this.#view.weChatInstalled) return;
    this.#later(NO_LOGIN_METHOD_DELAY_MS, () => {
      if (this.#isShown()) this.#showNoLoginMethodDialog();
    });
  }

  #showNoLoginMethodDialog(): void {
    if (this.#installSheetOpen) return;
    this.#installSheetOpen = true;
    void showWeChatInstallSheet(this.#context, () => void appProcess.exit()).finally(() => {
      this.#installSheetOpen = false;
    });
  }

  #checkAppleSignInAvailability(): void {
    this.#appleSignInAvailable = false;
  }

  /** An unanswered check leaves the button as it is and asks again a little later. */
  async checkEmailLoginVisibility(): Promise<void> {
    // Code that could not be loaded counts as an unanswered check.
    const service = await this.#userService().catch((error: unknown) => {
      debugLog(`=== [checkEmailLoginVisibility] 加载失败: ${describe(error)} ===`);
      return null;
    });
    const visible = service ? await service.checkIfShowEmail() : null;
    if (!this.#isShown()) return;
    if (visible === null) {
      this.#scheduleEmailOptionRetry();
      return;
    }
    this.#cancelEmailOptionRetry();
    this.#emailOptionFailures = 0;
    this.#setView({ emailLoginVisible: visible });
  }

  #scheduleEmailOptionRetry(): void {
    if (this.#emailOptionRetry !== null) return;
    const delays = EMAIL_OPTION_RETRY_MS;
    const delay = delays[Math.min(this.#emailOptionFailures, delays.length - 1)];
    this.#emailOptionFailures += 1;
    this.#emailOptionRetry = setTimeout(() => {
      this.#emailOptionRetry = null;
      if (this.#isShown()) void this.checkEmailLoginVisibility();
    }, delay);
  }

  #cancelEmailOptionRetry(): void {
    if (this.#emailOptionRetry !== null) clearTimeout(this.#emailOptionRetry);
    this.#emailOptionRetry = null;
  }

  // ---- WeChat ----------------------------------------------------------------------------------------------

  handleWeChatLogin(): void {
    if (this.#view.agreementTicked) void this.#performWeChatLogin();
    else this.showAgreementDialog('wechat');
  }

  async #performWeChatLogin(): Promise<void> {
    if (this.#view.weChatAttemptInProgress) return;
    this.#attemptNumber += 1;
    const attempt = this.#attemptNumber;
    this.#leftAppDuringAttempt = false;
    this.#callbackReceived = false;
    this.#setView({ weChatAttemptInProgress: true });
    this.#cancelAttemptTimer();
    this.#attemptTimer = setTimeout(() => {
      if (this.#isShown() && !this.#callbackReceived) this.#finishWeChatLoginAttempt(attempt);
    }, WECHAT_ATTEMPT_TIMEOUT_MS);
    let service: UserService;
    try {
      service = await this.#userService();
    } catch (error) {
      debugLog(`=== [_performWeChatLogin] 加载失败: ${describe(error)} ===`);
      this.#finishWeChatLoginAttempt(attempt);
      if (this.#isShown()) SnackBarUtil.showError(this.#context, '微信登录失败');
      return;
    }
    await service.startWeChatLogin({
      onError: (message) => {
        this.#finishWeChatLoginAttempt(attempt);
        if (this.#isShown()) SnackBarUtil.showError(this.#context, message);
      },
    });
  }

  #cancelAttemptTimer(): void {
    if (this.#attemptTimer !== null) clearTimeout(this.#attemptTimer);
    this.#attemptTimer = null;
  }

  #markWeChatAuthCallbackReceived(): void {
    this.#callbackReceived = true;
    this.#cancelAttemptTimer();
  }

  /** Ends the attempt; with a number, only if that attempt is still the current one. */
  #finishWeChatLoginAttempt(attempt?: number): void {
    if (attempt !== undefined && attempt !== this.#attemptNumber) return;
    this.#cancelAttemptTimer();
    this.#leftAppDuringAttempt = false;
    this.#callbackReceived = false;
    this.#setView({ weChatAttemptInProgress: false });
  }

  /**
   * Coming back from WeChat without an answer resets the button shortly after. Every return to the
   * foreground after the agreement asks the e-mail option again.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.#servicesStarted && this.#isShown()) {
      void this.checkEmailLoginVisibility();
    }
    if (!this.#view.weChatAttemptInProgress || this.#callbackReceived) return;
    if (state === 'paused') {
      this.#leftAppDuringAttempt = true;
      return;
    }
    if (!this.#leftAppDuringAttempt) return;
    const attempt = this.#attemptNumber;
    this.#later(RESUME_CHECK_DELAY_MS, () => {
      if (this.#isShown() && this.#attemptNumber === attempt && !this.#callbackReceived) {
        this.#finishWeChatLoginAttempt(attempt);
      }
    });
  }

  #onWeChatAuthFailure(message: string): void {
    if (!this.#isShown() || !this.#view.weChatAttemptInProgress || this.#callbackReceived) return;
    this.#markWeChatAuthCallbackReceived();
    this.#finishWeChatLoginAttempt();
    SnackBarUtil.showError(this.#context, message);
  }

  async #onWeChatAuthSuccess(code: string): Promise<void> {
    // A code that the timer or the resume check outlived still counts; a repeated one does not.
    if (
      !this.#isShown() ||
      this.#loginHandled ||
      this.#attemptNumber === 0 ||
      this.#callbackReceived ||
      this.#handledCodes.has(code)
    ) {
      return;
    }
    this.#handledCodes.add(code);
    this.#markWeChatAuthCallbackReceived();
    SnackBarUtil.showSuccess(this.#context, '用户同意授权成功');
    try {
      await (await this.#userService()).getWeChatAccessToken(code);
      if (!this.#isShown()) return;
      this.#loginHandled = true;
      this.#finishWeChatLoginAttempt();
      openLoadingPageAfterLogin(this.#context);
    } catch (error) {
      if (!this.#isShown()) return;
      debugLog(`=== [微信登录回调 - onSuccess] catch异常: ${describe(error)} ===`);
      if (describe(error).includes('用户未注册')) {
        // The user service has already sent the user to the tutorial.
        this.#loginHandled = true;
        this.#finishWeChatLoginAttempt();
        return;
      }
      this.#finishWeChatLoginAttempt();
      SnackBarUtil.showError(this.#context, '微信登录失败');
    }
  }

  // ---- e-mail ----------------------------------------------------------------------------------------------

  handleEmailLogin(): void {
    if (this.#view.agreementTicked) this.#showEmailLoginDialog();
    else this.showAgreementDialog('email');
  }

  #showEmailLoginDialog(): void {
    // While the learner types: the chat store's engine, which the loading page's steps wait for after the tap.
    whenIdle(() => platform.warmUpSqlDatabases());
    void showEmailLoginSheet(this.#context, {
      initialEmail: this.#emailText,
      onEmailChange: (email) => {
        this.#emailText = email;
      },
      onSubmit: (sheet, email, password) => void this.performEmailLogin(sheet, email, password),
    });
  }

  /** The password is handed to the request and kept nowhere. */
  async performEmailLogin(sheet: NavContext, email: string, password: string): Promise<void> {
    if (this.#emailLoginInFlight || !sheet.isMounted()) return;
    if (email === '' || password === '') {
      SnackBarUtil.showWarning(this.#context, '请输入邮箱和密码');
      return;
    }
    if (!EMAIL_PATTERN.test(email)) {
      SnackBarUtil.showWarning(this.#context, '请输入有效的邮箱地址');
      return;
    }
    closePopup(sheet);
    SnackBarUtil.showInfo(this.#context, '正在登录...');
    this.#emailLoginInFlight = true;
    try {
      await (await this.#userService()).loginByEmail(email, password);
      if (!this.#isShown()) return;
      this.#loginHandled = true;
      openLoadingPageAfterLogin(this.#context);
    } catch {
      if (this.#isShown()) SnackBarUtil.showError(this.#context, '邮箱登录失败请重试');
    } finally {
      this.#emailLoginInFlight = false;
    }
  }
}
