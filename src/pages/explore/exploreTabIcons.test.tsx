// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { pngSize } from '@/testing/pngSize';
import { SPEAKER_IDLE } from '@/widgets/SpeakerAnimationWidget';
import { EXPLORE_TAB_ICONS, type ExploreTabIcon, exploreTabIcon } from './exploreTabIcons';

/**
 * Three levels up from this folder is the project root, where the icon paths start inside
 * `public`.
 */
const PUBLIC = path.resolve(import.meta.dirname, '../../../public');

describe('the explore tab icons', () => {
  // One case per table entry, so a new icon is covered once it is listed. A size of 28 needs a PNG
  // of 84 x 84 pixels.
  it.each(Object.entries(EXPLORE_TAB_ICONS))(
    '%s: drawn as the PNG at 3x its shown size beside its SVG',
    (name, { svg, size }) => {
      expect(existsSync(path.join(PUBLIC, svg))).toBe(true);
      expect(pngSize(rasterIconPath(svg))).toEqual([size * 3, size * 3]);
      const { container } = render(exploreTabIcon(name as ExploreTabIcon));
      expect(container.querySelector('img')?.getAttribute('data-asset')).toBe(rasterIconPath(svg));
    },
  );

  // Both must name the same file, or the picture would change when the widget takes over from the
  // resting icon.
  it("draws the speaker widget's own picture at rest", () => {
    expect(EXPLORE_TAB_ICONS.speaker.svg).toBe(SPEAKER_IDLE);
  });
});
