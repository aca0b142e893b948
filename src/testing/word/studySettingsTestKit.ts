// Test set-up of the study settings' state classes (never imported by the app): a route context whose
// closing and frames tests drive, on top of the word state kit.
import { vi } from 'vitest';
import type { NavContext, NavigatorState, RouteEntry } from '@/platform/navigator/types';

export interface FakeRoute {
  context: NavContext;
  /** What the route was closed with; undefined while open. */
  closedWith: () => { result: unknown } | undefined;
  /** Runs the callbacks waiting for the next frame. */
  frame(): void;
  /** The page goes away (the learner left). */
  leave(): void;
}

export function fakeRoute(): FakeRoute {
  let mounted = true;
  let closed: { result: unknown } | undefined;
  const frames: (() => void)[] = [];
  const route = {
    id: 1,
    settings: { name: '/word/management' },
    kind: 'page',
    isCurrent: true,
    isActive: true,
  };
  const navigator = {
    removeRoute: vi.fn((_route: RouteEntry, result?: unknown) => {
      closed = { result };
      mounted = false;
    }),
    pop: vi.fn(),
    pushNamed: vi.fn(() => Promise.resolve(undefined)),
    addPostFrameCallback: (callback: () => void) => frames.push(callback),
  } as unknown as NavigatorState;
  return {
    context: { navigator, route: route as RouteEntry, isMounted: () => mounted },
    closedWith: () => closed,
    frame: () => {
      for (const callback of frames.splice(0)) callback();
    },
    leave: () => {
      mounted = false;
    },
  };
}
