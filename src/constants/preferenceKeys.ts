/** Device-wide preference keys read on the first screen (kept apart so reading them pulls in no service). */
export const PRIVACY_AGREED_KEY = 'privacy_agreed';
/** The back end's last answer on offering the e-mail login (true or false), kept per device. */
export const EMAIL_LOGIN_OFFERED_KEY = 'email_login_offered';
