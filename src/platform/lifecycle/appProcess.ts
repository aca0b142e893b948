// Ending the app process (exit status 0), as the login page does when the user refuses the agreement.
// A phone's shell ends the app; a browser page cannot close itself, so there it stays as it is.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debugLog';

export interface AppProcessFacility {
  exit(): Promise<void>;
}

const nativeFacility: AppProcessFacility = {
  async exit() {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } catch (error) {
      debugLog('[AppProcess] exit failed:', error);
    }
  },
};

const webFacility: AppProcessFacility = {
  async exit() {
    debugLog('[AppProcess] exit requested; a browser page stays open');
  },
};

let override: AppProcessFacility | null = null;

export const appProcess: AppProcessFacility = {
  exit: () => (override ?? (Capacitor.isNativePlatform() ? nativeFacility : webFacility)).exit(),
};

/** Tests: a fake facility (null: the real one again). */
export function setAppProcessFacility(fake: AppProcessFacility | null): void {
  override = fake;
}
