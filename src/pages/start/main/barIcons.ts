// The bottom bar's icons: each SVG (kept as the source) and the size the bar shows it at. The bar shows the
// PNG beside each, drawn from the SVG at three times that size by tools/images/makeTabIcons.ts: its eight
// SVGs were parsed and rasterised on the main thread in the main page's first frame.
const WORD = 'assets/images/word';

export const BAR_ICON_SIZE = 32;

export const BAR_ICONS = {
  word: { selected: `${WORD}/word_nozero.svg`, unselected: `${WORD}/word_zero.svg` },
  contact: { selected: `${WORD}/contact_nozero.svg`, unselected: `${WORD}/contact_zero.svg` },
  explore: { selected: `${WORD}/expore_nozero.svg`, unselected: `${WORD}/expore_zero.svg` },
  my: { selected: `${WORD}/my_nozero.svg`, unselected: `${WORD}/my_zero.svg` },
} as const;
