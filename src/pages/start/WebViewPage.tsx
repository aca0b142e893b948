// One web address inside the app under a plain title bar. The back button and the system back close the
// page. Only http(s) addresses are opened; anything else shows the error view at once.
import { useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { WebFrame, webAddress } from '@/platform/display/webFrame';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './WebViewPage.module.css';

export interface WebViewPageProps {
  /**
   * Read on the first render only; a different url passed later does not change the open page.
   */
  url: string;
  /**
   * Shown in the title bar and passed to the frame; unlike the url it follows later renders.
   */
  title: string;
}

/**
 * Both the text under the error title and the reason written to the debug log.
 */
export const UNSUPPORTED_ADDRESS = '只能打开 http 或 https 网页地址';

/**
 * Decorative, hence hidden from screen readers: the text beside it says the same. It takes its
 * colour from the style class through currentColor.
 */
function ErrorIcon() {
  return (
    <svg viewBox="0 0 48 48" className={styles.errorIcon} aria-hidden="true">
      <circle cx="24" cy="24" r="20" fill="none" stroke="currentColor" strokeWidth="3.5" />
      <path d="M24 13v13" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
      <circle cx="24" cy="33.5" r="2.6" fill="currentColor" />
    </svg>
  );
}

/**
 * Two state values decide the content. A non-null errorMessage replaces the frame with the error
 * view; otherwise the frame is shown, with the spinner beside it while isLoading is true.
 */
export function WebViewPage({ url, title }: WebViewPageProps) {
  // Parsed in the state initialiser, so a refused address is logged on mounting and not on each
  // render. A null address stays null for the life of the page, which is why the error view then
  // offers no reload button.
  const [address] = useState(() => {
    const parsed = webAddress(url);
    if (!parsed) debugLog(`[WebView] loadRequest 错误: ${UNSUPPORTED_ADDRESS}`);
    return parsed;
  });
  // A refused address has nothing to load, so it starts without a spinner.
  const [isLoading, setIsLoading] = useState(address !== null);
  const [errorMessage, setErrorMessage] = useState<string | null>(address ? null : UNSUPPORTED_ADDRESS);
  // Each reload mounts a new frame, which loads the address again.
  const [loadNumber, setLoadNumber] = useState(0);

  // A new load starts at once: the frame comes back with its spinner.
  const reload = () => {
    // React applies the three updates in one render. After a first failure loadNumber goes from 0
    // to 1, so the frame gets a new key.
    setErrorMessage(null);
    setIsLoading(true);
    setLoadNumber((n) => n + 1);
  };

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <span className={styles.back}>
          <AppBackButton color="#424040" />
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.content}>
        {errorMessage !== null || !address ? (
          <div className={styles.error} role="alert">
            <ErrorIcon />
            <p className={styles.errorTitle}>加载失败</p>
            <p className={styles.errorText}>{errorMessage}</p>
            {address && (
              <button type="button" className={styles.reload} onClick={reload}>
                重新加载
              </button>
            )}
          </div>
        ) : (
          <>
            <WebFrame
              key={loadNumber}
              address={address}
              title={title}
              className={styles.frame}
              onPageStarted={() => {
                // The same starting state as a reload, for a load that the frame itself reports.
                setIsLoading(true);
                setErrorMessage(null);
              }}
              onPageFinished={() => setIsLoading(false)}
              onResourceError={(description) => {
                // Setting the message unmounts the frame. A finish reported earlier does no harm,
                // as finishing ends the spinner and leaves the message alone.
                setIsLoading(false);
                setErrorMessage(description);
              }}
            />
            {isLoading && (
              <div className={styles.spinner}>
                <CircularSpinner width={36} height={36} strokeWidth={3} color="#FFE051" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The default export is the form React.lazy expects of a loaded module.
 */
export default WebViewPage;
