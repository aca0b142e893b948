// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Definition, SimilarWord } from '@/models/word/WordDetail';
import { ActionButtonState, type ActionButtonStateFields } from './ActionButtonState';
import { WordLearnActionButton, type WordLearnActionButtonProps } from './WordLearnActionButton';

// These tests draw the option button in happy-dom and read the result back through the DOM. `draw`
// renders one button from default props plus a case's changes, then gathers the option element,
// its text, its mark and its streak badge into one object. The tables feed cases through it to
// check what text is shown, which state flags each option obeys and when the badge appears. The
// last test covers colour and taps. Each case needs an empty document, so the tree is unmounted
// after every test.
afterEach(cleanup);

/**
 * Two definitions, so the expected texts also show that the second one is never drawn.
 */
const cat = new SimilarWord(7, 'cat', [new Definition('n.', '猫'), new Definition('v.', '吊起')]);

/**
 * `props` is spread last in the JSX, so a case can replace any default, even with null or
 * undefined: `similarWord: undefined` really removes the cat.
 */
function draw(props: Partial<WordLearnActionButtonProps> = {}, state: Partial<ActionButtonStateFields> = {}) {
  render(
    <WordLearnActionButton
      label="认识"
      onTap={() => {}}
      similarWord={cat}
      buttonState={new ActionButtonState(state)}
      {...props}
    />,
  );
  // `getByTestId` throws when it finds two matches, so a test that draws twice has to clean up in
  // between.
  const option = screen.getByTestId('word-learn-option');
  return {
    option,
    text: option.textContent,
    mark: screen.queryByTestId('option-mark')?.dataset.mark ?? null,
    streak: screen.queryByTestId('streak-badge')?.textContent ?? null,
  };
}

describe('WordLearnActionButton', () => {
  // A word that has content but no definitions gives an empty option, not the label. The label
  // appears when the word is null, undefined or has empty content.
  it.each<[string, Partial<WordLearnActionButtonProps>, string]>([
    ['the right option without a word', { similarWord: null }, '认识'],
    ['a wrong option without a word', { label: '模糊', similarWord: undefined }, '模糊'],
    [
      'a word with empty content',
      { similarWord: new SimilarWord(1, '', [new Definition('n.', '猫')]) },
      '认识',
    ],
    ['a word without definitions', { label: '模糊', similarWord: new SimilarWord(1, 'dog', []) }, ''],
    ['a hidden word', {}, 'n.猫'],
  ])('%s shows "%s"', (_case, props, expected) => {
    expect(draw(props).text).toBe(expected);
  });

  // The rows that expect false set flags belonging to another option, or to an index or label that
  // has none, so they fail if an option reads a flag that is not its own.
  it.each<[string, Partial<WordLearnActionButtonProps>, Partial<ActionButtonStateFields>, boolean]>([
    ['right option', {}, { revealCorrectWord: true, showCorrectMark: true }, true],
    [
      'right option, wrong flags',
      {},
      { revealWrongWord: true, showWrongMark: true, revealWrongWord0: true },
      false,
    ],
    [
      'wrong option without position',
      { label: '模糊' },
      { revealWrongWord: true, showWrongMark: true },
      true,
    ],
    [
      'wrong option without position, numbered flags',
      { label: '模糊' },
      { revealWrongWord0: true, showWrongMark0: true },
      false,
    ],
    [
      'wrong option 0',
      { label: '模糊', wrongOptionIndex: 0 },
      { revealWrongWord0: true, showWrongMark0: true },
      true,
    ],
    [
      'wrong option 1',
      { label: '模糊', wrongOptionIndex: 1 },
      { revealWrongWord1: true, showWrongMark1: true },
      true,
    ],
    [
      'wrong option 2',
      { label: '模糊', wrongOptionIndex: 2 },
      { revealWrongWord2: true, showWrongMark2: true },
      true,
    ],
    [
      'wrong option 1, flags of 0',
      { label: '模糊', wrongOptionIndex: 1 },
      { revealWrongWord0: true, showWrongMark0: true },
      false,
    ],
    [
      'wrong option 3',
      { label: '模糊', wrongOptionIndex: 3 },
      { revealWrongWord: true, showWrongMark: true },
      false,
    ],
    [
      'another label',
      { label: '下一个' },
      { revealCorrectWord: true, showCorrectMark: true, revealWrongWord: true },
      false,
    ],
  ])('%s: revealed and marked %s', (_case, props, state, shown) => {
    const { text, mark } = draw(props, state);
    // `textContent` joins spans without a gap. Revealed, "cat" meets one span holding "n. 猫";
    // hidden, "n." and "猫" are separate spans, hence "n.猫".
    expect(text).toBe(shown ? 'catn. 猫' : 'n.猫');
    const expectedMark = props.label === '模糊' ? 'wrong' : 'right';
    expect(mark).toBe(shown ? expectedMark : null);
  });

  // The streak rows sit on both sides of the minimum: 3 shows the badge and 2 does not. A count of
  // 5 still shows nothing without the flag or on a wrong option.
  it.each<[string, Partial<WordLearnActionButtonProps>, Partial<ActionButtonStateFields>, string | null]>([
    ['a streak of 3', {}, { showStreak: true, streakCount: 3 }, '3   连对！'],
    ['a streak of 2', {}, { showStreak: true, streakCount: 2 }, null],
    ['a streak without the badge flag', {}, { showStreak: false, streakCount: 5 }, null],
    ['a wrong option', { label: '模糊', wrongOptionIndex: 0 }, { showStreak: true, streakCount: 5 }, null],
  ])('with %s the badge shows %s', (_case, props, state, expected) => {
    expect(draw(props, state).streak).toBe(expected);
  });

  it('draws its colour, white without one, and hands a tap on', () => {
    const onTap = vi.fn();
    const { option } = draw({ onTap });
    expect(option.style.backgroundColor.toLowerCase()).toBe('#ffffff');
    fireEvent.click(option);
    expect(onTap).toHaveBeenCalledOnce();
    // Removes the first button, as the second `draw` would otherwise find two options and throw.
    cleanup();
    expect(draw({ color: '#E8F8EC' }).option.style.backgroundColor.toLowerCase()).toBe('#e8f8ec');
  });
});
