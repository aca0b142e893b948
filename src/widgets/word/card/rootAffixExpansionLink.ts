// The root and affix rows' way to the expansion page of a part. The rows are drawn on the learning and review
// cards, the detail page and the trial lesson, and widgets cannot import pages, so the app installs the way
// there once at start-up.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { NavContext } from '@/platform/navigator/types';

export type RootAffixExpansionOpener = (context: NavContext, component: RootAffixComponent) => void;

let installed: RootAffixExpansionOpener | null = null;

export function setRootAffixExpansionLink(opener: RootAffixExpansionOpener | null): void {
  installed = opener;
}

/** The installed link; null before the start-up has installed one. */
export function rootAffixExpansionLink(): RootAffixExpansionOpener | null {
  return installed;
}
