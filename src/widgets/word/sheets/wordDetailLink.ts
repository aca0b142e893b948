// The word sheet's link to the word detail page. The sheet opens from text widgets deep inside cards and chat
// bubbles, so the app installs the link once at start-up; without it the sheet shows no link.
import type { NavContext } from '@/platform/navigator/types';
import { installedLink } from '../installedLink';

export interface WordDetailTarget {
  idolId: number;
  wordId: number;
}

/** Opens the detail page of a word (the sheet has closed itself first). */
export type WordDetailOpener = (context: NavContext, target: WordDetailTarget) => void;

const link = installedLink<WordDetailOpener>();

/** `prepare` loads the page's code ahead, called when a sheet shows the link. */
export const setWordDetailLink = link.set;
export const prepareWordDetailLink = link.prepare;
export const wordDetailLink = link.get;
