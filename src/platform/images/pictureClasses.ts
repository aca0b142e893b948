// Pictures that many elements draw at once (the avatar on every row of a chat list) as the background of a
// class: one style rule per address holds the picture, so an element that mounts starts no image load of its
// own. An <img> per row started two loads from the memory cache at each mount (the renderer sets its source
// twice), some milliseconds per row at 4x CPU while a chat scrolls back.

import { designPixelRatio } from '../display/scale';
import { whenIdle } from '../lifecycle/idle';

const classes = new Map<string, string>();
const squareClasses = new Map<string, string>();
const loads = new Map<string, Promise<boolean>>();
let sheet: CSSStyleSheet | null = null;
let made = 0;

/** `url` as a CSS string: quotes, backslashes and line breaks escaped, so it can only be an address. */
export function cssString(url: string): string {
  return `"${url.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * The class that draws `url` as its element's background image (its size and place are the caller's), made
 * once per address for the whole document.
 */
export function pictureClass(url: string): string {
  const known = classes.get(url);
  if (known !== undefined) return known;
  const name = `shared-picture-${made++}`;
  drawnBy(name, url);
  classes.set(url, name);
  return name;
}

/** A new rule for `.name` drawing `url` as its background image; null without a style sheet. */
function drawnBy(name: string, url: string): CSSStyleRule | null {
  preparePictureClasses();
  if (sheet === null) return null;
  const index = sheet.insertRule(`.${name} {}`, sheet.cssRules.length);
  const rule = sheet.cssRules[index] as CSSStyleRule;
  rule.style.setProperty('background-image', `url(${cssString(url)})`);
  return rule;
}

/**
 * As `pictureClass`, for boxes `size` design pixels square that cover and centre their picture: once the
 * browser is idle the class draws a bitmap copy of the picture, cropped so, at the box's size in the screen's
 * pixels, once its load check (`pictureLoads`) has found it loads. An SVG picture is otherwise rendered again
 * for every box that shows it at every paint (the avatar of each row a chat's scroll brings in, some 0.5 ms
 * each at 4x CPU). Where no copy can be made (no canvas, a picture of another origin, one not checked or that
 * does not load) the class keeps drawing `url`.
 */
export function squarePictureClass(url: string, size: number): string {
  const key = `${size} ${url}`;
  const known = squareClasses.get(key);
  if (known !== undefined) return known;
  const name = `shared-picture-${made++}`;
  const rule = drawnBy(name, url);
  squareClasses.set(key, name);
  if (rule !== null) {
    whenIdle(() => {
      // Only a picture whose load check found it loads is copied: it is then in the memory cache, and a copy
      // of one that fails would ask the network for it once more.
      const check = loads.get(url);
      if (check === undefined) return;
      const pixels = Math.ceil(size * designPixelRatio() * Math.max(1, globalThis.devicePixelRatio || 1));
      void check
        .then((loaded) => (loaded ? squareCopy(url, pixels) : null))
        .then((copy) => {
          if (copy !== null) rule.style.setProperty('background-image', `url(${cssString(copy)})`);
        });
    });
  }
  return name;
}

/** An object URL of `url` drawn into a `pixels`-square bitmap, covered and centred; null when it cannot be. */
async function squareCopy(url: string, pixels: number): Promise<string | null> {
  if (typeof OffscreenCanvas !== 'function' || typeof Image !== 'function') return null;
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    if (!(width > 0 && height > 0)) return null;
    const canvas = new OffscreenCanvas(pixels, pixels);
    const context = canvas.getContext('2d');
    if (!context) return null;
    const scale = Math.max(pixels / width, pixels / height);
    context.drawImage(
      image,
      (pixels - width * scale) / 2,
      (pixels - height * scale) / 2,
      width * scale,
      height * scale,
    );
    // Throws for a picture of another origin (the canvas is tainted): the class keeps the address.
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    return null;
  }
}

/**
 * Adds the style sheet that holds the classes, once: a sheet added to the document while a screen draws makes
 * the browser work out the styles of that draw's elements afresh.
 */
export function preparePictureClasses(): void {
  if (sheet !== null) return;
  const style = document.createElement('style');
  document.head.appendChild(style);
  sheet = style.sheet;
}

/**
 * Whether the browser can draw `url` (false once its load has failed): a background gives no error of its own,
 * so the picture is loaded once beside it. One check per address while it has not failed.
 */
export function pictureLoads(url: string): Promise<boolean> {
  const known = loads.get(url);
  if (known !== undefined) return known;
  const load = new Promise<boolean>((resolve) => {
    if (typeof Image !== 'function') {
      resolve(true);
      return;
    }
    const image = new Image();
    image.onload = () => resolve(true);
    // Not kept: a list opened later tries the address again, as an element of its own would.
    image.onerror = () => {
      loads.delete(url);
      resolve(false);
    };
    image.src = url;
  });
  loads.set(url, load);
  return load;
}
