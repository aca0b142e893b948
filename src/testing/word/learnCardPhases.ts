// The learning card in each of its phases, for the tests that draw a card the test puts in place. Imported by
// tests only.
import { freshCard, type WordLearnCardState } from '@/pages/word/learn/WordLearnState';

export type LearnCardPhase = 'preview' | 'quiz' | 'answer';

const PHASES: Record<LearnCardPhase, Partial<WordLearnCardState>> = {
  preview: {},
  quiz: { isPreviewPhase: false, isBlurOverlayVisible: true },
  answer: { isPreviewPhase: false, isBlurOverlayVisible: false, isAnswerVisible: true },
};

/** A fresh card in `phase`, with what the test changes. */
export const cardIn = (
  phase: LearnCardPhase,
  changes: Partial<WordLearnCardState> = {},
): WordLearnCardState => ({
  ...freshCard(phase === 'preview'),
  ...PHASES[phase],
  ...changes,
});
