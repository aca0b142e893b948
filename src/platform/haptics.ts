// Haptic feedback of taps. A browser has only the vibration call (absent on most desktops and on iOS); a
// missing or refusing device gives no feedback and never an error.

export interface HapticFacility {
  lightImpact(): void;
}

const LIGHT_IMPACT_MS = 10;

const browserFacility: HapticFacility = {
  lightImpact() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(LIGHT_IMPACT_MS);
      }
    } catch {
      // feedback is a nicety; a refusal changes nothing
    }
  },
};

let current: HapticFacility = browserFacility;

export const HapticFeedback = {
  /** The light tick given before a small action runs. */
  lightImpact(): void {
    current.lightImpact();
  },
};

/** Tests and native builds put their own in place; null restores the browser one. */
export function installHaptics(facility: HapticFacility | null): void {
  current = facility ?? browserFacility;
}
