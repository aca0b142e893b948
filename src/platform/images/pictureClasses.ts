// Pictures that many elements draw at once (the avatar on every row of a chat list) as the background of a
// class: one style rule per address holds the picture, so an element that mounts starts no image load of its
// own. An <img> per row started two loads from the memory cache at each mount (the renderer sets its source
// twice), some milliseconds per row at 4x CPU while a chat scrolls back.

const classes = new Map<string, string>();
const loads = new Map<string, Promise<boolean>>();
let sheet: CSSStyleSheet | null = null;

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
  const name = `shared-picture-${classes.size}`;
  preparePictureClasses();
  if (sheet !== null) {
    const index = sheet.insertRule(`.${name} {}`, sheet.cssRules.length);
    (sheet.cssRules[index] as CSSStyleRule).style.setProperty('background-image', `url(${cssString(url)})`);
  }
  classes.set(url, name);
  return name;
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
