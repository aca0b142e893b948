// Navigations from code that has no screen of its own (the back-end client, the resume check, the login).
// The whole-stack navigations are built on the app-wide navigator key; the cans-too-low dialog is drawn
// by the shared dialogs, which register their presenter at start-up (utilities import no widget).
import { navigatorKey } from '@/platform/navigator/navigatorKey';

export const LOGIN_ROUTE = '/login';
export const TUTORIAL_ROUTE = '/start/tutorial';

type Presenter = () => void;
let insufficientBalancePresenter: Presenter | null = null;

// Set synchronously when a navigation to the login page is scheduled, so that any number of callers in
// one frame (several expired requests and a logout) lead to one login page. It stays set after that
// navigation until the main page or the tutorial is navigated to.
let loginNavigationPending = false;

const removeAll = () => false;

export const NavigationUtil = {
  /** Replaces the whole route stack with "/login" after the next frame, at most once at a time. */
  navigateToLogin({ shouldNavigate }: { shouldNavigate?: () => boolean } = {}): void {
    if (loginNavigationPending) return;
    if (shouldNavigate && !shouldNavigate()) return;
    const navigator = navigatorKey.current;
    if (!navigator) return;
    if (navigator.currentRoute?.settings.name === LOGIN_ROUTE) return;
    loginNavigationPending = true;
    navigator.addPostFrameCallback(() => {
      if (shouldNavigate && !shouldNavigate()) {
        loginNavigationPending = false;
        return;
      }
      const current = navigatorKey.current;
      if (!current) {
        loginNavigationPending = false;
        return;
      }
      void current.pushNamedAndRemoveUntil(LOGIN_ROUTE, removeAll);
    });
  },

  /** Replaces the whole route stack with "/start/tutorial" with {"wechatCode": code}. */
  navigateToTutorial(wechatCode: string): void {
    loginNavigationPending = false;
    void navigatorKey.current?.pushNamedAndRemoveUntil(TUTORIAL_ROUTE, removeAll, {
      arguments: { wechatCode },
    });
  },

  /** Lets the next expiry of the session lead to the login page again (the main page was reached). */
  clearLoginNavigationGuard(): void {
    loginNavigationPending = false;
  },

  /** The app-wide cans-too-low dialog over whatever screen is shown; nothing when no screen is shown. */
  showInsufficientBalanceDialog(): void {
    insufficientBalancePresenter?.();
  },

  setInsufficientBalancePresenter(presenter: Presenter | null): void {
    insufficientBalancePresenter = presenter;
  },
};
