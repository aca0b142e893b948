// The square crop box of the crop page, in logical pixels of the work area (origin at its top-left): its
// first place, moves, corner drags, and the rectangle of picture pixels under it.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the picture is drawn: fitted inside the area, never enlarged, centred. */
export interface ShownPicture {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const MIN_SIDE = 50;

/** Like clamp, but an upper bound below the lower one gives the lower one. */
const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

export const rectWidth = (rect: Rect) => rect.right - rect.left;
export const rectHeight = (rect: Rect) => rect.bottom - rect.top;

export function shownPicture(area: Size, picture: Size): ShownPicture {
  const scale = Math.min(1, area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** The largest square within the shown picture's width and height, centred in the area. */
export function initialCropBox(area: Size, shown: ShownPicture): Rect {
  const side = Math.min(shown.width, shown.height);
  const left = (area.width - side) / 2;
  const top = (area.height - side) / 2;
  return { left, top, right: left + side, bottom: top + side };
}

/** The box moved by (dx, dy), kept inside the work area (not inside the picture). */
export function moveCropBox(box: Rect, dx: number, dy: number, area: Size): Rect {
  const width = rectWidth(box);
  const height = rectHeight(box);
  const left = clamp(box.left + dx, 0, area.width - width);
  const top = clamp(box.top + dy, 0, area.height - height);
  return { left, top, right: left + width, bottom: top + height };
}

/** One corner dragged by (dx, dy): sides of at least 50, kept square with the new top-left as anchor. */
export function resizeCropBox(box: Rect, corner: Corner, dx: number, dy: number, area: Size): Rect {
  const { left: l, top: t, right: r, bottom: b } = box;
  const wd = r - l;
  const ht = b - t;
  let left = l;
  let top = t;
  let width = wd;
  let height = ht;
  if (corner === 'topLeft' || corner === 'bottomLeft') {
    left = clamp(l + dx, 0, r - MIN_SIDE);
    width = r - left;
  } else {
    width = clamp(wd + dx, MIN_SIDE, area.width - l);
  }
  if (corner === 'topLeft' || corner === 'topRight') {
    top = clamp(t + dy, 0, b - MIN_SIDE);
    height = b - top;
  } else {
    height = clamp(ht + dy, MIN_SIDE, area.height - t);
  }
  const side = Math.min(width, height);
  return { left, top, right: left + side, bottom: top + side };
}

/** The picture pixels under the box: at least 1 x 1, starting at the nearest picture edge, whole numbers. */
export function cropRegion(box: Rect, shown: ShownPicture, picture: Size): Rect {
  const kx = picture.width / shown.width;
  const ky = picture.height / shown.height;
  const x = clamp((box.left - shown.left) * kx, 0, picture.width - 1);
  const y = clamp((box.top - shown.top) * ky, 0, picture.height - 1);
  const width = clamp(rectWidth(box) * kx, 1, picture.width - x);
  const height = clamp(rectHeight(box) * ky, 1, picture.height - y);
  const left = Math.round(x);
  const top = Math.round(y);
  // Rounding both ends may reach one pixel past the picture: the rectangle stays inside it.
  const right = Math.min(picture.width, left + Math.max(1, Math.round(width)));
  const bottom = Math.min(picture.height, top + Math.max(1, Math.round(height)));
  return { left, top, right, bottom };
}
