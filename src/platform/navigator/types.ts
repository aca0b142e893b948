// The app's stack navigator: named routes with argument maps, push returning the pushed page's result,
// replace, push-and-remove-until, pop with a result, and dialogs and sheets as routes that `pop` closes.
import type { ReactNode } from 'react';

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  /** The route name ("/login"); null for a page pushed without a name. */
  readonly name: string | null;
  readonly arguments?: RouteArguments;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** True while this route is on top of the stack. */
  readonly isCurrent: boolean;
  /** True until the route has been popped or removed. */
  readonly isActive: boolean;
}

/** What a page needs to navigate and to know whether it is still shown after a wait. */
export interface NavContext {
  readonly navigator: NavigatorState;
  readonly route: RouteEntry | null;
  /** False once the route that owns this context is gone. */
  isMounted(): boolean;
}

/**
 * Loads the code a route's page needs; null when it is there already (the push then opens it at once). A
 * push waits for the load, so a slow or failed load never leaves an empty route on the stack.
 */
export type PageLoad = () => Promise<void> | null;

export type RouteBuilder = ((args: RouteArguments | undefined) => ReactNode) & { readonly load?: PageLoad };

/** A page pushed without a route table entry (some screens do this), or by name with a builder. */
export interface PageRouteSpec {
  builder: (context: NavContext) => ReactNode;
  name?: string | null;
  arguments?: RouteArguments;
  /** Answer false to refuse a pop (the back button and the system back then do nothing). */
  onWillPop?: () => boolean | Promise<boolean>;
  load?: PageLoad;
  /** The page's own slide in and out, instead of the navigator's default. */
  slide?: PageSlide;
}

/** Durations (ms) and CSS easing curves of a page's slide in and out. */
export interface PageSlide {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
}

export interface PushOptions {
  arguments?: RouteArguments;
}

export interface NavigatorState {
  readonly routes: readonly RouteEntry[];
  readonly currentRoute: RouteEntry | null;
  pushNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
  push<T = unknown>(page: PageRouteSpec): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: PushOptions & { result?: unknown },
  ): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: PageRouteSpec, result?: unknown): Promise<T | undefined>;
  /** Pushes the route, then removes the routes below it, top down, until one for which `predicate` answers true. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteEntry) => boolean,
    options?: PushOptions,
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(
    page: PageRouteSpec,
    predicate: (route: RouteEntry) => boolean,
  ): Promise<T | undefined>;
  /** Closes the top route (page, dialog or sheet), completing its push with `result`. */
  pop(result?: unknown): void;
  /** Pops unless the top route refuses or is the only one; answers whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  popUntil(predicate: (route: RouteEntry) => boolean): void;
  removeRoute(route: RouteEntry, result?: unknown): void;
  /** Runs `callback` after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): void;
}

export interface DialogOptions {
  /** A tap on the barrier closes the popup with no result (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default the text colour at 50 %). */
  barrierColor?: string;
  /** Entry transition; dialogs default to a fade with a slight scale. */
  transition?: 'fade' | 'fadeScale' | 'none';
  transitionDurationMs?: number;
  /** For routes that must be found by name (rare). */
  name?: string;
  /** Answer false to refuse the system back while the dialog is on top. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface BottomSheetOptions {
  barrierColor?: string;
  /** A tap on the barrier or a downward drag closes the sheet (default true). */
  isDismissible?: boolean;
  enableDrag?: boolean;
  /** The sheet may take the height it needs (otherwise at most 9/16 of the screen). */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  /** Answer false to refuse the system back while the sheet is on top. */
  onWillPop?: () => boolean | Promise<boolean>;
}

/** A removable layer above every route (banners). */
export type RemoveOverlay = () => void;
