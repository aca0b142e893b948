// Component tests of the start pages: a real navigator (animations off) inside a state container, with
// the page under test as home and stand-ins for the routes it navigates to. Imported by tests only.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState, RouteArguments, RouteBuilder } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';

export interface StartPageHarness {
  container: ProviderContainer;
  navigator(): NavigatorState;
  /** Route names on the stack, bottom first (null for the home page and unnamed pages). */
  stack(): (string | null)[];
  /** The arguments each stand-in route was built with, by route name. */
  builtWith: Map<string, RouteArguments | undefined>;
  unmount(): void;
}

/** Renders `page` as the home page; each name in `standIns` gets a route that shows its name. */
export function renderStartPage(page: ReactNode, standIns: string[] = []): StartPageHarness {
  document.documentElement.dataset.animations = 'off';
  const container = new ProviderContainer();
  const builtWith = new Map<string, RouteArguments | undefined>();
  const routes: Record<string, RouteBuilder> = {};
  for (const name of standIns) {
    routes[name] = (args) => {
      builtWith.set(name, args);
      return <p>{`route ${name}`}</p>;
    };
  }
  const view = render(
    <ProviderScope container={container}>
      <Navigator routes={routes} home={page} navigatorKey={navigatorKey} />
    </ProviderScope>,
  );
  const navigator = () => {
    const state = navigatorKey.current;
    if (!state) throw new Error('navigator not mounted');
    return state;
  };
  return {
    container,
    navigator,
    stack: () => navigator().routes.map((route) => route.settings.name),
    builtWith,
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}
