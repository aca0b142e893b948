// The word tab's own icons in its first screen: each SVG (kept as the source) with the CSS size the tab shows
// it at. The tab shows the PNG beside it, drawn from the SVG at three times that size by
// tools/images/makeTabIcons.ts: the fifteen SVGs were parsed and rasterised on the main thread in the main
// page's first frame.
import type { ReactElement } from 'react';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { AppImgs } from '@/widgets/AppImgs';

const WORD = 'assets/images/word';

export const WORD_TAB_ICONS = {
  fish: { svg: `${WORD}/fish_dry.svg`, size: 18 },
  search: { svg: `${WORD}/搜索.svg`, size: 18 },
  heart: { svg: `${WORD}/学习爱心.svg`, size: 14 },
  cat: { svg: `${WORD}/切图-猫.svg`, size: 60 },
  newBadge: { svg: `${WORD}/new.svg`, size: 18 },
  spell: { svg: `${WORD}/拼写练习.svg`, size: 50 },
  favorites: { svg: `${WORD}/book/生词本.svg`, size: 50 },
  daily: { svg: `${WORD}/每日伴学.svg`, size: 50 },
  theater: { svg: `${WORD}/单词剧场.svg`, size: 52 },
  dialogue: { svg: `${WORD}/对话练习.svg`, size: 38 },
  walkman: { svg: `${WORD}/随身听.svg`, size: 50 },
  matching: { svg: `${WORD}/单词配对.svg`, size: 46 },
  listenChoice: { svg: `${WORD}/听音辨义.svg`, size: 50 },
  listening: { svg: `${WORD}/听力练习.svg`, size: 38 },
  companion: { svg: `${WORD}/陪伴学习.svg`, size: 52 },
} as const;

export type WordTabIcon = keyof typeof WORD_TAB_ICONS;

/** The PNG the tab draws for `icon`. */
export function wordTabIcon(icon: WordTabIcon): string {
  return rasterIconPath(WORD_TAB_ICONS[icon].svg);
}

/** The PNG of `icon` at the size the tab shows it at. */
export function wordTabPicture(icon: WordTabIcon): ReactElement {
  const { size } = WORD_TAB_ICONS[icon];
  return AppImgs.asset(wordTabIcon(icon), 'contain', { width: size, height: size });
}

/** A practice tile's picture and its size. */
export function tileIcon(icon: WordTabIcon): { iconPath: string; iconSize: number } {
  return { iconPath: wordTabIcon(icon), iconSize: WORD_TAB_ICONS[icon].size };
}
