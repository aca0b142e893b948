// The login page: the service agreement first, then WeChat (the main way in) or, where the back end
// allows it, e-mail and password for existing accounts. What the page does lives in LoginPageState.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { settings } from '@/config/settings';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './LoginPage.module.css';
import { AgreementRow } from './login/AgreementRow';
import { LoginPageState } from './login/LoginPageState';
import { WeChatLoginButton } from './login/WeChatLoginButton';
import { LOGIN_PAGE_PICTURES } from './loginPagePictures';

/**
 * Draws the snapshot that LoginPageState publishes and sends every tap back to it, so the page
 * keeps no login state of its own. One state object serves the page from mount to unmount: it is
 * built during the first render, attached once the page is mounted and disposed when it goes.
 */
export interface LoginPageProps {
  /** Given by the start-up gate: continues a stored session once the agreement is accepted. */
  onAgreementAccepted?: () => Promise<void>;
}

export function LoginPage({ onAgreementAccepted }: LoginPageProps) {
  const context = useNavContext();
  // The initializer runs only for the first render, so a different onAgreementAccepted or context
  // passed later does not reach the state object.
  const [state] = useState(() => new LoginPageState({ context, onAgreementAccepted }));
  // Attaching waits for the effect because a render may be thrown away without ever mounting.
  // React's StrictMode would run attach, dispose and attach again on this same object.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // Both functions are handed over without their object, so they must work without a `this` from
  // the call. getView has to return the same object until something changes, or React would keep
  // rendering again.
  const view = useSyncExternalStore(state.subscribe, state.getView);

  // The emailSlot element is rendered even without its button, whereas the WeChat block is left
  // out entirely when WeChat is not installed.
  return (
    <main className={styles.page} data-testid="login-page">
      <div className={styles.background}>
        {AppImgs.svg(LOGIN_PAGE_PICTURES.background, { width: 402, height: 480, fit: 'cover' })}
      </div>
      <div className={styles.column}>
        <div className={styles.logo}>
          {AppImgs.asset(LOGIN_PAGE_PICTURES.logo, 'contain', { width: 100, height: 100 })}
        </div>
        <h1 className={styles.wordmark}>
          {AppImgs.svg(LOGIN_PAGE_PICTURES.wordmark, { width: 140, height: 56 })}
          <span className={styles.wordmarkText}>维珂</span>
        </h1>
        <p className={styles.slogan}>让学习不孤单</p>
        <div className={styles.space} />
        {view.weChatInstalled && (
          <div className={styles.weChat}>
            <WeChatLoginButton
              inProgress={view.weChatAttemptInProgress}
              onTap={() => state.handleWeChatLogin()}
            />
          </div>
        )}
        <AgreementRow
          ticked={view.agreementTicked}
          onToggle={() => state.toggleAgreement()}
          onOpenTerms={() => state.openAgreementLink(settings.termsUrl)}
          onOpenPrivacy={() => state.openAgreementLink(settings.privacyUrl)}
        />
        <div className={styles.emailSlot}>
          {view.emailLoginVisible && (
            <button
              type="button"
              className={styles.email}
              aria-label="邮箱登录"
              onClick={() => state.handleEmailLogin()}
            >
              {AppImgs.svg('assets/images/start/mail.svg', { width: 24, height: 24, colorFilter: '#FFFFFF' })}
            </button>
          )}
        </div>
      </div>
    </main>
  );
}

export default LoginPage;
