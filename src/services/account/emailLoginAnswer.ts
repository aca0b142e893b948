// The back end's last answer on the e-mail login, kept on the device. A module of its own: the login page
// reads it for its first frame, before the user service and its HTTP client have loaded.
import { EMAIL_LOGIN_OFFERED_KEY } from '@/constants/preferenceKeys';
import { platform } from '@/platform/platformServices';

/** The last answer on this device, or null when the back end never gave one. */
export function lastEmailLoginAnswer(): boolean | null {
  const preferences = platform.preferences;
  return preferences.isLoaded ? preferences.getBool(EMAIL_LOGIN_OFFERED_KEY) : null;
}
