/*
 * Checks that each tab uses the raster copies of its SVG icons and that those copies fit the bar's
 * size.
 */
import { describe, expect, it } from 'vitest';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { expectRasterCopy } from '@/testing/pngSize';
import { BAR_ICON_SIZE, BAR_ICONS } from './barIcons';
import { MAIN_TABS } from './mainTabs';

describe('the bottom bar icons', () => {
  // Tabs and icons are paired by position, so BAR_ICONS must keep the order of MAIN_TABS.
  it.each(MAIN_TABS.map((tab, index) => [tab.label, tab, Object.values(BAR_ICONS)[index]] as const))(
    '%s: drawn from the PNGs at 3x the bar size beside its SVGs',
    (_label, tab, { selected, unselected }) => {
      expect([tab.selectedIcon, tab.unselectedIcon]).toEqual([selected, unselected].map(rasterIconPath));
      for (const svg of [selected, unselected]) expectRasterCopy(svg, BAR_ICON_SIZE);
    },
  );
});
