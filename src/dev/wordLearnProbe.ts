// Dev-only: `window.__wordLearnProbe` opens the word learning page and keeps what the page gives back when it
// closes and which named pages were pushed meanwhile, with their arguments, so a browser test can check a
// push to a page that does not exist yet and the page's close result.
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { jsonCopy, type PushedRoute, watchPushes } from './pushRecorder';

export type { PushedRoute };

const WORD_LEARN_ROUTE = '/word/word_learn';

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

export function installWordLearnProbe(): void {
  const results: unknown[] = [];
  const pushes: PushedRoute[] = [];
  let watching = false;

  window.__wordLearnProbe = {
    results,
    pushes,
    open(args) {
      const navigator = navigatorKey.current;
      if (!navigator) return;
      if (!watching) watchPushes(navigator, (push) => pushes.push(push));
      watching = true;
      void navigator
        .pushNamed(WORD_LEARN_ROUTE, args ? { arguments: args } : undefined)
        .then((result) => results.push(jsonCopy(result)));
    },
  };
}
