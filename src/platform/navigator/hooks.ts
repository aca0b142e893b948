import { useContext, useSyncExternalStore } from 'react';
import { NavigatorControllerContext, RouteContext } from './context';
import type { NavContext, RouteArguments } from './types';

const never = () => () => {};

/** The context of the route this component is in; `isMounted()` turns false once the route is gone. */
export function useNavContext(): NavContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useNavContext: the component is not inside a Navigator');
  return context;
}

export function useRouteArguments(): RouteArguments | undefined {
  return useNavContext().route?.settings.arguments;
}

/** True while this component's route is the top of the stack; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const context = useNavContext();
  const controller = useContext(NavigatorControllerContext);
  return useSyncExternalStore(controller?.subscribe ?? never, () => context.route?.isCurrent ?? false);
}
