// What the start-up gate does: opens the account's standard boxes, chooses once between the login page
// and the main page, and after the main page's first frame runs the silent start-up once.
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import { splashScreen } from '@/platform/lifecycle/splashScreen';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { appShellFlag } from './appShellFlag';

const LOG = '[StartupGate]';

// Written by the login page on acceptance; the push service reads it too (its module stays off this path).
import { PRIVACY_AGREED_KEY } from '@/constants/preferenceKeys';

/** Opened in this order, each only if it is not open for the current account yet. */
export const STANDARD_BOXES = [
  BoxNames.userBox,
  BoxNames.settingsBox,
  BoxNames.idolBox,
  BoxNames.audioCacheBox,
  BoxNames.notificationBox,
] as const;

export type GateChild =
  { kind: 'none' } | { kind: 'login'; onAgreementAccepted?: () => Promise<void> } | { kind: 'main' };

export type RunSilentStartup = (host: {
  container: ProviderContainer;
  boxesOpened(): boolean;
  openStandardBoxes(): Promise<void>;
}) => Promise<void>;

const loadSilentStartup: RunSilentStartup = async (host) =>
  (await import('./silentStartup')).runSilentStartup(host);

export interface StartupGateStateOptions {
  context: NavContext;
  container: ProviderContainer;
  runSilentStartup?: RunSilentStartup;
  /** Loads the chosen page's code before it is shown, so it draws without a Suspense fallback. */
  loadPage?: (kind: 'login' | 'main') => Promise<void> | null;
  /** After the first page has drawn, when the browser is idle. */
  preloadLikelyPages?: () => void;
}

export class StartupGateState {
  readonly #context: NavContext;
  readonly #container: ProviderContainer;
  readonly #runSilentStartup: RunSilentStartup;
  readonly #loadPage: NonNullable<StartupGateStateOptions['loadPage']>;
  readonly #preloadLikelyPages: StartupGateStateOptions['preloadLikelyPages'];
  readonly #listeners = new Set<() => void>();
  #child: GateChild = { kind: 'none' };
  #attached = false;
  #started = false;
  #pageChosen = false;
  #boxesOpened = false;
  #silentStartupScheduled = false;
  #splashRemoved = false;

  constructor({
    context,
    container,
    runSilentStartup = loadSilentStartup,
    loadPage = () => null,
    preloadLikelyPages,
  }: StartupGateStateOptions) {
    this.#context = context;
    this.#container = container;
    this.#runSilentStartup = runSilentStartup;
    this.#loadPage = loadPage;
    this.#preloadLikelyPages = preloadLikelyPages;
  }

  readonly getChild = (): GateChild => this.#child;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get pageChosen(): boolean {
    return this.#pageChosen;
  }

  get boxesOpened(): boolean {
    return this.#boxesOpened;
  }

  #isMounted(): boolean {
    return this.#attached && this.#context.isMounted();
  }

  #setChild(child: GateChild): void {
    this.#child = child;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The gate is shown; the first time, it chooses its page. */
  attach(): void {
    this.#attached = true;
    if (this.#started) return;
    this.#started = true;
    void this.#choosePage();
  }

  detach(): void {
    this.#attached = false;
  }

  async #choosePage(): Promise<void> {
    // The likely page's code loads meanwhile: the session store is read before the gate is shown.
    const likely = AuthStorageService().hasToken ? 'main' : 'login';
    void this.#pageLoad(likely);
    try {
      await this.openStandardBoxes();
    } catch (error) {
      debugLog(LOG, 'opening the standard boxes failed:', error);
    }
    if (!HiveStorageService.instance.getBox(BoxNames.userBox)) {
      await this.#showLogin();
      return;
    }
    if (!AuthStorageService().hasToken) {
      await this.#showLogin();
      return;
    }
    const preferences = platform.preferences;
    await preferences.load();
    if (preferences.getBool(PRIVACY_AGREED_KEY) === true) {
      void DeviceUtils.instance.getDeviceBrand();
      await this.#showMain();
      return;
    }
    // The session goes on without a new login once the agreement is accepted on the login page.
    await this.#showLogin(async () => {
      await DeviceUtils.instance.getDeviceBrand();
      await this.#showMain();
    });
  }

  /** The page's code (a load started earlier is joined); a failure is logged and left to the page. */
  async #pageLoad(kind: 'login' | 'main'): Promise<void> {
    try {
      await this.#loadPage(kind);
    } catch (error) {
      debugLog(LOG, `the ${kind} page could not be loaded:`, error);
    }
  }

  /** Opens the five standard boxes of the account together; a failure leaves them not noted. */
  async openStandardBoxes(): Promise<void> {
    if (this.#boxesOpened) return;
    const hive = HiveStorageService.instance;
    await hive.initializeHiveStorage();
    const opened = await hive.openBoxes(STANDARD_BOXES.filter((name) => !hive.isBoxOpen(name)));
    const failed = opened.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    this.#boxesOpened = true;
  }

  async #showLogin(onAgreementAccepted?: () => Promise<void>): Promise<void> {
    await this.#pageLoad('login');
    if (!this.#isMounted()) return;
    this.#setChild(onAgreementAccepted ? { kind: 'login', onAgreementAccepted } : { kind: 'login' });
    this.#pageChosen = true;
    appShellFlag.isAppShellShown = true;
  }

  async #showMain(): Promise<void> {
    await this.#pageLoad('main');
    if (!this.#isMounted()) return;
    this.#setChild({ kind: 'main' });
    this.#pageChosen = true;
    appShellFlag.isAppShellShown = true;
  }

  /**
   * The chosen page has drawn its first frame (the page is loaded lazily, so this is later than the
   * choice): the splash goes, and after the main page the silent start-up runs, once per gate.
   */
  onPageShown(kind: 'login' | 'main'): void {
    this.#context.navigator.addPostFrameCallback(() => {
      if (!this.#splashRemoved) {
        this.#splashRemoved = true;
        void splashScreen.remove();
        const preload = this.#preloadLikelyPages;
        if (preload) whenIdle(preload);
      }
      if (kind === 'main') this.#scheduleSilentStartup();
    });
  }

  #scheduleSilentStartup(): void {
    if (this.#silentStartupScheduled) return;
    this.#silentStartupScheduled = true;
    if (!this.#isMounted() || this.#child.kind !== 'main') {
      // A later main page may schedule it again.
      this.#silentStartupScheduled = false;
      return;
    }
    ProviderContainerManager.container = this.#container;
    void this.#runSilentStartup({
      container: this.#container,
      boxesOpened: () => this.#boxesOpened,
      openStandardBoxes: () => this.openStandardBoxes(),
    }).catch((error: unknown) => debugLog(LOG, 'silent start-up failed:', error));
  }
}
