// Haptic feedback of taps. A browser has only the vibration call (absent on most desktops and on iOS); a
// missing or refusing device gives no feedback and never an error.

export interface HapticFacility {
  lightImpact(): void;
  /** A firmer tick; a facility without one gives the light tick. */
  mediumImpact?(): void;
}

const LIGHT_IMPACT_MS = 10;
const MEDIUM_IMPACT_MS = 20;

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // feedback is a nicety; a refusal changes nothing
  }
}

const browserFacility: HapticFacility = {
  lightImpact: () => vibrate(LIGHT_IMPACT_MS),
  mediumImpact: () => vibrate(MEDIUM_IMPACT_MS),
};

let current: HapticFacility = browserFacility;

export const HapticFeedback = {
  /** The light tick given before a small action runs. */
  lightImpact(): void {
    current.lightImpact();
  },
  /** The tick that confirms a finished action, such as a copy. */
  mediumImpact(): void {
    if (current.mediumImpact) current.mediumImpact();
    else current.lightImpact();
  },
};

/** Tests and native builds put their own in place; null restores the browser one. */
export function installHaptics(facility: HapticFacility | null): void {
  current = facility ?? browserFacility;
}
