// One state class per shown widget (a part of a page), made with it and drawn from its store. Unlike a page
// presenter it is not released: React may stop a widget's effects and run them again for one that stays,
// so `stop` only calls off what waits and subscribes, and `start` takes them up again.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { StateNotifier } from '@/platform/state/StateNotifier';

export interface ViewPresenter<S> extends StateNotifier<S> {
  start(): void;
  stop(): void;
}

/** The widget's presenter, made once with `make`, and its current state. */
export function useViewPresenter<S, C extends ViewPresenter<S>>(make: () => C): [C, S] {
  const [presenter] = useState(make);
  useEffect(() => {
    presenter.start();
    return () => presenter.stop();
  }, [presenter]);
  const subscribe = useCallback(
    (notify: () => void) => presenter.addListener(notify, { fireImmediately: false }),
    [presenter],
  );
  return [presenter, useSyncExternalStore(subscribe, () => presenter.state)];
}
