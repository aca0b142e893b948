// Ways out of the theater pages that skip the pages a play leaves below it.
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';

export const THEATER_SETUP_ROUTE = '/word/word_theater';
const WORD_TAB_ROUTE = '/word/page';

/** Pops until the top route is one of `names` or the first route of the app. */
export function popUntilNamed(context: NavContext, names: readonly string[]): void {
  const first = context.navigator.routes[0]?.id;
  context.navigator.popUntil(
    (route: RouteEntry) =>
      route.id === first || (route.settings.name !== null && names.includes(route.settings.name)),
  );
}

export const popToTheaterSetup = (context: NavContext) =>
  popUntilNamed(context, [THEATER_SETUP_ROUTE, WORD_TAB_ROUTE]);

export const popToWordTab = (context: NavContext) => popUntilNamed(context, [WORD_TAB_ROUTE]);

/** A centred spinner that only its opener closes. */
export function showSpinnerDialog(context: NavContext, spinner: () => React.ReactNode): Promise<unknown> {
  return showDialog(context, spinner, { barrierDismissible: false, onWillPop: () => false });
}
