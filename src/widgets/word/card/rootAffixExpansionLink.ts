// The root and affix rows' way to the expansion page of a part. The rows are drawn on the learning and review
// cards, the detail page and the trial lesson, and widgets cannot import pages, so the app installs the way
// there once at start-up.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { NavContext } from '@/platform/navigator/types';

export type RootAffixExpansionOpener = (context: NavContext, component: RootAffixComponent) => void;

let installed: RootAffixExpansionOpener | null = null;
let preparer: (() => void) | null = null;

/** `prepare` loads the page's code ahead, called when rows that lead there are shown. */
export function setRootAffixExpansionLink(
  opener: RootAffixExpansionOpener | null,
  { prepare = null }: { prepare?: (() => void) | null } = {},
): void {
  installed = opener;
  preparer = opener ? prepare : null;
}

/** Rows that lead to the expansion page are shown: its code may be loaded ahead, so a tap pushes it at once. */
export function prepareRootAffixExpansionLink(): void {
  preparer?.();
}

/** The installed link; null before the start-up has installed one. */
export function rootAffixExpansionLink(): RootAffixExpansionOpener | null {
  return installed;
}
