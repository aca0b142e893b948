// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readNoRouteArgs } from '@/navigation/openNamed';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { renderNavigator, settle } from '@/platform/navigator/renderNavigator';
import { isInt, RouteUtils } from '@/utils/RouteUtils';
import { defineRouteTable, type PageRegistry } from './defineRouteTable';

interface ShelfArgs {
  shelfId: number;
  label: string;
}

function readShelfArgs(args: unknown): ShelfArgs | null {
  const r = RouteUtils.reader('/shelf', args);
  const shelfId = r.required('shelfId', isInt, 'an integer');
  // The label is optional: a missing or non-text value becomes '书架', while a missing `shelfId`
  // makes the whole result null.
  return shelfId === null ? null : { shelfId, label: r.text('label', '书架') };
}

/**
 * '/later' has a reader but no page below, which makes it the unregistered case.
 */
const readers = { '/shelf': readShelfArgs, '/later': readNoRouteArgs, '/lazy': readNoRouteArgs };

function ShelfPage({ shelfId, label }: ShelfArgs) {
  return (
    <p>
      {label} {shelfId}
    </p>
  );
}

/**
 * Plain React `lazy` carries no `load` function, so the push does not fetch it first and the
 * table's Suspense boundary has to cover the wait.
 */
const LazyPage = lazy(async () => ({ default: () => <p>lazy page</p> }));

const pages: PageRegistry<typeof readers> = { '/shelf': ShelfPage, '/lazy': LazyPage };

const table = defineRouteTable(readers, pages);

const stack = () => renderNavigator(table.routes).navigator;

// Debug lines are shared by the whole module, and two tests below search them, so leftovers would
// spoil the count.
beforeEach(() => clearDebugLines());

afterEach(() => {
  cleanup();
  // The history entry belongs to the window and outlives the unmounted tree, so its state is
  // cleared separately.
  window.history.replaceState(null, '');
});

describe('defineRouteTable', () => {
  it('lists every name, but gives the navigator only the routes whose page exists', () => {
    expect(table.names).toEqual(['/shelf', '/later', '/lazy']);
    // '/later' drops out here, while the registered names keep the order of `readers`.
    expect(Object.keys(table.routes)).toEqual(['/shelf', '/lazy']);
    expect(table.existingPages).toEqual(['/shelf', '/lazy']);
  });

  it('opens a registered page with its parsed arguments and gives its result', async () => {
    const navigator = stack();
    let pushed!: Promise<unknown>;
    await settle(() => {
      // The push stays pending until its page leaves, so the promise is kept and checked after the
      // pop.
      pushed = navigator.pushNamed('/shelf', { arguments: { shelfId: 4, label: 7 } });
    });
    // `shelfId` 4 passes `isInt`; label 7 is not text, so the fallback '书架' is shown.
    expect(screen.getByText('书架 4')).toBeTruthy();
    await settle(() => navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
  });

  it('shows a lazily loaded page once it has loaded', async () => {
    const navigator = stack();
    await settle(() => navigator.pushNamed('/lazy'));
    expect(await screen.findByText('lazy page')).toBeTruthy();
  });

  it('opens nothing for a route whose page is not registered, and says so once', async () => {
    const navigator = stack();
    // A starting value other than undefined tells a push that resolved with nothing from one that
    // never resolved.
    let result: unknown = 'pending';
    await settle(() => navigator.pushNamed('/later').then((r) => (result = r)));
    expect(result).toBeUndefined();
    // Only the home route '/' is left on the stack.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(recentDebugLines().filter((line) => line.includes('/later'))).toHaveLength(1);
  });

  it('closes a page whose required argument is missing, so its push completes with nothing', async () => {
    const navigator = stack();
    let result: unknown = 'pending';
    await settle(() =>
      navigator.pushNamed('/shelf', { arguments: { label: 'x' } }).then((r) => (result = r)),
    );
    // The route is really pushed and then removed by an effect of its placeholder, so a further
    // round lets the removal and the push's completion finish.
    await settle();
    expect(result).toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
    // The reader logs the missing key by name, which is the only trace of why the page closed.
    expect(recentDebugLines().some((line) => line.includes('"shelfId" is missing'))).toBe(true);
  });
});
