/*
 * Drives the word picker's selection without a page: buttons, taps, drags and the mapping from a
 * height to a row. The tests read the choice back from the state and collect the limit notices in
 * an array. Seeding the shared random source makes the shuffles repeatable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { SpellWordSelection } from './SpellWordSelection';

/**
 * Ids run from 1, so before any shuffle the word in row i has id i + 1.
 */
const words = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    WordItem.fromJson({ wordId: i + 1, wordDetail: { wordId: i + 1, content: `w${i + 1}` } }),
  );

function picker(count: number) {
  const notices: number[] = [];
  const selection = new SpellWordSelection(words(count), 10, (n) => notices.push(n));
  return { selection, notices };
}

/**
 * The set keeps the order of selection, so the ids are sorted as numbers to compare only which
 * words are chosen.
 */
const chosen = (selection: SpellWordSelection) => [...selection.state.selectedIds].sort((a, b) => a - b);

afterEach(() => resetRandom());

describe('SpellWordSelection', () => {
  it('takes all of seven words in order or at random', () => {
    const { selection } = picker(7);
    expect(selection.targetCount).toBe(7);
    selection.selectWordsInOrder();
    expect(chosen(selection)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    seedRandom(1);
    selection.selectRandomWords();
    expect(chosen(selection)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(selection.result()).toHaveLength(7);
  });

  it('changes the choice on every "随机" of 25 words, chosen words first', () => {
    const { selection } = picker(25);
    selection.selectWordsInOrder();
    // Each shuffle starts from the original candidates, so a repeated seed draws the same ten
    // words again. The second 1 and the second 2 therefore reach the branch that swaps the tenth
    // word for the eleventh.
    for (const seed of [1, 1, 2, 2, 3]) {
      const before = chosen(selection);
      seedRandom(seed);
      selection.selectRandomWords();
      expect(chosen(selection)).not.toEqual(before);
      expect(selection.result()!.map((word) => word.wordId)).toEqual(
        selection.state.displayWords.slice(0, 10).map((word) => word.wordId),
      );
    }
  });

  it('refuses an eleventh word with the banner at every tap and frees a chosen one', () => {
    const { selection, notices } = picker(12);
    selection.selectWordsInOrder();
    const [first] = selection.state.displayWords;
    const eleventh = selection.state.displayWords[10]!;
    selection.toggleWord(eleventh);
    selection.toggleWord(eleventh);
    expect(notices).toEqual([10, 10]);
    // Releasing one word leaves 9 of 10, and starting needs exactly 10.
    selection.toggleWord(first!);
    expect([selection.state.selectedIds.size, selection.canStart]).toEqual([9, false]);
  });

  it('fills up to the limit in a drag, with one banner, and handles each row once', () => {
    const { selection, notices } = picker(20);
    // Rows 15 to 19 hold ids 16 to 20, which leaves five places. The drag fills them with ids 1 to
    // 5, gives its one notice at row 5, and marks refused rows as visited too, so the way back to
    // row 2 changes nothing.
    for (const word of selection.state.displayWords.slice(15, 20)) selection.toggleWord(word);
    selection.beginDragSelection(0);
    selection.updateDragSelection(11);
    selection.updateDragSelection(2);
    selection.endDragSelection();
    expect(chosen(selection)).toEqual([1, 2, 3, 4, 5, 16, 17, 18, 19, 20]);
    expect(notices).toEqual([10]);
  });

  it('releases the chosen rows a drag from a chosen row passes', () => {
    const { selection } = picker(6);
    selection.toggleWord(selection.state.displayWords[0]!);
    selection.toggleWord(selection.state.displayWords[2]!);
    // Row 0 is chosen, so this drag releases. The jump to row 3 also covers rows 1 and 2, and the
    // unchosen rows stay unchosen.
    selection.beginDragSelection(0);
    selection.updateDragSelection(3);
    selection.endDragSelection();
    expect(chosen(selection)).toEqual([]);
  });

  // With rows of 68, y 10 at scroll 136 gives 146 / 68, so row 2. Six rows end at 408, which is
  // already outside.
  it.each([
    [-1, 0, null],
    [0, 0, 0],
    [67, 0, 0],
    [68, 0, 1],
    [10, 136, 2],
    [68 * 6, 0, null],
  ])('maps y %i at scroll %i to row %s', (y, offset, row) => {
    expect(picker(6).selection.wordIndexAt(y, offset)).toBe(row);
  });

  it('closes with an empty list when there is nothing to pick', () => {
    const { selection } = picker(0);
    selection.selectRandomWords();
    // With a target of 0 an empty choice is complete, so the result is an empty list and not null.
    expect(selection.result()).toEqual([]);
  });
});
