import type { NavContext } from '@/platform/navigator/types';

/**
 * Closes the dialog or sheet that owns `popup` (the context its builder was given), completing it with
 * `result`. Closes exactly that route, and only once: a second tap or a late timer does not pop the page
 * beneath it.
 */
export function closePopup(popup: NavContext, result?: unknown): void {
  if (!popup.isMounted()) return;
  if (popup.route) popup.navigator.removeRoute(popup.route, result);
  else popup.navigator.pop(result);
}
