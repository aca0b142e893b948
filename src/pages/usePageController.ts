// One state class per shown page, made and started in the commit that first draws the page, before the
// browser paints it: its requests go out then and the first painted frame already shows what start() set.
// React may run an effect's cleanup and the effect again for a page that stays (development double runs, a
// hidden and shown tree); releasing the controller then and making a new one would load twice, so the
// release waits a tick and such a rerun calls it off.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import type { StateNotifier } from '@/platform/state/StateNotifier';

export interface PageController<S> extends StateNotifier<S> {
  start(): void;
}

interface Holder<C> {
  controller: C | null;
  madeFor: readonly unknown[];
  pendingDispose: ReturnType<typeof setTimeout> | null;
}

const NO_SUBSCRIPTION = () => () => {};

export interface PageControllerOptions {
  /**
   * Draws each new state as a transition, which React renders in slices between other tasks, instead of
   * inside the tap that made it. For a page whose every tap redraws much of it (the learning card): one
   * redraw in the tap's task held a slow phone's main thread for 50-150 ms.
   */
  drawInTransition?: boolean;
}

/** The page's controller (null in the first render, never in a painted frame) and its current state. */
export function usePageController<S, C extends PageController<S>>(
  make: (context: NavContext, container: ProviderContainer) => C,
  { drawInTransition = false }: PageControllerOptions = {},
): [C | null, S | null] {
  const context = useNavContext();
  const container = useProviderContainer();
  const [controller, setController] = useState<C | null>(null);
  const holder = useRef<Holder<C>>({ controller: null, madeFor: [], pendingDispose: null });
  // A layout effect: its state change draws the page again before the paint, not in a frame of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page's controller is made once per route
  useLayoutEffect(() => {
    const kept = holder.current;
    if (kept.pendingDispose !== null) clearTimeout(kept.pendingDispose);
    kept.pendingDispose = null;
    if (kept.controller && (kept.madeFor[0] !== context || kept.madeFor[1] !== container)) {
      kept.controller.dispose();
      kept.controller = null;
    }
    if (!kept.controller) {
      const made = make(context, container);
      kept.controller = made;
      kept.madeFor = [context, container];
      setController(made);
      made.start();
    }
    return () => {
      kept.pendingDispose = setTimeout(() => {
        kept.pendingDispose = null;
        kept.controller?.dispose();
        kept.controller = null;
      }, 0);
    };
  }, [context, container]);
  const synced = useSyncExternalStore(
    controller && !drawInTransition
      ? (notify) => controller.addListener(notify, { fireImmediately: false })
      : NO_SUBSCRIPTION,
    () => (drawInTransition ? null : (controller?.state ?? null)),
  );
  const deferred = useTransitionState<S>(drawInTransition ? controller : null);
  return [controller, drawInTransition ? deferred : synced];
}

/** The controller's state, each change drawn as a transition; a new controller's state is drawn at once. */
function useTransitionState<S>(controller: PageController<S> | null): S | null {
  const [drawn, setDrawn] = useState<{ of: PageController<S>; state: S } | null>(null);
  useEffect(() => {
    if (!controller) return;
    // A change between the first draw and this subscription is not missed.
    setDrawn({ of: controller, state: controller.state });
    return controller.addListener((state) => startTransition(() => setDrawn({ of: controller, state })), {
      fireImmediately: false,
    });
  }, [controller]);
  if (!controller) return null;
  return drawn?.of === controller ? drawn.state : controller.state;
}
