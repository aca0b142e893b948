// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordItem } from '@/models/word/WordItem';
import { installHaptics } from '@/platform/device/haptics';
import { cardIn, type LearnCardPhase } from '@/testing/word/learnCardPhases';
import { WordLearnBottomButtons } from './WordLearnBottomButtons';
import { initialWordLearnState, type WordLearnCardState, type WordLearnState } from './WordLearnState';

/**
 * The bottom area only checks that a current word exists, so this one small word serves every
 * case.
 */
const word = WordItem.fromJson({ wordId: 7, wordDetail: { wordId: 7, content: 'begin' } });

/**
 * `kind` picks the card phase and `card` adjusts single fields of it; left out, the phase is a
 * preview.
 */
interface Setup {
  kind?: LearnCardPhase;
  card?: Partial<WordLearnCardState>;
  state?: Partial<WordLearnState>;
  isViewingPreviousWord?: boolean;
}

const haptics = { lightImpact: vi.fn() };
/**
 * One log for the haptic and all actions, so a test can check their order, which separate mocks
 * would not show as plainly.
 */
const calls: string[] = [];
const actions = {
  handlePreviewKnown: vi.fn(() => calls.push('known')),
  handlePreviewUnknown: vi.fn(() => calls.push('unknown')),
  handlePreviewCardDone: vi.fn((options?: { revertPreviewKnown?: boolean }) =>
    calls.push(options?.revertPreviewKnown ? 'done(revert)' : 'done'),
  ),
  returnToCurrentWord: vi.fn(() => calls.push('return')),
};

function draw({ kind = 'preview', card, state, isViewingPreviousWord = false }: Setup = {}) {
  const base = initialWordLearnState('', '单词本');
  // The spread of `state` comes after `currentWord`, so a test can set the word to null; `card`
  // comes last, so a card given inside `state` would be lost.
  const full: WordLearnState = {
    ...base,
    status: 'ready',
    currentWord: word,
    ...state,
    card: cardIn(kind, card),
  };
  render(
    <WordLearnBottomButtons state={full} actions={actions} isViewingPreviousWord={isViewingPreviousWord} />,
  );
}

const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * Matches the hint's first line only; null when no hint is drawn.
 */
const hint = () => screen.queryByText(/点击空白/);

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  installHaptics({
    lightImpact: () => {
      haptics.lightImpact();
      calls.push('haptic');
    },
  });
});
// Clearing the mocks drops their recorded calls but keeps their implementations, so the shared
// actions still write to `calls` in the next test.
afterEach(() => {
  cleanup();
  installHaptics(null);
  vi.clearAllMocks();
});

describe('the bottom area by card state', () => {
  // Each row gives the setup, the labels in drawn order and whether the hint shows. A quiz card
  // maps to 'none' and draws nothing, yet the same card viewed as the previous word gets its
  // return button, since that state is tested first.
  it.each<[string, Setup, string[], boolean]>([
    ['a preview card', { kind: 'preview' }, ['认识', '不认识'], true],
    [
      'a preview card with its translation shown',
      { card: { isPreviewExampleRevealed: true } },
      ['认识', '不认识'],
      false,
    ],
    ['the question', { kind: 'quiz' }, [], false],
    [
      'the answer after "认识"',
      { kind: 'answer', card: { isPreviewKnown: true } },
      ['下一个', '记错了'],
      false,
    ],
    ['the answer', { kind: 'answer' }, ['下一个'], false],
    [
      'the previous word, whatever the flags say',
      { kind: 'preview', isViewingPreviousWord: true },
      ['返回当前单词'],
      false,
    ],
    [
      'the previous word over a question',
      { kind: 'quiz', isViewingPreviousWord: true },
      ['返回当前单词'],
      false,
    ],
  ])('%s', (_label, setup, buttons, withHint) => {
    draw(setup);
    expect(labels()).toEqual(buttons);
    expect(hint() !== null).toBe(withHint);
    if (withHint) expect(hint()!.textContent).toBe('点击空白\n查看单词例句');
  });

  it.each<[string, Setup]>([
    ['a preview card', { kind: 'preview' }],
    ['the answer', { kind: 'answer' }],
    ['the previous word', { kind: 'answer', isViewingPreviousWord: true }],
  ])('while the summary is prepared, %s shows only the loading bar', (_label, setup) => {
    draw({ ...setup, state: { isSummaryInProgress: true } });
    expect(labels()).toEqual([]);
    expect(screen.getByTestId('word-learn-loading-bar')).toBeTruthy();
    expect(hint()).toBeNull();
  });

  it('is empty without a word', () => {
    // Both fields are set because the word check must win over the loading bar.
    draw({ state: { currentWord: null, isSummaryInProgress: true } });
    expect(screen.queryByTestId('word-learn-bottom')).toBeNull();
  });
});

describe('the taps', () => {
  it.each<[string, Setup, string, string]>([
    ['"认识" on a preview card', { kind: 'preview' }, '认识', 'known'],
    ['"不认识" on a preview card', { kind: 'preview' }, '不认识', 'unknown'],
    ['"下一个" after "认识"', { kind: 'answer', card: { isPreviewKnown: true } }, '下一个', 'done'],
    ['"记错了" after "认识"', { kind: 'answer', card: { isPreviewKnown: true } }, '记错了', 'done(revert)'],
    ['"下一个" on the answer', { kind: 'answer' }, '下一个', 'done'],
    ['"返回当前单词"', { kind: 'answer', isViewingPreviousWord: true }, '返回当前单词', 'return'],
  ])('%s: a light tap, then its action', (_label, setup, name, action) => {
    draw(setup);
    // A string name must match in full, so "认识" does not also find "不认识".
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole log also fails on a second action or a missing haptic: "记错了" must give
    // exactly 'haptic', then 'done(revert)'.
    expect(calls).toEqual(['haptic', action]);
  });
});
