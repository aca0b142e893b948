// React access to a ProviderContainer: components subscribe through useSyncExternalStore and follow the
// provider across invalidations (the subscription belongs to the provider, not to one notifier).
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { ProviderContainer } from './ProviderContainer';
import type { ProviderListenable, StateNotifierProvider } from './providers';
import type { StateNotifier } from './StateNotifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Gives its children a container: the one passed in, or its own, made once. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useProviderContainer: no ProviderScope above this component');
  return container;
}

/**
 * The provider's value, or the part `selector` picks; re-renders only when that changes. The selector runs
 * again only when the value changes, so it may return a new object without looping.
 */
export function useProvider<T, R = T>(source: ProviderListenable<T>, selector?: (value: T) => R): R {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange),
    [container, source],
  );
  const getSnapshot = useMemo(() => {
    let memo: { input: T; output: R } | null = null;
    return (): R => {
      const input = container.read(source);
      if (memo && Object.is(memo.input, input)) return memo.output;
      memo = { input, output: selector ? selector(input) : (input as unknown as R) };
      return memo.output;
    };
  }, [container, source, selector]);
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** The provider's current notifier; re-renders when an invalidation replaces it. */
export function useNotifier<N extends StateNotifier<unknown>>(provider: StateNotifierProvider<N>): N {
  return useProvider(provider.notifier);
}
