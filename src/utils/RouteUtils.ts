// Route arguments are a map from text keys to values, given when a named route is pushed. Every route
// table reads them here, key by key, against the type its page takes: an absent key (or one given as
// null) takes the default; a value of another type is a caller's mistake, so it is logged and the default
// is used instead of failing the page. Keys a page cannot do without are reported as missing.

import { debugLog } from '@/platform/core/debugLog';
import type { NavContext, RouteArguments } from '@/platform/navigator/types';
import { isJsonMap, type JsonMap } from './json/readers';

const LOG = '[RouteUtils]';

type Guard<T> = (value: unknown) => value is T;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInt = (value: unknown): value is number => Number.isInteger(value);
export const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
export const isMap = (value: unknown): value is JsonMap => isJsonMap(value);
/** Any record object (a model instance or a decoded map); arrays do not count. */
export const isRecordObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isAction = (value: unknown): value is () => void => typeof value === 'function';

/** The arguments when they are a string-keyed map; null for anything else. */
function argumentsMap(value: unknown): RouteArguments | null {
  return isJsonMap(value) ? value : null;
}

export const RouteUtils = {
  /** The arguments of the route that holds `context` when they are a string-keyed map; else an empty map. */
  getRouteArguments(context: NavContext | null | undefined): RouteArguments {
    return argumentsMap(context?.route?.settings.arguments) ?? {};
  },

  /** The same map, or null when there is no route or its arguments are not a string-keyed map. */
  getRouteArgumentsOrNull(context: NavContext | null | undefined): RouteArguments | null {
    return argumentsMap(context?.route?.settings.arguments);
  },

  /** A reader of the arguments `args` given to `route`; anything but a string-keyed map counts as none. */
  reader(route: string, args: unknown): RouteArgumentReader {
    return new RouteArgumentReader(route, args);
  },
};

export class RouteArgumentReader {
  readonly #route: string;
  readonly #map: RouteArguments | null;

  constructor(route: string, args: unknown) {
    this.#route = route;
    this.#map = argumentsMap(args);
    if (args !== undefined && args !== null && this.#map === null)
      debugLog(LOG, `${route}: arguments are not a map; read as none`);
  }

  int(key: string, fallback: number): number {
    return this.value(key, isInt, 'an integer') ?? fallback;
  }

  optionalInt(key: string): number | null {
    return this.value(key, isInt, 'an integer');
  }

  /** An integer, or a text holding one (" 12" reads as 12); null otherwise. */
  lenientInt(key: string): number | null {
    const raw = this.#raw(key);
    if (raw === null) return null;
    if (isInt(raw)) return raw;
    if (isText(raw) && /^\s*[-+]?\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
    this.#wrongType(key, 'an integer or a text holding one');
    return null;
  }

  text(key: string, fallback: string): string {
    return this.value(key, isText, 'a text') ?? fallback;
  }

  optionalText(key: string): string | null {
    return this.value(key, isText, 'a text');
  }

  bool(key: string, fallback: boolean): boolean {
    return this.value(key, isBool, 'a bool') ?? fallback;
  }

  optionalBool(key: string): boolean | null {
    return this.value(key, isBool, 'a bool');
  }

  /** A value `guard` accepts; null when absent or of another type (logged). */
  value<T>(key: string, guard: Guard<T>, expected: string): T | null {
    const raw = this.#raw(key);
    if (raw === null) return null;
    if (guard(raw)) return raw;
    this.#wrongType(key, expected);
    return null;
  }

  /** A list; members `guard` refuses are dropped (logged), a value that is no list counts as none. */
  list<T>(key: string, guard: Guard<T>, expected: string): T[] | null {
    const raw = this.#raw(key);
    if (raw === null) return null;
    if (!Array.isArray(raw)) {
      this.#wrongType(key, `a list of ${expected}`);
      return null;
    }
    const kept = raw.filter(guard);
    if (kept.length < raw.length)
      debugLog(
        LOG,
        `${this.#route}: ${raw.length - kept.length} member(s) of "${key}" are not ${expected}; dropped`,
      );
    return kept;
  }

  /** A value the page cannot do without: null (logged) when it is absent or of another type. */
  required<T>(key: string, guard: Guard<T>, expected: string): T | null {
    return this.#require(key, this.value(key, guard, expected));
  }

  requiredList<T>(key: string, guard: Guard<T>, expected: string): T[] | null {
    return this.#require(key, this.list(key, guard, expected));
  }

  #require<T>(key: string, read: T | null): T | null {
    if (read === null)
      debugLog(LOG, `${this.#route}: required argument "${key}" is missing; the page cannot open`);
    return read;
  }

  #raw(key: string): unknown {
    const raw = this.#map && Object.hasOwn(this.#map, key) ? this.#map[key] : undefined;
    return raw === undefined ? null : raw;
  }

  #wrongType(key: string, expected: string): void {
    debugLog(LOG, `${this.#route}: "${key}" is not ${expected}; the default is used`);
  }
}
