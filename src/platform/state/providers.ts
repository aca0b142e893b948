// Providers are global declarations; their values live in a ProviderContainer, built on first read.
// `StateNotifierProvider` reads as the notifier's state; its `.notifier` reads as the notifier itself.
import type { StateNotifier } from './StateNotifier';

/** What a provider's `create` gets: `watch` rebuilds this provider when the watched value changes. */
export interface Ref {
  watch<T>(source: ProviderListenable<T>): T;
  read<T>(source: ProviderListenable<T>): T;
  onDispose(callback: () => void): void;
}

/** The provider that owns a value in the container; `family` marks members of a family. */
export interface ProviderOrigin {
  create(ref: Ref): unknown;
  family: Family<never, unknown> | null;
}

/** Anything that can be read, watched or listened to; `select` maps the stored value to what is read. */
export interface ProviderListenable<T> {
  readonly origin: ProviderOrigin;
  select(stored: unknown): T;
}

export type Family<A, P> = ((argument: A) => P) & { readonly isFamily: true };

function family<A, P extends { family: Family<never, unknown> | null }>(
  make: (argument: A) => P,
): Family<A, P> {
  const members = new Map<A, P>();
  const self = Object.assign(
    (argument: A): P => {
      let member = members.get(argument);
      if (!member) {
        member = make(argument);
        member.family = self as Family<never, unknown>;
        members.set(argument, member);
      }
      return member;
    },
    { isFamily: true as const },
  );
  return self;
}

/** A computed value; it may watch other providers. */
export class Provider<T> implements ProviderListenable<T>, ProviderOrigin {
  readonly origin: ProviderOrigin = this;
  family: Family<never, unknown> | null = null;

  constructor(readonly create: (ref: Ref) => T) {}

  select(stored: unknown): T {
    return stored as T;
  }

  /** One provider per argument (compared as Map keys: use ids, not fresh objects). */
  static family<T, A>(create: (ref: Ref, argument: A) => T): Family<A, Provider<T>> {
    return family((argument: A) => new Provider((ref) => create(ref, argument)));
  }
}

type AnyNotifier = StateNotifier<unknown>;
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export class StateNotifierProvider<N extends AnyNotifier>
  implements ProviderListenable<StateOf<N>>, ProviderOrigin
{
  readonly origin: ProviderOrigin = this;
  family: Family<never, unknown> | null = null;
  readonly notifier: ProviderListenable<N> = { origin: this, select: (stored) => stored as N };

  constructor(readonly create: (ref: Ref) => N) {}

  select(stored: unknown): StateOf<N> {
    return (stored as N).state as StateOf<N>;
  }

  static family<N extends AnyNotifier, A>(
    create: (ref: Ref, argument: A) => N,
  ): Family<A, StateNotifierProvider<N>> {
    return family((argument: A) => new StateNotifierProvider((ref) => create(ref, argument)));
  }
}
