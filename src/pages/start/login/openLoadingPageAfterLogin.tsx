// After a login the loading page takes the login page's place: the login page's route and any popup
// still above it go; the routes below it (none, usually) stay.
import { Suspense } from 'react';
import { LoadingPageModule } from '@/pages/start/LoadingPageModule';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';

export function openLoadingPageAfterLogin(context: NavContext): void {
  const { navigator, route } = context;
  const stack = navigator.routes;
  const own = route ? stack.indexOf(route) : stack.length - 1;
  const below = new Set<RouteEntry>(stack.slice(0, Math.max(0, own)));
  void navigator.pushAndRemoveUntil(
    {
      builder: () => (
        <Suspense fallback={null}>
          <LoadingPageModule afterLogin />
        </Suspense>
      ),
      load: LoadingPageModule.load,
    },
    (entry) => below.has(entry),
  );
}
