// One state class per shown page, made and started in the commit that first draws the page, before the
// browser paints it: its requests go out then and the first painted frame already shows what start() set.
// React may run an effect's cleanup and the effect again for a page that stays (development double runs, a
// hidden and shown tree); releasing the presenter then and making a new one would load twice, so the
// release waits a tick and such a rerun calls it off.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import type { StateNotifier } from '@/platform/state/StateNotifier';

export interface PagePresenter<S> extends StateNotifier<S> {
  start(): void;
}

interface Holder<C> {
  presenter: C | null;
  madeFor: readonly unknown[];
  pendingDispose: ReturnType<typeof setTimeout> | null;
}

const NO_SUBSCRIPTION = () => () => {};

export interface PagePresenterOptions {
  /**
   * Draws each new state as a transition, which React renders in slices between other tasks, instead of
   * inside the tap that made it. For a page whose every tap redraws much of it (the learning card): one
   * redraw in the tap's task held a slow phone's main thread for 50-150 ms.
   */
  drawInTransition?: boolean;
}

/** The page's presenter (null in the first render, never in a painted frame) and its current state. */
export function usePagePresenter<S, C extends PagePresenter<S>>(
  make: (context: NavContext, container: ProviderContainer) => C,
  { drawInTransition = false }: PagePresenterOptions = {},
): [C | null, S | null] {
  const context = useNavContext();
  const container = useProviderContainer();
  const [presenter, setPresenter] = useState<C | null>(null);
  const holder = useRef<Holder<C>>({ presenter: null, madeFor: [], pendingDispose: null });
  // A layout effect: its state change draws the page again before the paint, not in a frame of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page's presenter is made once per route
  useLayoutEffect(() => {
    const kept = holder.current;
    if (kept.pendingDispose !== null) clearTimeout(kept.pendingDispose);
    kept.pendingDispose = null;
    if (kept.presenter && (kept.madeFor[0] !== context || kept.madeFor[1] !== container)) {
      kept.presenter.dispose();
      kept.presenter = null;
    }
    if (!kept.presenter) {
      const made = make(context, container);
      kept.presenter = made;
      kept.madeFor = [context, container];
      setPresenter(made);
      made.start();
    }
    return () => {
      kept.pendingDispose = setTimeout(() => {
        kept.pendingDispose = null;
        kept.presenter?.dispose();
        kept.presenter = null;
      }, 0);
    };
  }, [context, container]);
  const synced = useSyncExternalStore(
    presenter && !drawInTransition
      ? (notify) => presenter.addListener(notify, { fireImmediately: false })
      : NO_SUBSCRIPTION,
    () => (drawInTransition ? null : (presenter?.state ?? null)),
  );
  const deferred = useTransitionState<S>(drawInTransition ? presenter : null);
  return [presenter, drawInTransition ? deferred : synced];
}

/** The presenter's state, each change drawn as a transition; a new presenter's state is drawn at once. */
function useTransitionState<S>(presenter: PagePresenter<S> | null): S | null {
  const [drawn, setDrawn] = useState<{ of: PagePresenter<S>; state: S } | null>(null);
  useEffect(() => {
    if (!presenter) return;
    // A change between the first draw and this subscription is not missed.
    setDrawn({ of: presenter, state: presenter.state });
    return presenter.addListener((state) => startTransition(() => setDrawn({ of: presenter, state })), {
      fireImmediately: false,
    });
  }, [presenter]);
  if (!presenter) return null;
  return drawn?.of === presenter ? drawn.state : presenter.state;
}
