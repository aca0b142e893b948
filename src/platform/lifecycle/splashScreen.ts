// The native splash screen. The native shell keeps it up at launch (launchAutoHide is off in
// capacitor.config.ts) until the start-up gate has chosen the first page; a browser has none.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debugLog';

export interface SplashScreenFacility {
  /** Takes the splash away; a second call does nothing. Never fails. */
  remove(): Promise<void>;
}

const nativeFacility: SplashScreenFacility = {
  async remove() {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      debugLog('[SplashScreen] hide failed:', error);
    }
  },
};

const webFacility: SplashScreenFacility = {
  async remove() {
    if (typeof document !== 'undefined') document.getElementById('web-splash')?.remove();
  },
};

let override: SplashScreenFacility | null = null;

export const splashScreen: SplashScreenFacility = {
  remove: () => (override ?? (Capacitor.isNativePlatform() ? nativeFacility : webFacility)).remove(),
};

/** Tests: a fake facility (null: the real one again). */
export function setSplashScreenFacility(fake: SplashScreenFacility | null): void {
  override = fake;
}
