// The app's home page: it opens the account's boxes, then shows the login page or, with a session and the
// accepted agreement, the main page. Both pages are loaded lazily; the gate draws nothing until one is there.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { StartupGateState } from './gate/StartupGateState';
import styles from './StartupGate.module.css';

export { appShellFlag } from './gate/appShellFlag';

const LoginPage = lazy(() => import('./LoginPage'));
const MainPage = lazy(() => import('./MainPage'));

export interface StartupGateProps {
  /** The tab the main page shows first; none: its own default. */
  selectedIndex?: number | null;
}

/** Reports once that the content before it in the same boundary has been committed. */
function FirstFrame({ onShown }: { onShown: () => void }) {
  const [report] = useState(() => onShown);
  useEffect(() => report(), [report]);
  return null;
}

export function StartupGate({ selectedIndex = null }: StartupGateProps) {
  const context = useNavContext();
  const container = useProviderContainer();
  const [gate] = useState(() => new StartupGateState({ context, container }));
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
          <LoginPage onAgreementAccepted={child.onAgreementAccepted} />
          <FirstFrame onShown={() => gate.onPageShown('login')} />
        </Suspense>
      );
    case 'main':
      return (
        <Suspense key="main" fallback={empty}>
          <MainPage selectedIndex={selectedIndex} playOpeningAudioOnFirstBuild />
          <FirstFrame onShown={() => gate.onPageShown('main')} />
        </Suspense>
      );
    default:
      return empty;
  }
}
