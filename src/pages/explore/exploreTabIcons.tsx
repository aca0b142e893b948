// The explore tab's own icons: each SVG (kept as the source) with the CSS size the tab shows it at. The tab
// shows the PNG beside it, drawn from the SVG at three times that size by tools/images/makeTabIcons.ts: the
// catalogue's first frame draws a bind button on every row, and as SVG files they took a third of that frame.
import type { ReactElement } from 'react';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { AppImgs } from '@/widgets/AppImgs';

const IMG = 'assets/images/explore';

export const EXPLORE_TAB_ICONS = {
  exchange: { svg: `${IMG}/兑换.svg`, size: 24 },
  search: { svg: `${IMG}/搜索.svg`, size: 18 },
  create: { svg: `${IMG}/创建声线按钮.svg`, size: 20 },
  bind: { svg: `${IMG}/待绑定按钮.svg`, size: 28 },
  bound: { svg: `${IMG}/已绑定按钮.svg`, size: 28 },
  // A greeting's speaker at rest (the speaker widget's idle picture); playing or loading, the widget draws it.
  speaker: { svg: `${IMG}/喇叭_0.svg`, size: 22 },
} as const;

export type ExploreTabIcon = keyof typeof EXPLORE_TAB_ICONS;

/** The icon's PNG at the size the tab shows it at. */
export function exploreTabIcon(name: ExploreTabIcon): ReactElement {
  const { svg, size } = EXPLORE_TAB_ICONS[name];
  return AppImgs.asset(rasterIconPath(svg), 'contain', { width: size, height: size });
}
