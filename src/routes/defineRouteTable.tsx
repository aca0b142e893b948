// The one mechanism behind every route table. A route is its name and the reader of its arguments; a page
// registered for the name is built with the parsed arguments as its props. A name whose page is not
// registered is left out of the builder map, so the navigator meets it as an unknown name: the push
// resolves undefined and logs one line, and nothing half-built (an empty page) is ever shown.
import { type ComponentType, createElement, Suspense, useEffect } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import type { LazyPage } from '@/platform/navigator/lazyPage';
import type { PageLoad, RouteArguments, RouteBuilder } from '@/platform/navigator/types';

/** Parses a route's arguments; null when a key the page cannot do without is missing (already logged). */
export type ArgsReader<A extends object> = (args: unknown) => A | null;

// biome-ignore lint/suspicious/noExplicitAny: readers of different argument types share one record
export type RouteReaders = Readonly<Record<string, ArgsReader<any>>>;

export type ArgsOf<R> = R extends ArgsReader<infer A> ? A : never;

/** Pages by route name, each taking its route's parsed arguments as props. */
export type PageRegistry<R extends RouteReaders> = {
  readonly [K in keyof R]?: ComponentType<ArgsOf<R[K]>>;
};

export interface RouteTable<R extends RouteReaders> {
  /** Every route name of the table, whether its page exists yet or not. */
  readonly names: readonly (keyof R & string)[];
  readonly readers: R;
  /** The navigator's builders: only the routes whose page is registered. */
  readonly routes: Readonly<Record<string, RouteBuilder>>;
  /** Route names whose page is registered. */
  readonly existingPages: readonly string[];
}

export function defineRouteTable<R extends RouteReaders>(readers: R, pages: PageRegistry<R>): RouteTable<R> {
  const names = Object.keys(readers) as (keyof R & string)[];
  const routes: Record<string, RouteBuilder> = {};
  for (const name of names) {
    const page = pages[name];
    if (page) routes[name] = pageBuilder(readers[name], page);
  }
  return {
    names,
    readers,
    routes: Object.freeze(routes),
    existingPages: Object.freeze(Object.keys(routes)),
  };
}

function pageBuilder<A extends object>(read: ArgsReader<A>, page: ComponentType<A>): RouteBuilder {
  const build = (args: RouteArguments | undefined) => {
    const parsed = read(args);
    return parsed === null ? <CloseRoute /> : lazyBoundary(page, parsed);
  };
  return Object.assign(build, { load: loadOf(page) });
}

/** A page made with `lazyPage` is loaded by the push; any other component is there already. */
function loadOf(page: object): PageLoad | undefined {
  const { load } = page as Partial<LazyPage<object>>;
  return typeof load === 'function' ? load : undefined;
}

// A lazy page the push has not loaded (a first route, a test) suspends; the boundary keeps the rest of the
// stack on screen meanwhile.
function lazyBoundary<A extends object>(page: ComponentType<A>, props: A) {
  return <Suspense fallback={null}>{createElement(page, props)}</Suspense>;
}

/** A route whose page cannot open removes itself, so its push resolves undefined. */
function CloseRoute() {
  const { navigator, route } = useNavContext();
  useEffect(() => {
    if (route?.isActive) navigator.removeRoute(route);
  }, [navigator, route]);
  return null;
}
