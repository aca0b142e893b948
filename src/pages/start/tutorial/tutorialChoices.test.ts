/*
 * Checks the wizard's pure rules as tables of input and expected result: which word book a
 * language and goal lead to, and which nicknames count as holding an emoji or a space. No page or
 * presenter is involved.
 */
import { describe, expect, it } from 'vitest';
import { containsEmoji, containsSpace, firstBookId } from './tutorialChoices';

describe('the first word book', () => {
  it.each([
    ['English, 雅思', 0, 6, 3],
    ['English, 专八', 0, 9, 33],
    ['English, 中考', 0, 0, 21],
    ['English without a goal', 0, null, 1],
    ['English with an unknown goal', 0, 12, 1],
    ['Korean, whatever the goal', 1, 6, 24],
    ['Japanese, whatever the goal', 2, 0, 159],
  ])('%s gives book %#', (_label, language, goal, bookId) => {
    // Goal 9 picks the last English book, 33; goal 12 lies past the list's end and falls back to
    // 1, as null does.
    expect(firstBookId(language, goal)).toBe(bookId);
  });
});

describe('the nickname rules', () => {
  // U+3400 is one UTF-16 unit outside the ranges, U+20000 a surrogate pair, hence the different
  // answers.
  it.each([
    ['a smiling face', '小鹿😀', true],
    ['the sun sign U+2600', '晴\u2600', true],
    ['a variation selector', 'a\uFE0F', true],
    ['U+3400 of the CJK extension A', '\u3400', false],
    ['U+20000 beyond the BMP', '\u{20000}', true],
    ['plain Chinese and Latin', '小鹿 Lu', false],
  ])('emoji: %s', (_label, text, expected) => {
    expect(containsEmoji(text)).toBe(expected);
  });

  it.each([
    ['two words', 'a b', true],
    ['a trailing space', '小鹿 ', true],
    ['a tab', 'a\tb', false],
    ['the ideographic space', 'a\u3000b', false],
    ['none', '小鹿', false],
  ])('space: %s', (_label, text, expected) => {
    expect(containsSpace(text)).toBe(expected);
  });
});
