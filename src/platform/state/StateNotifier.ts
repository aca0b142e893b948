// A holder of one immutable state record, replaced whole (`copyWith` style), kept in a zustand store.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { debugLog } from '@/platform/core/debugLog';

export type StateListener<S> = (state: S) => void;

export abstract class StateNotifier<S> {
  // Wrapped, so a state that is itself a function or a primitive is stored as it is.
  readonly #store: StoreApi<{ value: S }>;
  readonly #unsubscribers = new Set<() => void>();
  #mounted = true;

  constructor(initial: S) {
    this.#store = createStore<{ value: S }>()(() => ({ value: initial }));
  }

  get state(): S {
    return this.#store.getState().value;
  }

  protected set state(next: S) {
    this.setState(next);
  }

  /** Replaces the state; listeners hear of it unless it is the same value. */
  protected setState(next: S): void {
    if (!this.#mounted) {
      // A late answer for a notifier that was thrown away (an account switch): dropped.
      debugLog(`[StateNotifier] ${this.constructor.name}: state set after dispose, ignored`);
      return;
    }
    if (Object.is(next, this.state)) return;
    this.#store.setState({ value: next }, true);
  }

  /** Patches an object state; dropped once the notifier is disposed (a late answer changes nothing). */
  protected update(changes: Partial<S>): void {
    if (this.#mounted) this.setState({ ...this.state, ...changes });
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Calls `listener` with every new state (and at once with the current one unless told otherwise). */
  addListener(listener: StateListener<S>, options: { fireImmediately?: boolean } = {}): () => void {
    if (!this.#mounted) return () => {};
    const safe = (state: S) => {
      try {
        listener(state);
      } catch (error) {
        debugLog(`[StateNotifier] ${this.constructor.name}: a listener failed:`, error);
      }
    };
    const unsubscribe = this.#store.subscribe((current) => safe(current.value));
    this.#unsubscribers.add(unsubscribe);
    if (options.fireImmediately ?? true) safe(this.state);
    return () => {
      unsubscribe();
      this.#unsubscribers.delete(unsubscribe);
    };
  }

  /** Subclasses that hold timers or subscriptions override this and call super.dispose(). */
  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    for (const unsubscribe of this.#unsubscribers) unsubscribe();
    this.#unsubscribers.clear();
  }
}
