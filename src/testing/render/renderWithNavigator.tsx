// Component tests of the shared views: a real navigator (animations off) with a home page whose
// context the test drives, so dialogs and sheets open and close as in the app.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavContext, RouteBuilder } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';

export interface NavigatorHarness {
  /** The home page's context. */
  home: NavContext;
  /** Number of routes on the stack (home included). */
  depth(): number;
  unmount(): void;
}

function Home({ content, onContext }: { content: ReactNode; onContext: (context: NavContext) => void }) {
  onContext(useNavContext());
  return <>{content}</>;
}

export function renderWithNavigator(
  homeContent: ReactNode = <p>home</p>,
  routes: Record<string, RouteBuilder> = {},
  /** Puts the whole stack (pushed pages too) in this container's scope. */
  container?: ProviderContainer,
): NavigatorHarness {
  document.documentElement.dataset.animations = 'off';
  let home: NavContext | null = null;
  const homePage = (
    <Home
      content={homeContent}
      onContext={(context) => {
        home = context;
      }}
    />
  );
  const navigator = <Navigator routes={routes} home={homePage} navigatorKey={navigatorKey} />;
  const view = render(
    container ? <ProviderScope container={container}>{navigator}</ProviderScope> : navigator,
  );
  if (!home) throw new Error('home page not rendered');
  const context: NavContext = home;
  return {
    home: context,
    depth: () => context.navigator.routes.length,
    unmount: () => view.unmount(),
  };
}

/** Runs an opening call inside act, so the popup it pushes is drawn before the test looks. */
export function open<T>(call: () => T): T {
  let result: T | undefined;
  act(() => {
    result = call();
  });
  return result as T;
}
