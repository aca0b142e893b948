// What the start-up gate does: opens the account's standard boxes, chooses once between the login page
// and the main page, and after the main page's first frame runs the silent start-up once.
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { splashScreen } from '@/platform/splashScreen';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { AuthStorageService } from '@/services/AuthStorageService';
import { HiveStorageService } from '@/services/HiveStorageService';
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
}

export class StartupGateState {
  readonly #context: NavContext;
  readonly #container: ProviderContainer;
  readonly #runSilentStartup: RunSilentStartup;
  readonly #listeners = new Set<() => void>();
  #child: GateChild = { kind: 'none' };
  #attached = false;
  #started = false;
  #pageChosen = false;
  #boxesOpened = false;
  #silentStartupScheduled = false;
  #splashRemoved = false;

  constructor({ context, container, runSilentStartup = loadSilentStartup }: StartupGateStateOptions) {
    this.#context = context;
    this.#container = container;
    this.#runSilentStartup = runSilentStartup;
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
    try {
      await this.openStandardBoxes();
    } catch (error) {
      debugLog(LOG, 'opening the standard boxes failed:', error);
    }
    if (!HiveStorageService.instance.getBox(BoxNames.userBox)) {
      this.#showLogin();
      return;
    }
    if (!AuthStorageService().hasToken) {
      this.#showLogin();
      return;
    }
    const preferences = platform.preferences;
    await preferences.load();
    if (preferences.getBool(PRIVACY_AGREED_KEY) === true) {
      void DeviceUtils.instance.getDeviceBrand();
      this.#showMain();
      return;
    }
    // The session goes on without a new login once the agreement is accepted on the login page.
    this.#showLogin(async () => {
      await DeviceUtils.instance.getDeviceBrand();
      this.#showMain();
    });
  }

  /** Opens the five standard boxes of the account; a failure stops the loop and leaves them not noted. */
  async openStandardBoxes(): Promise<void> {
    if (this.#boxesOpened) return;
    const hive = HiveStorageService.instance;
    await hive.initializeHiveStorage();
    for (const name of STANDARD_BOXES) {
      if (!hive.isBoxOpen(name)) await hive.openBox(name);
    }
    this.#boxesOpened = true;
  }

  #showLogin(onAgreementAccepted?: () => Promise<void>): void {
    if (!this.#isMounted()) return;
    this.#setChild(onAgreementAccepted ? { kind: 'login', onAgreementAccepted } : { kind: 'login' });
    this.#pageChosen = true;
    appShellFlag.isAppShellShown = true;
  }

  #showMain(): void {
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
