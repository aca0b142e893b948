// The page the home-screen widget opens ("/word-widget"). Over a running app it removes itself after one
// frame, leaving the screen beneath as it was; at a cold start it runs the normal start-up itself, with
// the main page on the words tab.
import { useEffect, useState } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { WORD_TAB } from './main/mainTabs';
import { appShellFlag, StartupGate } from './StartupGate';

export function WordWidgetEntryPage() {
  const context = useNavContext();
  // Read once: the start-up gate below sets the flag as soon as it shows its first page.
  const [shellShown] = useState(() => appShellFlag.isAppShellShown);

  useEffect(() => {
    if (!shellShown) return;
    context.navigator.addPostFrameCallback(() => {
      const { navigator, route } = context;
      if (context.isMounted() && route && navigator.canPop()) navigator.removeRoute(route);
    });
  }, [context, shellShown]);

  return shellShown ? null : <StartupGate selectedIndex={WORD_TAB} />;
}

export default WordWidgetEntryPage;
