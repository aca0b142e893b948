// A page whose code loads on demand. The navigator loads it before the push (see `PageLoad`), so the page
// is drawn in the same frame as its route and no Suspense fallback, nor React's reveal delay, is ever shown.
import { type ComponentType, createElement, lazy } from 'react';
import type { PageLoad } from './types';

export interface LazyPage<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Starts (or joins) the module's load; null once it is there. A failed load may be tried again. */
  readonly load: PageLoad;
}

export function lazyPage<P extends object>(
  importer: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const load: PageLoad = () => {
    if (component) return null;
    pending ??= importer().then(
      (module) => {
        component = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // Only a page drawn without a load first (a test, a first route) suspends until its module is there.
  const Suspending = lazy(async () => {
    await load();
    return { default: component as ComponentType<P> };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page module, at module level
  const Page = (props: P) => createElement(component ?? Suspending, props);
  return Object.assign(Page, { load });
}
