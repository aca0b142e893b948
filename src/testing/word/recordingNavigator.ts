// A page context whose navigator records what the page opens and pops, for page-state tests that run
// without a navigator. Imported by tests only.
import type { NavContext, NavigatorState, RouteArguments } from '@/platform/navigator/types';

export interface RecordedPush {
  name: string;
  args: RouteArguments | undefined;
}

/** A pop leaves the page; `answer` is what an opened page hands back (by default it closes at once). */
export function recordingNavigator(answer: (push: RecordedPush) => Promise<unknown> = async () => undefined) {
  let mounted = true;
  const pushes: RecordedPush[] = [];
  const pops: unknown[] = [];
  const navigator = {
    routes: [],
    currentRoute: null,
    pushNamed: (name: string, options?: { arguments?: RouteArguments }) => {
      const push = { name, args: options?.arguments };
      pushes.push(push);
      return answer(push);
    },
    pop: (result?: unknown) => {
      pops.push(result);
      mounted = false;
    },
    addPostFrameCallback: (callback: () => void) => queueMicrotask(callback),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => mounted };
  return { context, pushes, pops };
}
