// The stack behind <Navigator>: which routes exist (`routes`, what navigation sees) and which layers are
// drawn (`layers`: the routes plus those still sliding out, or waiting under a page that slides in).
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { runAfterNextFrame } from '@/platform/display/frameBatch';
import {
  animationsEnabled,
  DIALOG_TRANSITION_MS,
  PAGE_TRANSITION_MS,
  SHEET_TRANSITION_MS,
} from './animations';
import type {
  BottomSheetOptions,
  DialogOptions,
  NavContext,
  NavigatorState,
  PageLoad,
  PageRouteSpec,
  PageSlide,
  PushOptions,
  RouteArguments,
  RouteBuilder,
  RouteEntry,
  RouteKind,
  RouteSettings,
} from './types';

/**
 * entering/exiting: animating; removed: gone from the stack, drawn until the page above has slid in; ready: a
 * popup or page built ahead on top of the layers, not on the stack, laid out but hidden and out of reach until
 * shown.
 */
export type LayerPhase = 'entering' | 'shown' | 'exiting' | 'removed' | 'ready';

export interface PopupRouteSpec {
  kind: 'dialog' | 'sheet';
  builder: (context: NavContext) => ReactNode;
  name?: string | null;
  dialog?: DialogOptions;
  sheet?: BottomSheetOptions;
  load?: PageLoad;
}

interface RouteExtras {
  onWillPop?: () => boolean | Promise<boolean>;
  dialog?: DialogOptions;
  sheet?: BottomSheetOptions;
  /** False for the first route, which is shown without a transition. */
  animateIn?: boolean;
  load?: PageLoad;
  slide?: PageSlide;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

// Fallback for an animation whose completion is never reported (an interrupted render, a hidden tab).
const SETTLE_GRACE_MS = 150;

let nextRouteId = 1;

export class RouteRecord implements RouteEntry {
  readonly id = nextRouteId++;
  readonly context: NavContext;
  readonly result: Promise<unknown>;
  readonly transitionMs: number;
  /** The exit's duration: the entry's unless the page has a slide of its own. */
  readonly exitMs: number;
  phase: LayerPhase = 'shown';
  #active = true;
  #complete: (value: unknown) => void = () => {};
  readonly #willPopCallbacks: WillPopCallback[] = [];
  readonly #enteredListeners = new Set<() => void>();
  readonly #shownListeners = new Set<() => void>();

  constructor(
    readonly owner: NavigatorController,
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly build: (context: NavContext) => ReactNode,
    readonly extras: RouteExtras = {},
  ) {
    this.result = new Promise((resolve) => {
      this.#complete = resolve;
    });
    this.context = { navigator: owner, route: this, isMounted: () => this.#active };
    this.transitionMs = extras.slide?.enterMs ?? transitionMsOf(kind, extras.dialog);
    this.exitMs = extras.slide?.exitMs ?? this.transitionMs;
  }

  get isActive(): boolean {
    return this.#active;
  }

  get isCurrent(): boolean {
    return this.#active && this.owner.currentRoute === this;
  }

  /** The route's own guard and those its page added; any one that answers false refuses the pop. */
  get onWillPop(): RouteExtras['onWillPop'] {
    const own = this.extras.onWillPop;
    if (this.#willPopCallbacks.length === 0) return own;
    const added = [...this.#willPopCallbacks].reverse();
    return async () => {
      // The latest guard is asked first, and the first refusal ends the round.
      for (const callback of added) if (!(await callback())) return false;
      return own ? own() : true;
    };
  }

  /** A page that decides for itself whether it may be popped (a named route has no guard of its own). */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.#willPopCallbacks.push(callback);
    return () => {
      const index = this.#willPopCallbacks.indexOf(callback);
      if (index >= 0) this.#willPopCallbacks.splice(index, 1);
    };
  }

  /** True once the route's push transition has ended (at once for a route shown without one). */
  get hasEntered(): boolean {
    return this.#active && this.phase !== 'entering' && this.phase !== 'ready';
  }

  /**
   * Calls `callback` once, after the push transition has ended (on the next task when it already has); never
   * when the route is gone first. Answers a function that cancels the call.
   */
  whenEntered(callback: () => void): () => void {
    if (!this.#active) return () => {};
    if (this.hasEntered) {
      let cancelled = false;
      setTimeout(() => {
        if (!cancelled && this.#active) callback();
      }, 0);
      return () => {
        cancelled = true;
      };
    }
    const once = () => callback();
    this.#enteredListeners.add(once);
    return () => this.#enteredListeners.delete(once);
  }

  /**
   * Calls `callback` once the route is shown: at once unless it is built ahead and hidden (phase `'ready'`),
   * else when it is shown; never when it is thrown away first. Answers a function that cancels the call.
   */
  whenShown(callback: () => void): () => void {
    if (!this.#active) return () => {};
    if (this.phase !== 'ready') {
      callback();
      return () => {};
    }
    const once = () => callback();
    this.#shownListeners.add(once);
    return () => this.#shownListeners.delete(once);
  }

  noteShown(): void {
    const listeners = [...this.#shownListeners];
    this.#shownListeners.clear();
    for (const listener of listeners) listener();
  }

  noteEntered(): void {
    const listeners = [...this.#enteredListeners];
    this.#enteredListeners.clear();
    for (const listener of listeners) listener();
  }

  finish(result: unknown): void {
    if (!this.#active) return;
    this.#enteredListeners.clear();
    this.#shownListeners.clear();
    this.#active = false;
    this.#complete(result);
  }
}

function transitionMsOf(kind: RouteKind, dialog: DialogOptions | undefined): number {
  if (kind === 'page') return PAGE_TRANSITION_MS;
  if (kind === 'sheet') return SHEET_TRANSITION_MS;
  if (dialog?.transition === 'none') return 0;
  return Math.max(0, dialog?.transitionDurationMs ?? DIALOG_TRANSITION_MS);
}

export interface NavigatorControllerOptions {
  /** Read at every push, so a table that grows later is seen. */
  routes: () => Readonly<Record<string, RouteBuilder>>;
  /**
   * Starts (or joins) the load of named routes not in the table yet; null once there are none left. A
   * named push of a name the table lacks waits for it.
   */
  loadRoutes?: () => Promise<void> | null;
  initialRoute?: string;
  initialArguments?: RouteArguments;
  /** The first page when there is no (known) initial route; its route is named "/". */
  home?: ReactNode;
  /** A push whose page could not be loaded (already logged; nothing was opened). */
  onLoadFailed?: (settings: RouteSettings, error: unknown) => void;
}

export class NavigatorController implements NavigatorState {
  readonly #table: NavigatorControllerOptions['routes'];
  readonly #loadRoutes: NavigatorControllerOptions['loadRoutes'];
  readonly #onLoadFailed: NavigatorControllerOptions['onLoadFailed'];
  #stack: readonly RouteRecord[] = [];
  #layers: readonly RouteRecord[] = [];
  readonly #listeners = new Set<() => void>();
  /** The context of things drawn outside any route (overlay entries). */
  readonly rootContext: NavContext;

  constructor(options: NavigatorControllerOptions) {
    this.#table = options.routes;
    this.#loadRoutes = options.loadRoutes;
    this.#onLoadFailed = options.onLoadFailed;
    this.rootContext = { navigator: this, route: null, isMounted: () => true };
    const first = this.#initialRecord(options);
    if (first) {
      this.#stack = [first];
      this.#layers = [first];
    }
  }

  get routes(): readonly RouteEntry[] {
    return this.#stack;
  }

  get currentRoute(): RouteEntry | null {
    return this.#stack.at(-1) ?? null;
  }

  /** What the view draws, bottom first; a new array after every change. */
  readonly getLayers = (): readonly RouteRecord[] => this.#layers;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  pushNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.#whenNamed(name, options.arguments, (record) => this.#push<T>(record));
  }

  push<T = unknown>(page: PageRouteSpec): Promise<T | undefined> {
    const record = this.#page(page);
    return this.#whenLoaded(record, () => this.#push<T>(record));
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: PushOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.#whenNamed(name, options.arguments, (record) =>
      this.#pushReplacing<T>(record, options.result),
    );
  }

  pushReplacement<T = unknown>(page: PageRouteSpec, result?: unknown): Promise<T | undefined> {
    const record = this.#page(page);
    return this.#whenLoaded(record, () => this.#pushReplacing<T>(record, result));
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteEntry) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.#whenNamed(name, options.arguments, (record) =>
      this.#pushRemovingUntil<T>(record, predicate),
    );
  }

  pushAndRemoveUntil<T = unknown>(
    page: PageRouteSpec,
    predicate: (route: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const record = this.#page(page);
    return this.#whenLoaded(record, () => this.#pushRemovingUntil<T>(record, predicate));
  }

  /** Dialogs and sheets: popup routes of this stack (see popups.ts). */
  pushPopup<T = unknown>(spec: PopupRouteSpec): Promise<T | undefined> {
    const settings: RouteSettings = { name: spec.name ?? null };
    const record = new RouteRecord(this, settings, spec.kind, spec.builder, {
      dialog: spec.dialog,
      sheet: spec.sheet,
      onWillPop: spec.dialog?.onWillPop ?? spec.sheet?.onWillPop,
      load: spec.load,
    });
    return this.#whenLoaded(record, () => this.#push<T>(record));
  }

  /**
   * Builds a popup ahead, hidden on top of the layers, so that `showReady` only has to draw it. Null when its
   * code is not loaded yet, a layer is still moving or one is built ahead already. Any other push or removal
   * throws it away (its record finishes with undefined): it is shown only over the route it was built over.
   */
  prepareReady(spec: PopupRouteSpec): RouteRecord | null {
    if (spec.load?.() != null) return null;
    return this.#keepReady(
      () =>
        new RouteRecord(this, { name: spec.name ?? null }, spec.kind, spec.builder, {
          dialog: spec.dialog,
          sheet: spec.sheet,
          onWillPop: spec.dialog?.onWillPop ?? spec.sheet?.onWillPop,
        }),
    );
  }

  /**
   * Builds the page of a named route ahead, as `prepareReady` builds a popup, for `showReady` to slide in.
   * Answers the load of its code while that is on its way; null when the table has no such route, a layer is
   * still moving or a layer is built ahead already. Its page is shown with the arguments it was built with.
   */
  prepareReadyNamed(name: string, args?: RouteArguments): RouteRecord | Promise<void> | null {
    if (!Object.hasOwn(this.#table(), name)) return null;
    const loading = this.#table()[name].load?.();
    if (loading) return loading;
    return this.#keepReady(() => this.#named(name, args));
  }

  #keepReady(make: () => RouteRecord | null): RouteRecord | null {
    if (this.#layers.some((r) => r.phase !== 'shown')) return null;
    const record = make();
    if (!record) return null;
    record.phase = 'ready';
    this.#commit([...this.#layers, record]);
    return record;
  }

  /** Shows a layer built by `prepareReady(Named)` as a push would; null when it has been thrown away. */
  showReady<T = unknown>(record: RouteRecord): Promise<T | undefined> | null {
    if (record.phase !== 'ready' || this.#layers.at(-1) !== record) return null;
    const animated = record.transitionMs > 0 && animationsEnabled();
    record.phase = animated ? 'entering' : 'shown';
    this.#stack = [...this.#stack, record];
    this.#commit(this.#layers);
    record.noteShown();
    if (animated) this.#settleLater(record, 'entering');
    else record.noteEntered();
    return record.result as Promise<T | undefined>;
  }

  /** Throws away a layer built by `prepareReady(Named)` that has not been shown. */
  discardReady(record: RouteRecord): void {
    if (record.phase !== 'ready' || !this.#layers.includes(record)) return;
    record.finish(undefined);
    this.#commit(this.#layers.filter((r) => r !== record));
  }

  pop(result?: unknown): void {
    const top = this.#stack.at(-1);
    if (!top) return;
    if (this.#stack.length === 1) {
      debugLog('[Navigator] pop of the only route ignored');
      return;
    }
    this.#detach([top], result);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.#stack.at(-1);
    if (!top || !this.canPop()) return false;
    const willPop = top.onWillPop;
    if (willPop) {
      let allowed: boolean;
      try {
        allowed = await willPop();
      } catch (error) {
        debugLog('[Navigator] onWillPop failed:', error);
        return false;
      }
      // The stack may have changed during the wait; only the route that agreed is popped.
      if (!allowed || !top.isCurrent) return false;
    }
    this.#detach([top], result);
    return true;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  popUntil(predicate: (route: RouteEntry) => boolean): void {
    const removing: RouteRecord[] = [];
    for (let i = this.#stack.length - 1; i > 0 && !predicate(this.#stack[i]); i--)
      removing.push(this.#stack[i]);
    if (removing.length > 0) this.#detach(removing, undefined);
  }

  removeRoute(route: RouteEntry, result?: unknown): void {
    const record = this.#stack.find((r) => r === route);
    if (!record) return;
    if (this.#stack.length === 1) {
      debugLog('[Navigator] removal of the only route ignored');
      return;
    }
    this.#detach([record], result);
  }

  addPostFrameCallback(callback: () => void): void {
    runAfterNextFrame(callback, 16);
  }

  /** The view reports that a layer's animation ended (in or out). */
  settle(record: RouteRecord): void {
    if (record.phase === 'entering') this.markEntered(record);
    else if (record.phase === 'exiting') this.markExited(record);
  }

  markEntered(record: RouteRecord): void {
    if (record.phase !== 'entering') return;
    record.phase = 'shown';
    this.#commit(this.#withoutSettledRemovals(this.#layers));
    record.noteEntered();
  }

  markExited(record: RouteRecord): void {
    if (record.phase !== 'exiting') return;
    this.#commit(this.#withoutSettledRemovals(this.#layers.filter((r) => r !== record)));
  }

  #initialRecord(options: NavigatorControllerOptions): RouteRecord | null {
    if (options.initialRoute) {
      const named = this.#named(options.initialRoute, options.initialArguments, false);
      if (named) return named;
    }
    if (options.home !== undefined) {
      const home = options.home;
      return new RouteRecord(this, { name: '/' }, 'page', () => home, { animateIn: false });
    }
    debugLog('[Navigator] no initial route and no home page');
    return null;
  }

  #named(name: string, args: RouteArguments | undefined, animateIn = true): RouteRecord | null {
    const builder = Object.hasOwn(this.#table(), name) ? this.#table()[name] : undefined;
    if (!builder) {
      debugLog(`[Navigator] no route named "${name}"; nothing opened`);
      return null;
    }
    return new RouteRecord(this, { name, arguments: args }, 'page', () => builder(args), {
      animateIn,
      load: builder.load,
    });
  }

  /**
   * A named push: at once when the table knows the name, else after the routes still loading (a failed load
   * pushes nothing, is logged and reported as a page's failed load is).
   */
  #whenNamed<T>(
    name: string,
    args: RouteArguments | undefined,
    push: (record: RouteRecord) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const pushNow = () => {
      const record = this.#named(name, args);
      return record ? this.#whenLoaded(record, () => push(record)) : Promise.resolve(undefined);
    };
    let loading: Promise<void> | null = null;
    if (!Object.hasOwn(this.#table(), name)) {
      try {
        loading = this.#loadRoutes?.() ?? null;
      } catch (error) {
        loading = Promise.reject(error);
      }
    }
    if (!loading) return pushNow();
    return loading.then(pushNow, (error: unknown) => {
      debugLog(`[Navigator] the routes for "${name}" could not be loaded; nothing opened:`, error);
      this.#onLoadFailed?.({ name, arguments: args }, error);
      return undefined;
    });
  }

  #page(spec: PageRouteSpec): RouteRecord {
    const settings: RouteSettings = { name: spec.name ?? null, arguments: spec.arguments };
    return new RouteRecord(this, settings, 'page', spec.builder, {
      onWillPop: spec.onWillPop,
      load: spec.load,
      slide: spec.slide,
    });
  }

  /**
   * Runs the push once the route's code is there: at once when it is (the usual case, the likely pages are
   * loaded ahead), else after the load. A failed load pushes nothing, is logged and reported, and completes
   * the push with undefined.
   */
  #whenLoaded<T>(record: RouteRecord, push: () => Promise<T | undefined>): Promise<T | undefined> {
    let loading: Promise<void> | null;
    try {
      loading = record.extras.load?.() ?? null;
    } catch (error) {
      loading = Promise.reject(error);
    }
    if (!loading) return push();
    return loading.then(push, (error: unknown) => {
      const name = record.settings.name ?? `unnamed ${record.kind}`;
      debugLog(`[Navigator] the page of "${name}" could not be loaded; nothing opened:`, error);
      this.#onLoadFailed?.(record.settings, error);
      return undefined;
    });
  }

  #push<T>(record: RouteRecord): Promise<T | undefined> {
    const animated = record.extras.animateIn !== false && record.transitionMs > 0 && animationsEnabled();
    record.phase = animated ? 'entering' : 'shown';
    this.#stack = [...this.#stack, record];
    this.#commit([...this.#withoutReady(), record]);
    if (animated) this.#settleLater(record, 'entering');
    return record.result as Promise<T | undefined>;
  }

  /** The layers less the popups built ahead, which are finished: only the route they were built over shows them. */
  #withoutReady(): RouteRecord[] {
    const ready = this.#layers.filter((r) => r.phase === 'ready');
    for (const record of ready) record.finish(undefined);
    return this.#layers.filter((r) => !ready.includes(r));
  }

  #pushReplacing<T>(record: RouteRecord, result: unknown): Promise<T | undefined> {
    const replaced = this.#stack.at(-1);
    const pushed = this.#push<T>(record);
    if (replaced) this.#detach([replaced], result);
    return pushed;
  }

  #pushRemovingUntil<T>(
    record: RouteRecord,
    predicate: (route: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const below = this.#stack;
    const pushed = this.#push<T>(record);
    const removing: RouteRecord[] = [];
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) removing.push(below[i]);
    if (removing.length > 0) this.#detach(removing, undefined);
    return pushed;
  }

  /** Takes routes off the stack and completes their pushes; the top one plays its exit. */
  #detach(records: readonly RouteRecord[], result: unknown): void {
    const top = this.#stack.at(-1);
    this.#stack = this.#stack.filter((r) => !records.includes(r));
    let layers = this.#withoutReady();
    for (const record of records) {
      record.finish(result);
      if (record === top && record.transitionMs > 0 && animationsEnabled()) {
        record.phase = 'exiting';
        this.#settleLater(record, 'exiting');
      } else if (this.#pageEnteringAbove(layers, record)) {
        record.phase = 'removed';
      } else {
        layers = layers.filter((r) => r !== record);
      }
    }
    this.#commit(layers);
  }

  #pageEnteringAbove(layers: readonly RouteRecord[], record: RouteRecord): boolean {
    const index = layers.indexOf(record);
    return layers.some((r, i) => i > index && r.kind === 'page' && r.phase === 'entering');
  }

  #withoutSettledRemovals(layers: readonly RouteRecord[]): RouteRecord[] {
    return layers.filter((r) => r.phase !== 'removed' || this.#pageEnteringAbove(layers, r));
  }

  #settleLater(record: RouteRecord, phase: 'entering' | 'exiting'): void {
    setTimeout(
      () => {
        if (record.phase !== phase) return;
        if (phase === 'entering') this.markEntered(record);
        else this.markExited(record);
      },
      (phase === 'entering' ? record.transitionMs : record.exitMs) + SETTLE_GRACE_MS,
    );
  }

  #commit(layers: readonly RouteRecord[]): void {
    this.#layers = [...layers];
    for (const listener of [...this.#listeners]) listener();
  }
}
