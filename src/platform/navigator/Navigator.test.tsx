// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import {
  useIsCurrentRoute,
  useNavContext,
  useRouteArguments,
  useWillPop,
  whenEntranceFinished,
} from './hooks';
import { navigatorKey } from './navigatorKey';
import { renderNavigator, settle } from './renderNavigator';
import type { NavContext, RouteEntry } from './types';

function Counter({ label }: { label: string }) {
  // The count lives only in this mounted instance: a page that was unmounted and built again would
  // show 0.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function ArgsPage() {
  const args = useRouteArguments();
  return <p>page {String(args?.n)}</p>;
}

/**
 * Each page leaves its context here while it renders, so a test can still ask about a page after
 * it has left the stack. Opening the same name again overwrites the entry.
 */
const contexts = new Map<string, NavContext>();
function Remember({ name }: { name: string }) {
  contexts.set(name, useNavContext());
  return <p>{name}</p>;
}

function CurrentFlag() {
  return <p>{useIsCurrentRoute() ? 'is current' : 'is covered'}</p>;
}

/** Agrees to be popped only once its button has been tapped twice; records what each question saw. */
function Guarded({ asked }: { asked: string[] }) {
  const [label, setLabel] = useState('first');
  // The callback closes over the label of its render, so an outdated callback would record an old
  // label and give the old answer.
  useWillPop(() => {
    asked.push(label);
    return label === 'leave';
  });
  return (
    <button type="button" onClick={() => setLabel(label === 'first' ? 'second' : 'leave')}>
      guard {label}
    </button>
  );
}

const routes = {
  '/a': () => <Remember name="a" />,
  '/b': () => <Remember name="b" />,
  '/c': () => <Remember name="c" />,
  '/args': () => <ArgsPage />,
};

/**
 * Bottom of the stack first; a route pushed without a name shows up as null.
 */
const names = (entries: readonly RouteEntry[]) => entries.map((r) => r.settings.name);

// The window's history outlives a test, so its state is reset: a marker left by one test would
// make the next navigator look armed before anything was pushed.
afterEach(() => {
  cleanup();
  contexts.clear();
  window.history.replaceState(null, '');
});

describe('Navigator entrance signal', () => {
  it('tells a page once that its push transition has ended, and never a page popped during it', async () => {
    const { navigator } = renderNavigator(routes, { home: <p>home</p> });
    // Without transitions a push goes straight to 'shown', and there would be no entrance to wait
    // for.
    document.documentElement.dataset.animations = 'on';
    const entered: string[] = [];
    await settle(() => navigator.pushNamed('/b'));
    whenEntranceFinished(contexts.get('b')!, () => entered.push('b'));
    // The page is built and its context is known, but its phase is still 'entering', so the
    // callback has to be waiting in the route record.
    expect(entered).toEqual([]);
    await vi.waitFor(() => expect(entered).toEqual(['b']));

    await settle(() => navigator.pushNamed('/c'));
    whenEntranceFinished(contexts.get('c')!, () => entered.push('c'));
    // Popped while still entering: finishing the route clears its waiting callbacks, and the timer
    // of the entrance finds the phase changed and does nothing.
    await settle(() => navigator.pop());
    await vi.waitFor(() => expect(screen.queryByText('c')).toBeNull());
    // A page that has entered already hears it on the next task.
    whenEntranceFinished(contexts.get('b')!, () => entered.push('b again'));
    // The whole list is compared, so this also proves that 'c' was never told.
    await vi.waitFor(() => expect(entered).toEqual(['b', 'b again']));
  });
});

describe('Navigator page slide', () => {
  it('slides a page with a slide of its own in and out at its own timings', async () => {
    const { navigator } = renderNavigator(routes, { home: <p>home</p> });
    document.documentElement.dataset.animations = 'on';
    // Durations and easings differ between the two directions, so an exit that reused the values
    // of the entrance would be noticed.
    const slide = { enterMs: 280, exitMs: 240, enterEasing: 'ease-out', exitEasing: 'ease-in' };
    await settle(() => navigator.push({ builder: () => <p>sliding</p>, name: '/sliding', slide }));
    // A function, so each check looks the layer up again in the document.
    const layer = () => document.querySelector<HTMLElement>('[data-route="/sliding"]')!;
    expect(layer().style.animationDuration).toBe('280ms');
    expect(layer().style.animationTimingFunction).toBe('ease-out');
    await settle(() => navigator.pop());
    // The route has left the stack, but its layer stays drawn in phase 'exiting', so the style of
    // the exit can be read.
    expect(layer().style.animationDuration).toBe('240ms');
    expect(layer().style.animationTimingFunction).toBe('ease-in');
    // The layer goes when its animation is reported as ended, or at the latest 240 + 150 = 390 ms
    // after the pop, through the controller's fallback timer.
    await vi.waitFor(() => expect(screen.queryByText('sliding')).toBeNull());
  });
});

describe('Navigator stack', () => {
  it('completes a push with the popped result; the covered page stays mounted with its state', async () => {
    const { navigator } = renderNavigator(routes, { home: <Counter label="count" /> });
    fireEvent.click(screen.getByText('count 0'));
    let pushed!: Promise<unknown>;
    await settle(() => {
      pushed = navigator.pushNamed('/args', { arguments: { n: 7 } });
    });
    expect(screen.getByText('page 7')).toBeTruthy();
    // While covered, the page is still in the document with its count of 1, and `inert` keeps it
    // out of reach.
    expect(screen.getByText('count 1').closest('[data-route]')?.getAttribute('inert')).not.toBeNull();
    await settle(() => navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText('page 7')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('opens nothing for a route name that is not in the table and says so once', async () => {
    const { navigator } = renderNavigator(routes);
    // The log is shared by the module, so it is emptied first and only lines from this push are
    // counted.
    clearDebugLines();
    // Starts as a marker string, so undefined below can only come from a push that has completed.
    let result: unknown = 'pending';
    await settle(() => navigator.pushNamed('/missing').then((r) => (result = r)));
    expect(result).toBeUndefined();
    expect(names(navigator.routes)).toEqual(['/']);
    expect(recentDebugLines().filter((l) => l.includes('/missing'))).toHaveLength(1);
  });

  it('replaces the top route and completes it with the given result', async () => {
    const { navigator } = renderNavigator(routes);
    let first!: Promise<unknown>;
    await settle(() => {
      first = navigator.pushNamed('/a');
    });
    await settle(() => navigator.pushReplacementNamed('/b', { result: 'replaced' }));
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator.routes)).toEqual(['/', '/b']);
    // isMounted() answers from the route record and not from the document, so the drawn page is
    // checked separately on the next line.
    expect(contexts.get('a')?.isMounted()).toBe(false);
    expect(screen.queryByText('a')).toBeNull();
  });

  it('push-and-remove-until removes the routes below until the predicate holds', async () => {
    const { navigator } = renderNavigator(routes);
    await settle(() => navigator.pushNamed('/a'));
    await settle(() => navigator.pushNamed('/b'));
    // The search starts below the new page: '/b' fails the predicate and is removed, '/a' meets it
    // and stays, and nothing under '/a' is looked at.
    await settle(() => navigator.pushNamedAndRemoveUntil('/c', (r) => r.settings.name === '/a'));
    expect(names(navigator.routes)).toEqual(['/', '/a', '/c']);
    // Has to come before '/b' is pushed again, which replaces the remembered context of 'b'.
    expect(contexts.get('b')?.isMounted()).toBe(false);

    // A predicate that never holds clears everything under the new page, the first route included;
    // popUntil would stop at that route.
    await settle(() => navigator.pushNamedAndRemoveUntil('/b', () => false));
    expect(names(navigator.routes)).toEqual(['/b']);
    expect(contexts.get('a')?.isMounted()).toBe(false);
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('pops until the predicate holds, never below the first route', async () => {
    const { navigator } = renderNavigator(routes);
    const pushes: Promise<unknown>[] = [];
    await settle(() => pushes.push(navigator.pushNamed('/a')));
    await settle(() => pushes.push(navigator.pushNamed('/b')));
    await settle(() => pushes.push(navigator.pushNamed('/c')));
    // From '/', '/a', '/b', '/c' this takes off '/c' and '/b' and stops at '/a', which meets the
    // predicate.
    await settle(() => navigator.popUntil((r) => r.settings.name === '/a'));
    expect(names(navigator.routes)).toEqual(['/', '/a']);
    await settle(() => navigator.popUntil(() => false));
    expect(names(navigator.routes)).toEqual(['/']);
    // Awaiting all three shows that no push is left hanging: routes removed by popUntil complete
    // with undefined.
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined, undefined]);
    // With one route left, pop() is ignored and its result goes nowhere.
    await settle(() => navigator.pop('x'));
    expect(names(navigator.routes)).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('removes a covered route and completes it with the result', async () => {
    const { navigator } = renderNavigator(routes);
    let a!: Promise<unknown>;
    await settle(() => {
      a = navigator.pushNamed('/a');
    });
    await settle(() => navigator.pushNamed('/b'));
    // Index 1 is '/a', between the first route and '/b', so a page that is not on top is taken
    // out.
    await settle(() => navigator.removeRoute(navigator.routes[1], 'gone'));
    await expect(a).resolves.toBe('gone');
    expect(names(navigator.routes)).toEqual(['/', '/b']);
    expect(navigator.currentRoute?.isCurrent).toBe(true);
  });

  // The second guard answers with a promise, so it passes only if maybePop waits for the answer.
  // The null in the first stack is the unnamed page that stayed.
  it.each([
    ['refuses', () => false, false, ['/', null]],
    ['agrees', async () => true, true, ['/']],
  ])('maybePop pops only when onWillPop agrees (%s)', async (_label, onWillPop, popped, stack) => {
    const { navigator } = renderNavigator(routes);
    // Only the first route is there, so maybePop answers false before any guard comes into it.
    expect(await navigator.maybePop()).toBe(false);
    await settle(() => navigator.push({ builder: () => <p>guarded</p>, onWillPop }));
    let answer: boolean | undefined;
    await settle(async () => {
      answer = await navigator.maybePop();
    });
    expect(answer).toBe(popped);
    expect(names(navigator.routes)).toEqual(stack);
  });

  it('lets a named page refuse the pop itself, asking its latest callback each time', async () => {
    const asked: string[] = [];
    const { navigator } = renderNavigator({ ...routes, '/guarded': () => <Guarded asked={asked} /> });
    await settle(() => navigator.pushNamed('/guarded'));
    // Imitates the state after a real back press: by the time popstate fires, the browser has
    // already moved to an entry without the marker.
    const backPress = () => {
      window.history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    };
    // The back press must ask the guard too: it records 'first', is refused, and the page stays.
    await settle(backPress);
    fireEvent.click(screen.getByText('guard first'));
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator.routes)).toEqual(['/', '/guarded']);
    fireEvent.click(screen.getByText('guard second'));
    await settle(async () => {
      await navigator.maybePop();
    });
    expect(names(navigator.routes)).toEqual(['/']);
    // One question per attempt, each with the label shown at that moment: the back press, the
    // refused maybePop and the one that went through.
    expect(asked).toEqual(['first', 'second', 'leave']);
    // pop() is the page's own decision and is never asked.
    await settle(() => navigator.pushNamed('/guarded'));
    // This fresh page starts at 'first' and would refuse if asked, yet it goes, and the count of
    // questions stays at 3.
    await settle(() => navigator.pop());
    expect(names(navigator.routes)).toEqual(['/']);
    expect(asked).toHaveLength(3);
  });

  it('tells a page whether it is the current route', async () => {
    const { navigator } = renderNavigator({ '/flag': () => <CurrentFlag /> });
    await settle(() => navigator.pushNamed('/flag'));
    expect(screen.getByText('is current')).toBeTruthy();
    await settle(() => navigator.push({ builder: () => <p>above</p> }));
    // The covered page has no change of its own here, so the hook must make it render again when
    // the stack changes.
    expect(screen.getByText('is covered')).toBeTruthy();
    await settle(() => navigator.pop());
    expect(screen.getByText('is current')).toBeTruthy();
  });

  it('the browser back pops the top route and keeps one history entry armed while it can pop', async () => {
    const { navigator } = renderNavigator(routes);
    // Looks for any true value in the serialised state, so the test does not depend on the
    // marker's key.
    const isArmed = () => JSON.stringify(window.history.state ?? null).includes('true');
    expect(isArmed()).toBe(false);
    await settle(() => navigator.pushNamed('/a'));
    await settle(() => navigator.pushNamed('/b'));
    expect(isArmed()).toBe(true);
    const backPress = () => {
      // Wiping the state uses up the armed entry, so an armed state after the press can only have
      // been set anew.
      window.history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    };
    await settle(backPress);
    expect(names(navigator.routes)).toEqual(['/', '/a']);
    // '/a' can still be popped, so another entry has to be ready for the next back press.
    expect(isArmed()).toBe(true);
    await settle(backPress);
    expect(names(navigator.routes)).toEqual(['/']);
    // Only the first route is left, so the next back press belongs to the browser.
    expect(isArmed()).toBe(false);
  });

  it('fills the navigator key while mounted', () => {
    const { unmount } = renderNavigator(routes);
    expect(navigatorKey.current).not.toBeNull();
    // Inside act, so the effect cleanup that empties the key has run before the check.
    act(() => unmount());
    expect(navigatorKey.current).toBeNull();
  });
});
