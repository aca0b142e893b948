// Dev-only: `window.__wordLearnProbe` opens the word learning page and keeps what the page gives back when it
// closes and which named pages were pushed meanwhile, with their arguments, so a browser test can check a
// push to a page that does not exist yet and the page's close result.
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavigatorState, PushOptions } from '@/platform/navigator/types';

const WORD_LEARN_ROUTE = '/word/word_learn';

export interface PushedRoute {
  name: string;
  /** A JSON copy of the arguments (records keep their own fields). */
  arguments: unknown;
}

export interface WordLearnProbe {
  /** Opens the learning page; its close result joins `results` (null for none). */
  open(args?: Record<string, unknown>): void;
  readonly results: unknown[];
  readonly pushes: PushedRoute[];
}

declare global {
  interface Window {
    __wordLearnProbe?: WordLearnProbe;
  }
}

function jsonCopy(value: unknown): unknown {
  try {
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  } catch (error) {
    return `unreadable: ${error}`;
  }
}

export function installWordLearnProbe(): void {
  const results: unknown[] = [];
  const pushes: PushedRoute[] = [];
  const watched = new WeakSet<NavigatorState>();

  // Records each named push of the root navigator: every page pushes through it.
  const watch = (navigator: NavigatorState) => {
    if (watched.has(navigator)) return;
    watched.add(navigator);
    const pushNamed = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = <T>(name: string, options?: PushOptions) => {
      pushes.push({ name, arguments: jsonCopy(options?.arguments) });
      return pushNamed<T>(name, options);
    };
  };

  window.__wordLearnProbe = {
    results,
    pushes,
    open(args) {
      const navigator = navigatorKey.current;
      if (!navigator) return;
      watch(navigator);
      void navigator
        .pushNamed(WORD_LEARN_ROUTE, args ? { arguments: args } : undefined)
        .then((result) => results.push(jsonCopy(result)));
    },
  };
}
