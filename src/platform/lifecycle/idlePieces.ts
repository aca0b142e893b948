// Loads that would make one long task together, spread over idle callbacks.
import { whenIdle } from './idle';

/**
 * Runs each load in an idle callback of its own, the next once the last has settled: loads started together
 * compile (and pictures parse) in one long task. Loads added to the array before their turn are run too.
 */
export function loadInIdlePieces(loads: (() => Promise<unknown> | null)[]): void {
  const next = (index: number) => {
    const load = loads[index];
    if (!load) return;
    whenIdle(() => {
      const then = () => next(index + 1);
      let loading: Promise<unknown> | null = null;
      try {
        loading = load();
      } catch {
        // A failed load is tried again where its code is needed.
      }
      if (loading) loading.then(then, then);
      else then();
    });
  };
  next(0);
}
