/*
 * Checks that the tab preloads each icon's PNG path and that the file's pixels are three times the
 * shown size: 22 needs 66 by 66.
 */
import { describe, expect, it } from 'vitest';
import { pngSize } from '@/testing/pngSize';
import { MY_PICTURES } from './myPagePictures';
import { MY_TAB_ICONS, rasterIconPath } from './myTabIcons';

describe('the my tab icons', () => {
  it.each(Object.entries(MY_TAB_ICONS))(
    '%s: a PNG at 3x its shown size beside its SVG',
    (name, { svg, size }) => {
      expect(MY_PICTURES[name as keyof typeof MY_TAB_ICONS]).toBe(rasterIconPath(svg));
      expect(pngSize(rasterIconPath(svg))).toEqual([size * 3, size * 3]);
    },
  );
});
