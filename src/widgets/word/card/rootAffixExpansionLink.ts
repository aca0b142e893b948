// The root and affix rows' way to the expansion page of a part. The rows are drawn on the learning and review
// cards, the detail page and the trial lesson, so the app installs the way there once at start-up.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { NavContext } from '@/platform/navigator/types';
import { installedLink } from '../installedLink';

export type RootAffixExpansionOpener = (context: NavContext, component: RootAffixComponent) => void;

const link = installedLink<RootAffixExpansionOpener>();

/** `prepare` loads the page's code ahead, called when rows that lead there are shown. */
export const setRootAffixExpansionLink = link.set;
export const prepareRootAffixExpansionLink = link.prepare;
export const rootAffixExpansionLink = link.get;
