// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNoRouteArgs } from '@/navigation/openNamed';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { defineRouteTable } from '@/routes/defineRouteTable';
import { lazyPage } from './lazyPage';
import type { NavigatorController } from './NavigatorController';
import { renderNavigator, settle } from './renderNavigator';
import type { RouteBuilder, RouteSettings } from './types';

/** A page module whose import the test ends: `resolve()` loads it, `reject()` fails the fetch. */
function controlledModule(text: string) {
  // Each importer call adds its own entry, and `last()` ends only the newest. After a failed
  // import, the retry is therefore a separate entry with its own fresh promise.
  const imports: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // `lazyPage` doesn't call the importer when the page is made, only at the first `load()`, so no
  // entry exists until something pushes or draws the page. Calling `last()` before that gives
  // undefined, whatever the `!` tells the type checker.
  const importer = vi.fn(
    () =>
      new Promise<{ default: () => React.ReactNode }>((resolve, reject) => {
        imports.push({ resolve: () => resolve({ default: () => <p>{text}</p> }), reject });
      }),
  );
  return { page: lazyPage(importer), importer, last: () => imports.at(-1)! };
}

const names = (navigator: NavigatorController) => navigator.routes.map((route) => route.settings.name);

// The three failing pushes below look for the same text in the log, so lines kept from one case
// would satisfy the next even if it logged nothing.
beforeEach(() => clearDebugLines());
afterEach(() => cleanup());

describe('a lazily loaded page', () => {
  it('is pushed once its code is there, drawn with its route, and opens at once the next time', async () => {
    const lazy = controlledModule('lazy page');
    // The page is handed over as it is, not wrapped in an arrow, because `load` is a property of
    // the page function itself and a wrapper would not carry it.
    const table = defineRouteTable({ '/lazy': readNoRouteArgs }, { '/lazy': lazy.page });
    const { navigator } = renderNavigator(table.routes);

    // The promise of a push completes with the pop, not with the opening, so it is kept here and
    // awaited only after `pop('done')`.
    let pushed: Promise<unknown> = Promise.resolve();
    await settle(() => {
      pushed = navigator.pushNamed('/lazy');
    });
    // While the code loads nothing is on the stack: no empty route, no fallback.
    expect(names(navigator)).toEqual(['/']);
    // Ending the import stores the component in `lazyPage` first and only then lets the waiting
    // push go on, so the page is drawn directly and never suspends.
    await settle(() => lazy.last().resolve());
    expect(names(navigator)).toEqual(['/', '/lazy']);
    expect(screen.getByText('lazy page')).toBeTruthy();

    await settle(() => navigator.pop('done'));
    // The caller got this promise before the code was there, and it still carries the pop's value:
    // one promise spans the load and the life of the route.
    await expect(pushed).resolves.toBe('done');
    await settle(() => {
      void navigator.pushNamed('/lazy');
      // This check runs in the same call as the push, with nothing awaited between. `load()` now
      // returns null because the component is kept; a resolved promise in its place would delay
      // the push, and the names here would still be ['/'].
      expect(names(navigator)).toEqual(['/', '/lazy']);
    });
    expect(lazy.importer).toHaveBeenCalledTimes(1);
  });

  // The replacing and removing variants are where the order matters: if they dropped routes before
  // the load had ended, a failure would leave the stack without '/a'.
  it.each<[string, (navigator: NavigatorController) => Promise<unknown>]>([
    ['pushNamed', (navigator) => navigator.pushNamed('/lazy')],
    ['pushReplacementNamed', (navigator) => navigator.pushReplacementNamed('/lazy')],
    ['pushNamedAndRemoveUntil', (navigator) => navigator.pushNamedAndRemoveUntil('/lazy', () => false)],
  ])(
    'whose code fails to load is not opened by %s: logged, reported, the stack unchanged',
    async (_, push) => {
      const lazy = controlledModule('lazy page');
      const table = defineRouteTable(
        { '/a': readNoRouteArgs, '/lazy': readNoRouteArgs },
        { '/a': () => <p>page a</p>, '/lazy': lazy.page },
      );
      const failures: RouteSettings[] = [];
      const { navigator } = renderNavigator(table.routes, {
        onLoadFailed: (settings) => failures.push(settings),
      });
      // Puts a second route on the stack, so that a push that fails has something to lose: it must
      // still read ['/', '/a'] afterwards.
      await settle(() => void navigator.pushNamed('/a'));

      let result: Promise<unknown> = Promise.resolve();
      await settle(() => {
        result = push(navigator);
      });
      await settle(() => lazy.last().reject(new TypeError('Failed to fetch dynamically imported module')));

      // The failure arrives as undefined, not as a rejection, so callers that ignore the result
      // with `void` cause no unhandled rejection.
      await expect(result).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['/', '/a']);
      expect(screen.getByText('page a')).toBeTruthy();
      expect(failures.map((settings) => settings.name)).toEqual(['/lazy']);
      expect(
        recentDebugLines().some((line) => line.includes('the page of "/lazy" could not be loaded')),
      ).toBe(true);

      // The next tap fetches the code again.
      await settle(() => void navigator.pushNamed('/lazy'));
      // `last()` is now the entry of the second import; the first has been rejected and can't be
      // settled again.
      await settle(() => lazy.last().resolve());
      // One failed import and one retry. `lazyPage` clears its pending promise on failure;
      // otherwise the retry would join the rejected one and the count would stay at 1.
      expect(lazy.importer).toHaveBeenCalledTimes(2);
      expect(names(navigator).at(-1)).toBe('/lazy');
    },
  );

  it('pushed without a name waits for its load the same way', async () => {
    const lazy = controlledModule('unnamed page');
    const failures: RouteSettings[] = [];
    const { navigator } = renderNavigator({}, { onLoadFailed: (settings) => failures.push(settings) });
    let result: Promise<unknown> = Promise.resolve();
    await settle(() => {
      // The builder is an arrow around the page, which hides the page's own `load`, so the route
      // has to name it separately.
      result = navigator.push({ builder: () => <lazy.page />, load: lazy.page.load });
    });
    await settle(() => lazy.last().reject(new Error('offline')));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    // An unnamed route is reported with a null name. `toEqual` treats an undefined property like
    // an absent one, so `arguments` is not pinned further.
    expect(failures).toEqual([{ name: null, arguments: undefined }]);
  });
});

describe('named routes that load after the first page', () => {
  /** A table filled in place by a load that the test ends, as the app's route tables are. */
  function laterRoutes() {
    // The navigator is given this very object and must see names added later, so a load fills it
    // in place and never replaces it.
    const routes: Record<string, RouteBuilder> = {};
    const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
    let loaded = false;
    let pending: Promise<void> | null = null;
    const loadRoutes = vi.fn((): Promise<void> | null => {
      // Null means there is nothing to wait for, the same convention as a page's `load`.
      if (loaded) return null;
      // Calls made while a load is running share its promise and add no second entry to `loads`.
      pending ??= new Promise<void>((resolve, reject) => {
        loads.push({
          resolve: () => {
            // The table is filled before the promise resolves, because the waiting push looks up
            // '/b' as soon as it goes on.
            Object.assign(
              routes,
              defineRouteTable({ '/b': readNoRouteArgs }, { '/b': () => <p>page b</p> }).routes,
            );
            loaded = true;
            resolve();
          },
          reject: (error) => {
            // Cleared so that the next call starts a new load and doesn't get the rejected promise
            // again.
            pending = null;
            reject(error);
          },
        });
      });
      return pending;
    });
    return { routes, loadRoutes, last: () => loads.at(-1)! };
  }

  it.each<[string, (navigator: NavigatorController) => Promise<unknown>]>([
    ['pushNamed', (navigator) => navigator.pushNamed('/b')],
    ['pushReplacementNamed', (navigator) => navigator.pushReplacementNamed('/b')],
    ['pushNamedAndRemoveUntil', (navigator) => navigator.pushNamedAndRemoveUntil('/b', () => false)],
  ])('a %s of a name not there yet waits for the tables and then opens it', async (_, push) => {
    const later = laterRoutes();
    const { navigator } = renderNavigator(later.routes, { loadRoutes: later.loadRoutes });
    await settle(() => void push(navigator));
    expect(screen.queryByText('page b')).toBeNull();
    await settle(() => later.last().resolve());
    // Only the top is compared, as the three variants leave different routes below it.
    expect(names(navigator).at(-1)).toBe('/b');
    expect(screen.getByText('page b')).toBeTruthy();
  });

  it('a failed load opens nothing, is reported, and the next push loads again', async () => {
    const later = laterRoutes();
    const failures: RouteSettings[] = [];
    const { navigator } = renderNavigator(later.routes, {
      loadRoutes: later.loadRoutes,
      onLoadFailed: (settings) => failures.push(settings),
    });
    let result: Promise<unknown> = Promise.resolve();
    await settle(() => {
      // The arguments are there to show that the failure report carries them along with the name.
      result = navigator.pushNamed('/b', { arguments: { from: 'test' } });
    });
    await settle(() => later.last().reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
    expect(failures).toEqual([{ name: '/b', arguments: { from: 'test' } }]);
    expect(recentDebugLines().some((line) => line.includes('the routes for "/b" could not be loaded'))).toBe(
      true,
    );

    await settle(() => void navigator.pushNamed('/b'));
    await settle(() => later.last().resolve());
    expect(later.loadRoutes).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/', '/b']);
    // Once loaded, a name that no table has is not waited for.
    await settle(() => void navigator.pushNamed('/missing'));
    // The third call is the one for '/missing': the navigator asks again, gets null, and opens
    // nothing.
    expect(later.loadRoutes).toHaveBeenCalledTimes(3);
    expect(names(navigator)).toEqual(['/', '/b']);
  });
});
