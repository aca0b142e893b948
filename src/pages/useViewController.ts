// One state class per shown widget (a part of a page), made with it and drawn from its store. Unlike a page
// controller it is not released: React may stop a widget's effects and run them again for one that stays,
// so `stop` only calls off what waits and subscribes, and `start` takes them up again.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { StateNotifier } from '@/platform/state/StateNotifier';

export interface ViewController<S> extends StateNotifier<S> {
  start(): void;
  stop(): void;
}

/** The widget's controller, made once with `make`, and its current state. */
export function useViewController<S, C extends ViewController<S>>(make: () => C): [C, S] {
  const [controller] = useState(make);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const subscribe = useCallback(
    (notify: () => void) => controller.addListener(notify, { fireImmediately: false }),
    [controller],
  );
  return [controller, useSyncExternalStore(subscribe, () => controller.state)];
}
