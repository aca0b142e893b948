/** Device-wide preference keys read on the first screen (kept apart so reading them pulls in no service). */
export const PRIVACY_AGREED_KEY = 'privacy_agreed';
