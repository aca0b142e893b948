// The word sheet's link to the word detail page. Widgets cannot import the route tables, and the sheet opens
// from text widgets deep inside cards and chat bubbles, so the app installs the link once at start-up.
import type { NavContext } from '@/platform/navigator/types';

export interface WordDetailTarget {
  idolId: number;
  wordId: number;
}

/** Opens the detail page of a word (the sheet has closed itself first). */
export type WordDetailOpener = (context: NavContext, target: WordDetailTarget) => void;

let installed: WordDetailOpener | null = null;
let preparer: (() => void) | null = null;

/** `prepare` loads the page's code ahead, called when a sheet shows the link. */
export function setWordDetailLink(
  opener: WordDetailOpener | null,
  { prepare = null }: { prepare?: (() => void) | null } = {},
): void {
  installed = opener;
  preparer = opener ? prepare : null;
}

/** A sheet shows the link: the page it leads to may be loaded ahead, so the tap pushes it at once. */
export function prepareWordDetailLink(): void {
  preparer?.();
}

/** The installed link; null before the start-up has installed one (the sheet then shows no link). */
export function wordDetailLink(): WordDetailOpener | null {
  return installed;
}
