/*
 * Checks the shared book rules through tables of inputs and expected results, mostly at the edges
 * where a limit starts to bite. Capacity, covers, row reading, id filtering, row keys and line
 * cutting are each called directly as pure functions. No service or page is set up, and no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  addableCount,
  bookCoverByIndex,
  capacityRefusal,
  newBookCover,
  newWordIds,
  readCustomBooks,
  roomLeft,
  rowKeyOf,
  truncateToLines,
} from './customBookRules';

/**
 * Builds the path without any limit on `n`, so the expected covers don't lean on the module's own
 * fallback.
 */
const cover = (n: number) => `assets/images/word/book/自定义词书_${n}.png`;

describe('custom book rules', () => {
  // 2990 + 10 is exactly 3000 and fits; 11 makes 3001, and the message offers the 10 left. At 3005
  // the full-book message comes instead of a negative remainder.
  it.each([
    { stored: 0, adding: 500, refusal: null },
    { stored: 2990, adding: 10, refusal: null },
    { stored: 2990, adding: 11, refusal: '单词本最多可有3000个单词，当前已有2990个，最多还可添加10个' },
    { stored: 3000, adding: 1, refusal: '单词本已达到上限（最多3000个单词）' },
    { stored: 3005, adding: 1, refusal: '单词本已达到上限（最多3000个单词）' },
  ])('$stored stored and $adding more', ({ stored, adding, refusal }) => {
    expect(capacityRefusal(stored, adding)).toBe(refusal);
  });

  // An empty book has room for 3000 but takes 500 at once; at 3200 the difference is -200 and both
  // results stop at 0.
  it.each([
    { stored: 0, addable: 500, room: 3000 },
    { stored: 2990, addable: 10, room: 10 },
    { stored: 3200, addable: 0, room: 0 },
  ])('a book of $stored words takes $addable now and $room in all', ({ stored, addable, room }) => {
    expect([addableCount(stored), roomLeft(stored)]).toEqual([addable, room]);
  });

  // With 5 books the next number would be 6, which falls back to cover 5.
  it.each([
    { count: 3, covers: [3, 2, 1], next: 4 },
    { count: 5, covers: [5, 4, 3, 2, 1], next: 5 },
    { count: 4, covers: [4, 3, 2, 1], next: 5 },
    { count: 0, covers: [], next: 1 },
  ])('covers of $count books', ({ count, covers, next }) => {
    expect(Array.from({ length: count }, (_, i) => bookCoverByIndex(i, count))).toEqual(covers.map(cover));
    expect(newBookCover(count)).toBe(cover(next));
  });

  // The id '8' is dropped rather than converted, and 1.5 fails the whole-number test.
  it('leaves out books without a whole-number id and reads a missing name as empty', () => {
    expect(
      readCustomBooks([
        { bookId: 7, bookName: 'A' },
        { bookName: 'no id' },
        { bookId: '8', bookName: 'text id' },
        { bookId: 1.5 },
        'no map',
        { bookId: 9 },
      ]),
    ).toEqual([
      { bookId: 7, bookName: 'A' },
      { bookId: 9, bookName: '' },
    ]);
  });

  // The held id 3 counts as seen from the start, the repeats of 1 and 2 are skipped, and the entry
  // without an id adds nothing.
  it('sends each new id once and none the book holds', () => {
    const entries = [
      { wordId: 1 },
      { wordId: 2 },
      { wordId: 1 },
      { content: 'x' },
      { wordId: 3 },
      { wordId: 2 },
    ];
    expect(newWordIds(entries, [3])).toEqual([1, 2]);
  });

  it('keys rows by word id, or by position', () => {
    expect([rowKeyOf({ wordId: 12 }, 0), rowKeyOf({ content: 'a' }, 4)]).toEqual(['word_12', 'word_4']);
  });

  const lines = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`);

  // A null `kept` means nothing had to be cut. In the third case 2 + 498 lines make 500, and the
  // later 'x' forces the cut, which takes the blanks around it too; in the last case only blanks
  // follow, so the text stays whole.
  it.each([
    { name: '500 lines stay', text: lines(500).join('\n'), kept: null },
    { name: 'a 501st line goes', text: lines(501).join('\n'), kept: lines(500).join('\n') },
    {
      name: 'blank lines among the first 500 stay, those after go',
      text: ['', ...lines(2), ' ', ...lines(498).map((l) => `${l}b`), '', 'x', ''].join('\n'),
      kept: ['', ...lines(2), ' ', ...lines(498).map((l) => `${l}b`)].join('\n'),
    },
    { name: 'trailing blank lines after the 500th stay', text: `${lines(500).join('\n')}\n\n`, kept: null },
  ])('$name', ({ text, kept }) => {
    expect(truncateToLines(text, 500)).toBe(kept);
  });
});
