// The app's home page: it opens the account's boxes, then shows the login page or, with a session and the
// accepted agreement, the main page. Both pages are loaded lazily, the likely one while the boxes open; the
// gate draws nothing until its code is there.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { StartupGateState } from './gate/StartupGateState';
import styles from './StartupGate.module.css';
import { LoginPageModule, MainPageModule, type PreloadPiece, preloadLikelyPages } from './startPages';

export { appShellFlag } from './gate/appShellFlag';

const loadPage = (kind: 'login' | 'main') => (kind === 'login' ? LoginPageModule : MainPageModule).load();

export interface StartupGateProps {
  /** The tab the main page shows first; none: its own default. */
  selectedIndex?: number | null;
  /** More code loaded once the first page has drawn, ahead of the likely pages and as pieces of their preload. */
  firstPreloads?: readonly PreloadPiece[];
}

/** Reports once that the content before it in the same boundary has been committed. */
function FirstFrame({ onShown }: { onShown: () => void }) {
  const [report] = useState(() => onShown);
  useEffect(() => report(), [report]);
  return null;
}

export function StartupGate({ selectedIndex = null, firstPreloads }: StartupGateProps) {
  const context = useNavContext();
  const container = useProviderContainer();
  const [gate] = useState(
    () =>
      new StartupGateState({
        context,
        container,
        loadPage,
        preloadLikelyPages: () => preloadLikelyPages(firstPreloads),
      }),
  );
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  const child = useSyncExternalStore(gate.subscribe, gate.getChild);

  const empty = <div className={styles.empty} />;
  switch (child.kind) {
    case 'login':
      return (
        <Suspense key="login" fallback={empty}>
          <LoginPageModule onAgreementAccepted={child.onAgreementAccepted} />
          <FirstFrame onShown={() => gate.onPageShown('login')} />
        </Suspense>
      );
    case 'main':
      return (
        <Suspense key="main" fallback={empty}>
          <MainPageModule selectedIndex={selectedIndex} playOpeningAudioOnFirstBuild />
          <FirstFrame onShown={() => gate.onPageShown('main')} />
        </Suspense>
      );
    default:
      return empty;
  }
}
