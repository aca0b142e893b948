// The screen between a successful login and the main page: it prepares the new account step by step
// (PostLoginLoader) and then replaces the whole route stack with the main page. Opened by name it only
// checks the version.
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '@/navigation/AppRoutes';
import { splashScreen } from '@/platform/lifecycle/splashScreen';
import { useNavContext } from '@/platform/navigator/hooks';
import { platform } from '@/platform/platformServices';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './LoadingPage.module.css';
import { type LoadingPageHost, PostLoginLoader, type PostLoginServices } from './loading/PostLoginLoader';
import { postLoginServices } from './loading/postLoginServices';
import { preloadMainPage } from './main/mainTabs';
import { openingAudioMark } from './main/openingAudioMark';

export interface LoadingPageProps {
  afterLogin: boolean;
  /** The step services; the app's own unless a test gives fakes. */
  services?: PostLoginServices;
}

function ErrorIcon() {
  return (
    <svg viewBox="0 0 40 40" className={styles.errorIcon} aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M20 11v11" stroke="currentColor" strokeWidth="3.4" strokeLinecap="round" />
      <circle cx="20" cy="28.5" r="2.2" fill="currentColor" />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.retryIcon} aria-hidden="true">
      <path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path
        d="M19.8 3.5v4.6h-4.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function LoadingPage({ afterLogin, services = postLoginServices }: LoadingPageProps) {
  const context = useNavContext();
  const pageContainer = useProviderContainer();
  const [errorText, setErrorText] = useState('');
  const mounted = useRef(false);
  const started = useRef(false);
  const loader = useRef<PostLoginLoader | null>(null);

  if (!loader.current) {
    const host: LoadingPageHost = {
      afterLogin,
      isMounted: () => mounted.current && context.isMounted(),
      navContext: () => context,
      pageContainer: () => pageContainer,
      appContainer: () => ProviderContainerManager.container,
      setAppContainer: (container) => {
        ProviderContainerManager.container = container;
      },
      setErrorText: (text) => setErrorText(text),
      clearErrorText: () => setErrorText(''),
      navigateToMain: () => {
        void splashScreen.remove();
        AppRoutes.navigateToMain(context, null, { playOpeningAudioOnFirstBuild: true });
      },
    };
    loader.current = new PostLoginLoader(host, services);
  }

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // A new login plays the main page's opening sound again.
      if (afterLogin) {
        openingAudioMark.hasPlayedOpeningAudio = false;
        // Work the steps and the main page will wait for, started now beside the steps: the chat store's
        // engine (the session bootstrap opens it) and the code and pictures of what the main page draws first.
        platform.warmUpSqlDatabases();
        preloadMainPage();
      }
      context.navigator.addPostFrameCallback(() => void splashScreen.remove());
      void loader.current?.startLoading();
    }
    return () => {
      mounted.current = false;
    };
  }, [afterLogin, context]);

  return (
    <main className={styles.page} data-testid="loading-page">
      <div className={styles.brand}>
        {AppImgs.asset('assets/images/my/big_logo3x.png', 'contain', { width: 100, height: 100 })}
        <h1 className={styles.name}>维珂</h1>
        <p className={styles.slogan}>让学习不孤单</p>
      </div>
      <div className={styles.spacer} />
      {errorText && (
        <div className={styles.error} role="alert">
          <ErrorIcon />
          <p className={styles.errorText}>{errorText}</p>
          <button type="button" className={styles.retry} onClick={() => void loader.current?.retryLoading()}>
            <RefreshIcon />
            重试
          </button>
        </div>
      )}
    </main>
  );
}

export default LoadingPage;
