// Test helpers: a mounted Navigator with animations off, and a wait for the next drawn frame.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type NavigatorProps } from './Navigator';
import type { NavigatorController } from './NavigatorController';
import { navigatorKey } from './navigatorKey';
import type { RouteBuilder } from './types';

export function renderNavigator(
  routes: Record<string, RouteBuilder> = {},
  options: {
    home?: ReactNode;
    initialRoute?: string;
    onLoadFailed?: NavigatorProps['onLoadFailed'];
    loadRoutes?: NavigatorProps['loadRoutes'];
  } = {},
) {
  document.documentElement.dataset.animations = 'off';
  const view = render(
    <div id="frame">
      <Navigator
        routes={routes}
        home={options.home ?? <p>home page</p>}
        initialRoute={options.initialRoute}
        navigatorKey={navigatorKey}
        onLoadFailed={options.onLoadFailed}
        loadRoutes={options.loadRoutes}
      />
    </div>,
  );
  const navigator = navigatorKey.current as NavigatorController;
  return { ...view, navigator };
}

/** Runs `work` inside act and lets its promises and React settle. */
export async function settle(work: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    work();
    await Promise.resolve();
  });
}

/** Waits until frame callbacks scheduled before this call have run (rAF, then a macrotask). */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
