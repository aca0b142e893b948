// After a login the loading page takes the login page's place: the login page's route and any popup
// still above it go; the routes below it (none, usually) stay.
import { lazy, Suspense } from 'react';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';

const LoadingPage = lazy(() => import('@/pages/start/LoadingPage'));

export function openLoadingPageAfterLogin(context: NavContext): void {
  const { navigator, route } = context;
  const stack = navigator.routes;
  const own = route ? stack.indexOf(route) : stack.length - 1;
  const below = new Set<RouteEntry>(stack.slice(0, Math.max(0, own)));
  void navigator.pushAndRemoveUntil(
    {
      builder: () => (
        <Suspense fallback={null}>
          <LoadingPage afterLogin />
        </Suspense>
      ),
    },
    (entry) => below.has(entry),
  );
}
