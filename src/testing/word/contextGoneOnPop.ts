// A study page's context that counts as shown until the page pops itself. Imported by tests only.
import type { NavContext, NavigatorState } from '@/platform/navigator/types';

export function contextGoneOnPop(): NavContext {
  let mounted = true;
  const navigator = {
    pop: () => {
      mounted = false;
    },
  } as unknown as NavigatorState;
  return { navigator, route: null, isMounted: () => mounted };
}
