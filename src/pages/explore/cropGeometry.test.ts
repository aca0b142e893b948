/*
 * Follows a crop through its geometry with real numbers: the picture is fitted into the area, a
 * square box is placed on it, moved or resized, and finally mapped back to picture pixels. The
 * tests chain these functions the same way, so a wrong scale or offset in one shows up in the cut.
 */
import { describe, expect, it } from 'vitest';
import { cropRegion, initialCropBox, moveCropBox, resizeCropBox, shownPicture } from './cropGeometry';

const area = { width: 400, height: 700 };

describe('the crop box', () => {
  it('starts as the largest centred square of a landscape picture and cuts its horizontal middle', () => {
    const picture = { width: 1600, height: 800 };
    // The scale is min(1, 400/1600, 700/800) = 0.25, giving 400 x 200 with 250 left free above and
    // below.
    const shown = shownPicture(area, picture);
    expect(shown).toEqual({ left: 0, top: 250, width: 400, height: 200 });
    const box = initialCropBox(area, shown);
    expect(box).toEqual({ left: 100, top: 250, right: 300, bottom: 450 });
    expect(cropRegion(box, shown, picture)).toEqual({ left: 400, top: 0, right: 1200, bottom: 800 });
  });

  it('cuts a w x w square from the vertical middle of a portrait picture', () => {
    const picture = { width: 800, height: 1200 };
    // Scale 0.5 draws it 400 x 600 from top 50. The box starts at 150, so the cut starts at (150 -
    // 50) * 2 = 200.
    const shown = shownPicture(area, picture);
    const box = initialCropBox(area, shown);
    expect(cropRegion(box, shown, picture)).toEqual({ left: 0, top: 200, right: 800, bottom: 1000 });
  });

  // The scale is capped at 1. The box starts at 155 and the picture at 140, hence a cut from 15.
  it('draws a small picture at its own size and cuts it whole', () => {
    const picture = { width: 120, height: 90 };
    const shown = shownPicture(area, picture);
    expect([shown.width, shown.height]).toEqual([120, 90]);
    expect(cropRegion(initialCropBox(area, shown), shown, picture)).toEqual({
      left: 15,
      top: 0,
      right: 105,
      bottom: 90,
    });
  });

  it('moves over the background but never out of the area; the cut starts at the nearest edge', () => {
    const picture = { width: 1600, height: 800 };
    const shown = shownPicture(area, picture);
    const moved = moveCropBox(initialCropBox(area, shown), -1000, -1000, area);
    expect(moved).toEqual({ left: 0, top: 0, right: 200, bottom: 200 });
    // The box now lies wholly above the picture, which starts at 250, yet the cut keeps at least
    // one pixel.
    const cut = cropRegion(moved, shown, picture);
    expect([cut.left, cut.top]).toEqual([0, 0]);
    expect(cut.bottom - cut.top).toBeGreaterThanOrEqual(1);
    expect(moveCropBox(moved, 5000, 5000, area)).toEqual({ left: 200, top: 500, right: 400, bottom: 700 });
  });

  // The shorter side wins and the new top-left stays put: in the second row the width grows to
  // 240, the height stays 200, so the right edge moves in to 260.
  it.each([
    ['topLeft', -40, -40, { left: 60, top: 60, right: 300, bottom: 300 }],
    ['topLeft', -40, 0, { left: 60, top: 100, right: 260, bottom: 300 }],
    ['topLeft', 500, 500, { left: 250, top: 250, right: 300, bottom: 300 }],
    ['bottomRight', 30, 60, { left: 100, top: 100, right: 330, bottom: 330 }],
    ['bottomRight', -500, -500, { left: 100, top: 100, right: 150, bottom: 150 }],
    ['topRight', 1000, -1000, { left: 100, top: 0, right: 400, bottom: 300 }],
    ['bottomLeft', -20, 20, { left: 80, top: 100, right: 300, bottom: 320 }],
  ] as const)('dragging %s by (%d, %d) gives %j', (corner, dx, dy, expected) => {
    const box = { left: 100, top: 100, right: 300, bottom: 300 };
    expect(resizeCropBox(box, corner, dx, dy, area)).toEqual(expected);
  });
});
