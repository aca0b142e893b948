// Whether the app is in the foreground. A browser tells it by the page's visibility; a phone by the app
// plugin's state changes. Only the two states the app acts on are reported: back in front ("resumed") and
// gone to the background ("paused").
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleFacility {
  /** The state now; "resumed" when the platform cannot tell. */
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of state; answers the unsubscription. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

type Listener = (state: AppLifecycleState) => void;

/** Keeps the listeners and the last state; the platform sources feed it through `emit`. */
class LifecycleHub implements AppLifecycleFacility {
  readonly #listeners = new Set<Listener>();
  #state: AppLifecycleState;

  constructor(initial: AppLifecycleState) {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A repeated state (a second "visible" event) is not a change and reaches no one. */
  emit(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

function webFacility(): AppLifecycleFacility {
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  const hub = new LifecycleHub(visible() ? 'resumed' : 'paused');
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => hub.emit(visible() ? 'resumed' : 'paused'));
  }
  return hub;
}

function nativeFacility(): AppLifecycleFacility {
  const hub = new LifecycleHub('resumed');
  // The plugin is imported when first used, so the first screen does not load it.
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => hub.emit(isActive ? 'resumed' : 'paused')),
    )
    .catch(() => undefined);
  return hub;
}

/** A facility that tests drive by hand. */
export class ManualAppLifecycle extends LifecycleHub {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }
}

let platformFacility: AppLifecycleFacility | null = null;
let override: AppLifecycleFacility | null = null;

export function appLifecycle(): AppLifecycleFacility {
  if (override) return override;
  platformFacility ??= Capacitor.isNativePlatform() ? nativeFacility() : webFacility();
  return platformFacility;
}

/** Tests: answer from `fake` (null: the platform's own facility again). */
export function setAppLifecycleFacility(fake: AppLifecycleFacility | null): void {
  override = fake;
}
