// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './ProviderContainer';
import { ProviderScope, useNotifier, useProvider } from './ProviderScope';
import { Provider, type Ref, StateNotifierProvider } from './providers';
import { StateNotifier } from './StateNotifier';

interface CounterState {
  readonly count: number;
  readonly label: string;
}

/**
 * Writes its state in three ways, so the tests can tell them apart: a whole new object, a patch of
 * one field, and the very same object handed back.
 */
class CounterNotifier extends StateNotifier<CounterState> {
  constructor(label = 'counter') {
    super({ count: 0, label });
  }
  increment(): void {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  rename(label: string): void {
    this.update({ label });
  }
  /**
   * Hands back the object it already holds, a write without a change, which must reach no
   * listener.
   */
  keep(): void {
    this.setState(this.state);
  }
}

/**
 * Awaiting an async act lets the microtask queued by `invalidate` run, and React apply the updates
 * it causes, before the test goes on.
 */
const flushMicrotasks = () => act(async () => {});

// Unmounts what a test rendered, so a later `screen` query cannot find an old button.
afterEach(() => cleanup());

describe('StateNotifier', () => {
  it('replaces or patches its state, tells listeners of real changes only, and ignores writes after dispose', () => {
    const notifier = new CounterNotifier();
    const seen: number[] = [];
    notifier.addListener((s) => seen.push(s.count));
    notifier.increment();
    notifier.keep();
    notifier.increment();
    notifier.rename('renamed');
    // The first 0 comes from `addListener` itself, which by default calls with the current state.
    // `keep` adds nothing between 1 and 2; the last 2 is the rename, which changes the state
    // object though not its count.
    expect(seen).toEqual([0, 1, 2, 2]);
    expect(notifier.state).toEqual({ count: 2, label: 'renamed' });

    notifier.dispose();
    expect(notifier.mounted).toBe(false);
    notifier.increment();
    notifier.rename('late');
    expect(notifier.state).toEqual({ count: 2, label: 'renamed' });
    expect(seen).toEqual([0, 1, 2, 2]);
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const notifier = new CounterNotifier();
    const seen: number[] = [];
    // With `fireImmediately` off, the error is thrown during `increment` and not while
    // subscribing, and `seen` starts without the initial 0.
    notifier.addListener(
      () => {
        throw new Error('listener fault');
      },
      { fireImmediately: false },
    );
    notifier.addListener((s) => seen.push(s.count), { fireImmediately: false });
    notifier.increment();
    expect(seen).toEqual([1]);
  });
});

describe('ProviderContainer', () => {
  it('builds a notifier on first read, once, and follows its state through listen', () => {
    const create = vi.fn(() => new CounterNotifier());
    const counter = new StateNotifierProvider(create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const heard: [number, number | undefined][] = [];
    // `listen` already builds the notifier to learn the value to compare with, but does not report
    // it. The later reads share that instance, so `create` runs once and the only entry heard is 0
    // becoming 1.
    container.listen(counter, (next, previous) => heard.push([next.count, previous?.count]));
    container.read(counter.notifier).increment();
    expect(container.read(counter).count).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([[1, 0]]);
  });

  it('invalidate disposes the notifier and the next read builds a fresh one; listeners follow it', async () => {
    const counter = new StateNotifierProvider(() => new CounterNotifier());
    const container = new ProviderContainer();
    const heard: number[] = [];
    container.listen(counter, (next) => heard.push(next.count));
    const first = container.read(counter.notifier);
    first.increment();
    container.invalidate(counter);
    expect(first.mounted).toBe(false);
    // The flush rebuilds for the listener and reports the fresh 0. Had both increments come before
    // it, the listener would have gone from 1 straight to the new notifier's 1 and 2.
    await flushMicrotasks();
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    expect(container.read(counter).count).toBe(0);
    second.increment();
    second.increment();
    expect(heard).toEqual([1, 0, 1, 2]);
  });

  it('keeps family members apart by key and invalidates a whole family at once', () => {
    const perCharacter = StateNotifierProvider.family((_ref, id: string) => new CounterNotifier(id));
    const container = new ProviderContainer();
    // The container keys its values by provider origin, so the same key has to give the same
    // provider; otherwise the increment below would be lost to the next read.
    expect(perCharacter('7')).toBe(perCharacter('7'));
    container.read(perCharacter('7').notifier).increment();
    expect(container.read(perCharacter('7'))).toEqual({ count: 1, label: '7' });
    expect(container.read(perCharacter('8'))).toEqual({ count: 0, label: '8' });

    // Both notifiers are fetched before the invalidation, since a read after it would build new,
    // mounted ones.
    const seven = container.read(perCharacter('7').notifier);
    const eight = container.read(perCharacter('8').notifier);
    container.invalidate(perCharacter);
    expect([seven.mounted, eight.mounted]).toEqual([false, false]);
    expect(container.read(perCharacter('7')).count).toBe(0);
  });

  it('rebuilds a derived provider when what it watches changes or is invalidated', async () => {
    const counter = new StateNotifierProvider(() => new CounterNotifier());
    const doubled = new Provider((ref) => ref.watch(counter).count * 2);
    const watchNotifier = vi.fn((ref: Ref) => ref.watch(counter.notifier));
    const notifierWatcher = new Provider(watchNotifier);
    const container = new ProviderContainer();
    const heard: number[] = [];
    container.listen(doubled, (next) => heard.push(next));
    // Builds the watcher so that it subscribes; a provider nobody has read watches nothing.
    container.read(notifierWatcher);

    container.read(counter.notifier).increment();
    expect(container.read(doubled)).toBe(2);
    // Watching the notifier itself does not rebuild on state changes.
    expect(watchNotifier).toHaveBeenCalledTimes(1);

    container.invalidate(counter);
    // This read comes before the flush and rebuilds `doubled` at once, but tells no listener. The
    // listener still has 2 as its last value, so the flush then reports 0.
    expect(container.read(doubled)).toBe(0);
    await flushMicrotasks();
    container.read(counter.notifier).increment();
    expect(heard).toEqual([2, 0, 2]);
    expect(container.read(notifierWatcher)).toBe(container.read(counter.notifier));
  });

  it('finishes a run of invalidations before rebuilding for listeners', async () => {
    let account = 'first';
    const user = new StateNotifierProvider(() => new CounterNotifier(account));
    // Reads (does not watch) the user, as a notifier reading another at construction does.
    const greeting = new Provider((ref) => `hello ${ref.read(user).label}`);
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(greeting, (next) => heard.push(next));
    // Changes only the variable; the user built earlier keeps the label 'first' until it is
    // invalidated and built again.
    account = 'second';
    // The dependent goes first on purpose. Rebuilt at once, it would read the old user and give
    // 'hello first' again, which equals the last value, so nothing would be heard. Waiting for the
    // microtask lets both be dropped before either is built.
    container.invalidate(greeting);
    container.invalidate(user);
    await flushMicrotasks();
    expect(heard).toEqual(['hello second']);
  });

  it('refresh builds anew at once', () => {
    const counter = new StateNotifierProvider(() => new CounterNotifier());
    const container = new ProviderContainer();
    container.read(counter.notifier).increment();
    // No flush is awaited: `refresh` discards and reads in the same call, so the count of 1 is
    // gone immediately.
    expect(container.refresh(counter).count).toBe(0);
  });

  it('reports a provider that depends on itself instead of looping', () => {
    // The type is written out because the initializer refers to `loop` itself, which TypeScript
    // cannot infer. The inner `watch` finds the element still building and throws, and the error
    // passes out through the outer `read`.
    const loop: Provider<number> = new Provider((ref) => ref.watch(loop) + 1);
    expect(() => new ProviderContainer().read(loop)).toThrow(/depends on itself/);
  });
});

/**
 * Shared at module level by the component and its test; the values live in the container, so a new
 * container starts again from 0.
 */
const counter = new StateNotifierProvider(() => new CounterNotifier());
let renders = 0;

function CountView() {
  renders++;
  const count = useProvider(counter, (s) => s.count);
  const notifier = useNotifier(counter);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      count {count}
    </button>
  );
}

describe('React hooks', () => {
  it('re-render on the selected part only and follow the new notifier after invalidate', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <CountView />
      </ProviderScope>,
    );
    act(() => screen.getByText('count 0').click());
    expect(screen.getByText('count 1')).toBeTruthy();
    // Compared with a snapshot, not a fixed number, so the check does not depend on how many
    // renders came before.
    const before = renders;
    act(() => container.read(counter.notifier).rename('other'));
    expect(renders).toBe(before);

    act(() => container.invalidate(counter));
    await flushMicrotasks();
    expect(screen.getByText('count 0')).toBeTruthy();
    // The button now drives the fresh notifier.
    act(() => screen.getByText('count 0').click());
    expect(screen.getByText('count 1')).toBeTruthy();
    // Shows that the click reached the container's current notifier; the disposed one would have
    // ignored the write.
    expect(container.read(counter).count).toBe(1);
  });
});
