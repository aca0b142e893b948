// How navigation modules push their routes by name, and the reader of a route without arguments.
import type { NavContext, RouteArguments } from '@/platform/navigator/types';

/** Pushes a named route; the promise completes with the value the page closes with. */
export function openNamed<T = unknown>(
  context: NavContext,
  name: string,
  args?: RouteArguments,
): Promise<T | undefined> {
  return context.navigator.pushNamed<T>(name, args ? { arguments: args } : undefined);
}

/** A navigation method without parameters that returns nothing and does not wait. */
export function pushTo(name: string): (context: NavContext) => void {
  return (context) => {
    void openNamed(context, name);
  };
}

/** A navigation method without parameters that gives the pushed page's result. */
export function resultOf(name: string): <T = unknown>(context: NavContext) => Promise<T | undefined> {
  return <T>(context: NavContext) => openNamed<T>(context, name);
}

export type NoRouteArgs = Record<never, never>;

/** The reader of a route that takes no arguments. */
export function readNoRouteArgs(): NoRouteArgs {
  return {};
}
