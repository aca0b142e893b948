/*
 * Checks the matching of typed blanks: accepted answers are split at ";", then both sides are
 * normalised and compared whole.
 */
import { describe, expect, it } from 'vitest';
import { matchFillCorrect, normalizeBlankAnswer } from './blankAnswers';

describe('matchFillCorrect', () => {
  // A blank typed text is rejected before the accepted answers are looked at, while ";" accepts
  // nothing because its empty pieces are dropped. "10;ten" gives "10" and "ten", so the second
  // entry matches "ten".
  it.each<[string, string, string[], boolean]>([
    ['one alternative in another case', 'Color', ['colour;color'], true],
    ['alternatives with spaces around the typed text', '  COLOUR ', ['colour;color'], true],
    ['a plural is another word', 'colors', ['colour;color'], false],
    ['runs of white space count as one', 'dark   blue', ['Dark Blue'], true],
    ['white space inside an accepted answer too', 'dark blue', ['Dark\t Blue'], true],
    ['a list of ";" alone accepts nothing', 'x', [';'], false],
    ['an empty text matches nothing', '', [''], false],
    ['a blank text matches nothing', '   ', [' ; '], false],
    ['any accepted answer of several', 'ten', ['north', '10;ten'], true],
    ['no accepted answers', 'north', [], false],
  ])('%s', (_case, typed, accepted, matches) => {
    expect(matchFillCorrect(typed, accepted)).toBe(matches);
  });

  it('normalises the way the sheet and the analysis compare', () => {
    // Hyphens are kept, so "forty five" would not match "forty-five".
    expect(normalizeBlankAnswer(' Forty-Five\n Minutes ')).toBe('forty-five minutes');
  });
});
