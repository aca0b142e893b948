// Test helpers for the route tables: a navigator double that records each push and lets the test close
// the pushed page, and one check of a navigation method against the push it must make.
import { expect } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import type { NavContext, NavigatorState, PageRouteSpec, RouteArguments } from '@/platform/navigator/types';
import { routeTable } from '@/routes/routeTable';

export interface RecordedPush {
  method: 'pushNamed' | 'pushNamedAndRemoveUntil' | 'push';
  name: string | null;
  args: RouteArguments | undefined;
  page: PageRouteSpec | null;
  /** Closes the pushed page with `result`. */
  close(result?: unknown): void;
}

export function recordingNavigator(): { context: NavContext; pushes: RecordedPush[] } {
  const pushes: RecordedPush[] = [];
  const record = (
    method: RecordedPush['method'],
    name: string | null,
    args: RouteArguments | undefined,
    page: PageRouteSpec | null = null,
  ) =>
    new Promise<never>((resolve) => {
      pushes.push({ method, name, args, page, close: (result) => resolve(result as never) });
    });
  const unused = (): never => {
    throw new Error('not used by the route tables');
  };
  const navigator: NavigatorState = {
    routes: [],
    currentRoute: null,
    pushNamed: (name, options) => record('pushNamed', name, options?.arguments),
    pushNamedAndRemoveUntil: (name, _predicate, options) =>
      record('pushNamedAndRemoveUntil', name, options?.arguments),
    push: (page) => record('push', page.name ?? null, page.arguments, page),
    pushReplacementNamed: unused,
    pushReplacement: unused,
    pushAndRemoveUntil: unused,
    pop: unused,
    maybePop: unused,
    canPop: () => false,
    popUntil: unused,
    removeRoute: unused,
    addPostFrameCallback: unused,
  };
  return { context: { navigator, route: null, isMounted: () => true }, pushes };
}

/** What a navigation method returns: the page's result, a wait for it to close, or nothing. */
export type Returns = 'result' | 'awaits' | 'nothing';

export type NavigationCase = [
  method: string,
  call: (context: NavContext) => unknown,
  route: string,
  args: RouteArguments | undefined,
  returns: Returns,
];

/**
 * Calls the method, checks its one named push, checks that the route's reader takes the pushed map
 * without a complaint, then closes the page with a result and checks what the method returned.
 */
export async function expectNavigation(
  call: NavigationCase[1],
  route: string,
  args: RouteArguments | undefined,
  returns: Returns,
): Promise<void> {
  const { context, pushes } = recordingNavigator();
  const returned = call(context);
  expect(pushes.map(({ method, name, args }) => ({ method, name, args }))).toEqual([
    { method: 'pushNamed', name: route, args },
  ]);
  clearDebugLines();
  expect(routeTable.readers[route](args)).not.toBeNull();
  expect(recentDebugLines().filter((line) => line.startsWith('[RouteUtils]'))).toEqual([]);
  if (returns === 'nothing') {
    expect(returned).toBeUndefined();
    return;
  }
  let settled = false;
  void (returned as Promise<unknown>).then(() => {
    settled = true;
  });
  await Promise.resolve();
  expect(settled).toBe(false);
  pushes[0].close('closed with');
  await expect(returned).resolves.toBe(returns === 'result' ? 'closed with' : undefined);
}
