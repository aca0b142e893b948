// The browser's (and Android's) back button pops the navigator. While the stack can pop, one sentinel
// history entry sits on top of the page's own entry; a back press lands on the page's entry, which we
// answer with maybePop and a fresh sentinel. At the root no sentinel is kept, so back leaves the app.
// One entry instead of one per route: nothing has to be reconciled when routes are replaced or removed
// in bulk, and forward never replays a page. (On Android the WebView goes back while it can, so the
// same sentinel carries the hardware button.)
import type { NavigatorController } from './NavigatorController';

const SENTINEL = '__navigatorBack';

function atSentinel(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

export function connectHistoryBack(navigator: NavigatorController): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const arm = () => {
    if (navigator.canPop() && !atSentinel()) window.history.pushState({ [SENTINEL]: true }, '');
  };
  const onPopState = () => {
    if (atSentinel() || !navigator.canPop()) return;
    void navigator.maybePop().finally(arm);
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(arm);
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
