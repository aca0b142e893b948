// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { dp } from '@/platform/display/scale';
import { expectRasterCopy } from '@/testing/pngSize';
import { WORD_PAGE_PICTURES } from './wordPagePictures';
import { WORD_TAB_ICONS, type WordTabIcon, wordTabPicture } from './wordTabIcons';

describe('the word tab icons', () => {
  // One case runs per entry of WORD_TAB_ICONS, so a new icon is checked without a change here.
  it.each(Object.entries(WORD_TAB_ICONS))(
    '%s: drawn as the PNG at 3x its shown size beside its SVG, and loaded ahead of the main page',
    (name, { svg, size }) => {
      expectRasterCopy(svg, size);
      const { container } = render(wordTabPicture(name as WordTabIcon));
      const img = container.querySelector('img');
      expect(img?.getAttribute('data-asset')).toBe(rasterIconPath(svg));
      // The expected width goes through dp as well, since the style holds the scaled length and
      // not the bare number.
      expect(img?.style.width).toBe(dp(size));
      // Guards the preload list: a picture left out of it would not be fetched ahead of the first
      // frame.
      expect(WORD_PAGE_PICTURES).toContain(rasterIconPath(svg));
    },
  );
});
