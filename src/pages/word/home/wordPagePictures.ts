// The app's pictures the word tab draws in its first screen (top bar, plan card, practice grid), fetched
// ahead of the main page so that it draws them in its first frame.
import { WORD_TAB_ICONS, type WordTabIcon, wordTabIcon } from './wordTabIcons';

export const WORD_PAGE_PICTURES: readonly string[] = [
  'assets/images/my/gradient_bg.png',
  // The language badge of English books, also shown before the bound book is known.
  'assets/images/word/flag_uk.png',
  ...(Object.keys(WORD_TAB_ICONS) as WordTabIcon[]).map(wordTabIcon),
];
