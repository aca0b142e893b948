// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cssString, pictureClass, preparePictureClasses } from './pictureClasses';

const ruleOf = (name: string) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === `.${name}`);

describe('shared picture classes', () => {
  it.each([
    ['a plain address', 'https://pictures.test/a.png', '"https://pictures.test/a.png"'],
    ['a quote', 'https://pictures.test/a".png', '"https://pictures.test/a\\22 .png"'],
    ['a backslash', 'https://pictures.test/a\\b.png', '"https://pictures.test/a\\5c b.png"'],
    ['a line break', 'https://pictures.test/a\n}b.png', '"https://pictures.test/a\\a }b.png"'],
  ])('writes %s as one CSS string that cannot end early', (_label, url, written) => {
    expect(cssString(url)).toBe(written);
  });

  it('adds its style sheet once, ahead or with the first class, and puts every class in it', () => {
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
    expect(rules() - before).toBe(2);
    expect(ruleOf(first).map((rule) => rule.style.getPropertyValue('background-image'))).toEqual([
      expect.stringContaining('pictures.test/one.png'),
    ]);
    expect(ruleOf(other)).toHaveLength(1);
  });
});
