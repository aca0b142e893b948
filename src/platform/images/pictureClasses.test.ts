// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cssString,
  pictureClass,
  pictureLoads,
  preparePictureClasses,
  squarePictureClass,
} from './pictureClasses';

/**
 * Checks the classes by reading their rules back from the document's style sheets, as a class name
 * alone does not show what it draws. The module keeps its sheet and classes from one test to the
 * next, so tests compare counts with those taken at their start and use addresses of their own.
 * The square classes also need a browser that loads, draws and exports pictures; stubbed globals
 * supply one, set up anew by each test.
 */
const ruleOf = (name: string) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === `.${name}`);

describe('shared picture classes', () => {
  // The space after the hex code ends the escape: without it the backslash case would give \5cb,
  // which CSS reads as a single three-digit code.
  it.each([
    ['a plain address', 'https://pictures.test/a.png', '"https://pictures.test/a.png"'],
    ['a quote', 'https://pictures.test/a".png', '"https://pictures.test/a\\22 .png"'],
    ['a backslash', 'https://pictures.test/a\\b.png', '"https://pictures.test/a\\5c b.png"'],
    ['a line break', 'https://pictures.test/a\n}b.png', '"https://pictures.test/a\\a }b.png"'],
  ])('writes %s as one CSS string that cannot end early', (_label, url, written) => {
    expect(cssString(url)).toBe(written);
  });

  it('adds its style sheet once, ahead or with the first class, and puts every class in it', () => {
    // No test before this one makes a class, so the sheet is still to be added here, and the old
    // count is its index once it is.
    const sheets = document.styleSheets.length;
    preparePictureClasses();
    preparePictureClasses();
    expect(document.styleSheets.length).toBe(sheets + 1);
    const name = pictureClass('https://pictures.test/ahead.png');
    expect(document.styleSheets.length).toBe(sheets + 1);
    expect(
      [...document.styleSheets[sheets].cssRules].map((rule) => (rule as CSSStyleRule).selectorText),
    ).toContain(`.${name}`);
  });

  it('makes one rule per address, drawing only that address', () => {
    const rules = () => [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0);
    const before = rules();
    const first = pictureClass('https://pictures.test/one.png');
    expect(pictureClass('https://pictures.test/one.png')).toBe(first);
    const other = pictureClass('https://pictures.test/two".png');
    expect(other).not.toBe(first);
    // Three calls but two addresses: the repeated one is answered from the map and adds no rule.
    expect(rules() - before).toBe(2);
    expect(ruleOf(first).map((rule) => rule.style.getPropertyValue('background-image'))).toEqual([
      expect.stringContaining('pictures.test/one.png'),
    ]);
    expect(ruleOf(other)).toHaveLength(1);
  });
});

describe('square picture classes', () => {
  const drawn = (name: string) => ruleOf(name)[0]?.style.getPropertyValue('background-image');
  let draws: { pixels: number; rect: number[] }[] = [];

  /** A browser whose pictures are 48 x 24 and load (`decodes`), and whose canvases can be read (`readable`). */
  function browser({ decodes = true, readable = true, canvas = true } = {}) {
    draws = [];
    // Idle in the next task.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        naturalWidth = 48;
        naturalHeight = 24;
        /**
         * The outcome comes in a microtask, after the code that set the source has finished, as a
         * real load never reports inside the assignment.
         */
        set src(_url: string) {
          queueMicrotask(() => (decodes ? this.onload : this.onerror)?.());
        }
        decode = () => (decodes ? Promise.resolve() : Promise.reject(new Error('no picture')));
      },
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      canvas
        ? class {
            constructor(readonly width: number) {}
            getContext = () => ({
              drawImage: (_image: unknown, ...rect: number[]) => draws.push({ pixels: this.width, rect }),
            });
            /**
             * A rejection here is how a canvas tainted by another origin's picture shows itself;
             * `squareCopy` catches it and answers null.
             */
            convertToBlob = () =>
              readable ? Promise.resolve(new Blob(['png'])) : Promise.reject(new Error('tainted'));
          }
        : undefined,
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy');
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the address at once, then a covering, centred copy once the browser is idle', async () => {
    browser();
    const name = squarePictureClass('https://pictures.test/wide.svg', 40);
    // The idle callback copies a picture only if it finds a load check for it, so the check must
    // be started before that callback's task runs.
    void pictureLoads('https://pictures.test/wide.svg');
    expect(drawn(name)).toContain('pictures.test/wide.svg');
    await vi.waitFor(() => expect(drawn(name)).toContain('blob:copy'));
    // For a bitmap of 40 pixels the scale is max(40/48, 40/24) = 5/3, so the picture is drawn 80 x
    // 40 at (-20, 0), with its middle at (20, 20).
    const [{ pixels, rect }] = draws;
    const [x, y, width, height] = rect;
    expect({ height, ratio: width / height, middle: [x + width / 2, y + height / 2] }).toEqual({
      height: pixels,
      ratio: 2,
      middle: [pixels / 2, pixels / 2],
    });
  });

  it.each([
    ['that does not load', { decodes: false }],
    ['of another origin', { readable: false }],
    ['without a canvas', { canvas: false }],
  ])('keeps drawing the address of a picture %s', async (_label, setting) => {
    browser(setting);
    // The address is built from the label so that no case meets a class made by another.
    const url = `https://pictures.test/${_label.replaceAll(' ', '-')}.svg`;
    const name = squarePictureClass(url, 40);
    await pictureLoads(url);
    // Leaves time for the idle callback and the promises behind it; checked sooner, the address
    // would still be there even if a copy were about to replace it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drawn(name)).toContain(url);
  });

  it('makes one class per address and size, apart from the plain one', () => {
    browser({ canvas: false });
    const url = 'https://pictures.test/sizes.png';
    const small = squarePictureClass(url, 40);
    expect(squarePictureClass(url, 40)).toBe(small);
    expect(new Set([small, squarePictureClass(url, 60), pictureClass(url)]).size).toBe(3);
  });
});
