// The my tab's pictures, loaded ahead while the tab is still hidden: a picture decoded on the tap that shows
// the tab costs its first frame, and the tab holds twenty (its own icons are PNG files, see myTabIcons.ts).
// The draggable sheets' layers follow, for the study-character sheet, then the cans bill's code.
import { preloadPictures } from '@/platform/images/assets';
import { pictureClass, pictureLoads } from '@/platform/images/pictureClasses';
import { preloadPictureAt } from '@/platform/images/remotePictures';
import { whenIdle } from '@/platform/lifecycle/idle';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { preloadDraggableSheets } from '@/platform/navigator/popups';
import { GoodsDetailsPageModule } from '../cans/GoodsDetailsPageModule';
import { MY_TAB_ICONS, type MyTabIcon, rasterIconPath } from './myTabIcons';

const IMG = 'assets/images';

const rasterIcons = Object.fromEntries(
  Object.entries(MY_TAB_ICONS).map(([name, { svg }]) => [name, rasterIconPath(svg)]),
) as Record<MyTabIcon, string>;

export const MY_PICTURES = {
  topGradient: `${IMG}/my/顶部渐变.svg`,
  defaultAvatar: `${IMG}/explore/默认头像.svg`,
  ...rasterIcons,
} as const;

/** The cans icon as a vector, for pages that draw it at other sizes. */
export const CANS_ICON_SVG = MY_TAB_ICONS.cans.svg;

/** One piece per idle callback, the next once the browser is idle again (the start-up is still busy). */
export function preloadMyTab(): void {
  const loads: (() => unknown)[] = [
    ...Object.values(MY_PICTURES).map((path) => () => preloadPictures([path])),
    () => preloadDraggableSheets()?.catch(() => undefined),
    () => GoodsDetailsPageModule.load()?.catch(() => undefined),
  ];
  const next = (index: number) => {
    const load = loads[index];
    if (!load) return;
    whenIdle(() => {
      load();
      next(index + 1);
    });
  };
  next(0);
}

/**
 * The study-character sheet's network pictures, one per idle callback (each address once), with their load
 * checks and picture classes: the sheet's tiles then make no request and add no style rule when it opens.
 */
export function preloadSheetPictures(urls: readonly string[]): void {
  loadInIdlePieces(
    urls.map((url) => () => {
      pictureClass(url);
      void pictureLoads(url);
      return preloadPictureAt(url);
    }),
  );
}
