// The app-wide navigator key: code without a screen of its own (the back-end client, the resume check,
// the login flows) reaches the root navigator through it. The root Navigator fills it while mounted.
import type { NavigatorState } from './types';

export interface NavigatorKey {
  current: NavigatorState | null;
}

export const navigatorKey: NavigatorKey = { current: null };
