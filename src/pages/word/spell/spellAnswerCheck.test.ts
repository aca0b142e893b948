/*
 * Checks the verdict on a typed spelling: whether it is right, and the index from which it is
 * marked wrong. The cases run the English or Korean path and the Japanese path separately, because
 * only the first forgives punctuation at the edges. The last case pins down that normalising twice
 * changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { judgeSpelling, normalizeSpecialChars } from './spellAnswerCheck';

const english = (word: string, typed: string) => judgeSpelling({ word, reading: '', typed, wordType: 0 });

describe('judgeSpelling', () => {
  // The index counts in the normalised text. `apple…` becomes `apple...`, 8 characters long, so
  // its surplus ending is marked at 8 - 1 = 7. Full-width letters are not folded, which is why
  // they differ at 0.
  it.each([
    ['apple', 'Apple', true, -1],
    ['apple', '  apple ', true, -1],
    ['apple', '(apple', true, -1],
    ['apple', 'apple!', false, 5],
    ['apple', 'ap ple', false, 2],
    ['apple', 'appl', false, 4],
    ['etc.', 'etc', true, -1],
    ['etc.', 'etc..', false, 4],
    ['e-mail', 'e—mail', true, -1],
    ['e-mail', 'e－mail', true, -1],
    ['(a)', '（a）', true, -1],
    ['apple', 'ａｐｐｌｅ', false, 0],
    ['apple', 'apple…', false, 7],
    ['apple.', 'apple。', true, -1],
    ['apple', '!?.', false, 0],
    ['apple', '🍎', false, 0],
    ['사과', '사과', true, -1],
  ])('%s typed as %s: right %s, first difference %i', (word, typed, isRight, firstDifference) => {
    expect(english(word, typed)).toEqual({ isRight, firstDifference });
  });

  it('takes a long answer without failing', () => {
    expect(english('apple', 'a'.repeat(500)).isRight).toBe(false);
  });

  // The Japanese path compares whole normalised strings, so `りんご。` becomes `りんご.` and no longer
  // equals the reading.
  it.each([
    ['林檎', 'りんご', true],
    ['林檎', '林檎', true],
    ['林檎', 'りんご。', false],
    ['林檎。', '林檎', false],
    ['林檎', '   ', false],
  ])('Japanese %s typed as %s: right %s', (word, typed, isRight) => {
    expect(judgeSpelling({ word, reading: 'りんご', typed, wordType: 2 }).isRight).toBe(isRight);
  });

  it('accepts no blank answer for a Japanese word without a reading', () => {
    expect(judgeSpelling({ word: '林檎', reading: '', typed: ' ', wordType: 2 }).isRight).toBe(false);
  });

  it('gives English and Korean words no credit for the reading', () => {
    expect(judgeSpelling({ word: 'apple', reading: 'appuru', typed: 'appuru', wordType: 1 }).isRight).toBe(
      false,
    );
  });

  // The judging normalises text that is already normalised, so no replacement value may itself be
  // a key.
  it('normalises once for good', () => {
    const once = normalizeSpecialChars('「a」～—…【b】');
    expect(normalizeSpecialChars(once)).toBe(once);
  });
});
