// Holds the values of providers: each is built on first read, rebuilt when something it watches
// changes, and thrown away by `invalidate` (the notifier is disposed; the next read builds a fresh one).
// Listeners subscribe to the provider, not to one notifier, so they follow every rebuild.
import { debugLog } from '@/platform/core/debugLog';
import type { Family, ProviderListenable, ProviderOrigin, Ref } from './providers';
import { StateNotifier } from './StateNotifier';

interface Subscription {
  readonly element: Element;
  readonly select: (stored: unknown) => unknown;
  last: unknown;
  /** The element that watches through this subscription; null for an outside listener. */
  readonly owner: Element | null;
  readonly onChange: (next: unknown, previous: unknown) => void;
}

class Element {
  value: unknown = undefined;
  built = false;
  building = false;
  /** Raised at every reset, so a ref kept by an old build no longer adds dependencies. */
  generation = 0;
  readonly subscriptions = new Set<Subscription>();
  dependencies: Subscription[] = [];
  disposers: (() => void)[] = [];

  constructor(readonly origin: ProviderOrigin) {}
}

export class ProviderContainer {
  readonly #elements = new Map<ProviderOrigin, Element>();
  readonly #pending = new Set<Element>();
  #flushScheduled = false;
  #disposed = false;

  read<T>(source: ProviderListenable<T>): T {
    return source.select(this.#valueOf(this.#element(source.origin)));
  }

  /** Calls `listener` whenever the value read through `source` changes; answers the unsubscribe. */
  listen<T>(
    source: ProviderListenable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.#element(source.origin);
    const subscription: Subscription = {
      element,
      select: source.select,
      last: source.select(this.#valueOf(element)),
      owner: null,
      onChange: listener as Subscription['onChange'],
    };
    element.subscriptions.add(subscription);
    if (options.fireImmediately) listener(subscription.last as T, undefined);
    return () => element.subscriptions.delete(subscription);
  }

  /**
   * Throws the value away now (disposing a notifier), together with everything that watches it; the next
   * read builds anew. Listeners hear of it in a microtask, so a run of invalidations (an account switch)
   * completes before anything is rebuilt for them. A family invalidates every member.
   */
  invalidate(target: ProviderListenable<unknown> | Family<never, unknown>): void {
    if (typeof target === 'function') {
      for (const element of this.#elements.values())
        if (element.origin.family === target) this.#discard(element);
    } else {
      const element = this.#elements.get(target.origin);
      if (element) this.#discard(element);
    }
    this.#scheduleFlush();
  }

  /** Invalidates and reads at once. */
  refresh<T>(source: ProviderListenable<T>): T {
    this.invalidate(source);
    return this.read(source);
  }

  dispose(): void {
    this.#disposed = true;
    for (const element of this.#elements.values()) {
      this.#reset(element);
      element.subscriptions.clear();
    }
    this.#elements.clear();
    this.#pending.clear();
  }

  #element(origin: ProviderOrigin): Element {
    if (this.#disposed) throw new Error('ProviderContainer: used after dispose');
    let element = this.#elements.get(origin);
    if (!element) {
      element = new Element(origin);
      this.#elements.set(origin, element);
    }
    return element;
  }

  #valueOf(element: Element): unknown {
    if (!element.built) this.#build(element);
    return element.value;
  }

  #build(element: Element): void {
    if (element.building) throw new Error('ProviderContainer: a provider depends on itself');
    element.building = true;
    try {
      const value = element.origin.create(this.#refFor(element));
      element.value = value;
      element.built = true;
      if (value instanceof StateNotifier) {
        const unsubscribe = value.addListener(() => this.#notify(element), { fireImmediately: false });
        element.disposers.push(unsubscribe, () => value.dispose());
      }
    } catch (error) {
      this.#reset(element);
      throw error;
    } finally {
      element.building = false;
    }
  }

  #refFor(element: Element): Ref {
    const generation = element.generation;
    const current = () => element.generation === generation && !this.#disposed;
    return {
      read: (source) => this.read(source),
      watch: (source) => {
        if (!current()) return this.read(source);
        const target = this.#element(source.origin);
        const value = source.select(this.#valueOf(target));
        const subscription: Subscription = {
          element: target,
          select: source.select,
          last: value,
          owner: element,
          onChange: () => this.#dependencyChanged(element),
        };
        target.subscriptions.add(subscription);
        element.dependencies.push(subscription);
        return value as never;
      },
      onDispose: (callback) => {
        if (current()) element.disposers.push(callback);
        else callback();
      },
    };
  }

  #dependencyChanged(element: Element): void {
    this.#reset(element);
    this.#notify(element);
  }

  /** Drops the value and its dependencies; later disposers first, so a notifier is unsubscribed first. */
  #reset(element: Element): void {
    element.generation++;
    for (const dependency of element.dependencies) dependency.element.subscriptions.delete(dependency);
    element.dependencies = [];
    const disposers = element.disposers;
    element.disposers = [];
    element.built = false;
    element.value = undefined;
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        debugLog('[ProviderContainer] dispose failed:', error);
      }
    }
  }

  #discard(element: Element): void {
    const watchers = [...element.subscriptions].flatMap((s) => (s.owner ? [s.owner] : []));
    this.#reset(element);
    this.#pending.add(element);
    for (const watcher of watchers) this.#discard(watcher);
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    queueMicrotask(() => {
      this.#flushScheduled = false;
      const pending = [...this.#pending];
      this.#pending.clear();
      if (!this.#disposed) for (const element of pending) this.#notify(element);
    });
  }

  /** Tells the subscriptions whose selected value changed; with none, nothing is rebuilt. */
  #notify(element: Element): void {
    if (element.subscriptions.size === 0) return;
    let value: unknown;
    try {
      value = this.#valueOf(element);
    } catch (error) {
      debugLog('[ProviderContainer] rebuild failed:', error);
      return;
    }
    for (const subscription of [...element.subscriptions]) {
      if (!element.subscriptions.has(subscription)) continue;
      const next = subscription.select(value);
      if (Object.is(next, subscription.last)) continue;
      const previous = subscription.last;
      subscription.last = next;
      try {
        subscription.onChange(next, previous);
      } catch (error) {
        debugLog('[ProviderContainer] a listener failed:', error);
      }
    }
  }
}
