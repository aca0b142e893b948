// Navigations from code that has no screen of its own (the back-end client, the resume check, the login).
// The whole-stack navigations are built on the app-wide navigator key; the cans-too-low dialog is drawn
// by the shared dialogs, which register their presenter at start-up (utilities import no widget).

type Presenter = () => void;
let insufficientBalancePresenter: Presenter | null = null;

export const NavigationUtil = {
  /** Replaces the whole route stack with "/login" after the next frame, at most once at a time. */
  navigateToLogin(_options: { shouldNavigate?: () => boolean } = {}): void {
    // filled in with the navigator
  },

  /** Replaces the whole route stack with "/start/tutorial" with {"wechatCode": code}. */
  navigateToTutorial(_wechatCode: string): void {
    // filled in with the navigator
  },

  /** The app-wide cans-too-low dialog over whatever screen is shown; nothing when no screen is shown. */
  showInsufficientBalanceDialog(): void {
    insufficientBalancePresenter?.();
  },

  setInsufficientBalancePresenter(presenter: Presenter | null): void {
    insufficientBalancePresenter = presenter;
  },
};
