// What the spelling screen draws: the set and its statuses, the current round, the last check's result,
// the answer text and the companion's bubbles.
import type { WordItem } from '@/models/word/WordItem';
import type { PracticeBubble } from '../practice/PracticeBubbles';

export const SpellStatus = { untried: 0, spelled: 1, retry: 2 } as const;
export type SpellStatus = (typeof SpellStatus)[keyof typeof SpellStatus];

export interface WordSpellState {
  readonly words: readonly WordItem[];
  readonly statuses: readonly SpellStatus[];
  readonly roundNumber: number;
  /** Positions in `words` of the current round's words. */
  readonly roundPositions: readonly number[];
  readonly currentPosition: number;
  readonly wordType: number;
  readonly answerText: string;
  readonly isResultShown: boolean;
  readonly isRight: boolean;
  readonly firstDifference: number;
  readonly showNextButton: boolean;
  readonly isAudioBusy: boolean;
  readonly isPhoneticShown: boolean;
  /** Raised by each wrong check; the screen shakes the marked answer when it changes. */
  readonly shakeCount: number;
  readonly bubbles: readonly PracticeBubble[];
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly isReady: boolean;
}

export const initialWordSpellState: WordSpellState = {
  words: [],
  statuses: [],
  roundNumber: 1,
  roundPositions: [],
  currentPosition: 0,
  wordType: 0,
  answerText: '',
  isResultShown: false,
  isRight: false,
  firstDifference: -1,
  showNextButton: false,
  isAudioBusy: false,
  isPhoneticShown: false,
  shakeCount: 0,
  bubbles: [],
  isLoading: false,
  isLoaded: false,
  isReady: false,
};

/** The per-word flags every change of word starts from. */
export const freshWordFlags = {
  isRight: false,
  isResultShown: false,
  showNextButton: false,
  isAudioBusy: false,
  isPhoneticShown: false,
  firstDifference: -1,
} as const;

export function currentSpellWord(state: WordSpellState): WordItem | null {
  const position = state.roundPositions[state.currentPosition];
  return position === undefined ? null : (state.words[position] ?? null);
}

export const BubblePhraseType = {
  correct: 'correct',
  reinforce: 'reinforce',
  emptyInput: 'emptyInput',
  retry: 'retry',
} as const;
export type BubblePhraseType = (typeof BubblePhraseType)[keyof typeof BubblePhraseType];

export const BUBBLE_PHRASES: Record<BubblePhraseType, readonly string[]> = {
  correct: ['真厉害～', '拼得漂亮～', '完全正确！', '这次很稳～', '太棒啦～', '手感来了～'],
  reinforce: ['这次拼对啦，稍后再巩固一次～'],
  emptyInput: ['我来教你～', '先看答案～', '我带你看～', '先熟悉一下～', '这题提示～'],
  retry: ['没关系～', '差一点点～', '再试一次～', '看准再拼～', '记住它～', '别急～', '再来一遍～'],
};
