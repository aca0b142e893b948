// The review page's one state record, replaced whole on every change.

import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { Definition } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import type { WordLearnPreloadedFeatures } from '@/pages/word/learn/WordLearnState';
import { initialStudySessionState, type StudySessionState } from '@/pages/word/session/StudySessionState';

export type ReviewPhase = 'flashcard' | 'verification' | 'verificationDetail';

export type WordReviewStatus = 'loading' | 'ready' | 'error';

export interface ReviewChoiceOption {
  readonly wordId: number;
  readonly content: string;
  readonly definitions: readonly Definition[];
  readonly isCorrect: boolean;
}

export const ReviewErrors = {
  noWords: '暂无待复习单词',
  failed: '操作失败，请稍后重试',
  badData: '复习数据异常，请重新加载',
} as const;

export interface WordReviewState extends StudySessionState<WordReviewStatus> {
  /** The plan's words by word id text. */
  readonly reviewWords: ReadonlyMap<string, WordItem>;
  readonly lyricsByWordId: ReadonlyMap<string, readonly LyricsWordItem[]>;
  readonly wordType: number;
  /** Feature data by feature id, loaded once per word when it first comes on screen. */
  readonly features: ReadonlyMap<number, WordLearnPreloadedFeatures>;

  readonly phase: ReviewPhase;

  /** The meanings are covered until the learner taps the card. */
  readonly showBlurOverlay: boolean;
  readonly isCardRevealed: boolean;
  readonly showSwipeHint: boolean;

  readonly options: readonly ReviewChoiceOption[];
  readonly selectedOptionIndex: number | null;
  readonly hasAnswered: boolean;

  readonly completedWordCount: number;

  readonly clickedExampleWord: string | null;
  readonly clickedExamWord: string | null;
  readonly currentCardPage: number;
  readonly visibleMessageCount: number;
}

export const initialWordReviewState = (bookCover: string, bookName: string): WordReviewState => ({
  ...initialStudySessionState(bookCover, bookName),
  reviewWords: new Map(),
  lyricsByWordId: new Map(),
  wordType: 0,
  features: new Map(),
  phase: 'flashcard',
  showBlurOverlay: true,
  isCardRevealed: false,
  showSwipeHint: false,
  options: [],
  selectedOptionIndex: null,
  hasAnswered: false,
  completedWordCount: 0,
  clickedExampleWord: null,
  clickedExamWord: null,
  currentCardPage: 0,
  visibleMessageCount: 0,
});

/** Words of the batch still to do, within 0 .. total. */
export function remainingBatchWordCount(state: WordReviewState): number {
  const left = state.totalWordCount - state.completedWordCount;
  return Math.min(Math.max(left, 0), state.totalWordCount);
}

/** The previous-word button: only in the card stage, with two words left and another word to go back to. */
export function canViewPreviousWord(state: WordReviewState): boolean {
  const { previousWord, currentWord } = state;
  return (
    state.phase === 'flashcard' &&
    !state.isViewingPreviousWord &&
    previousWord !== null &&
    currentWord !== null &&
    previousWord.wordId !== currentWord.wordId &&
    remainingBatchWordCount(state) >= 2
  );
}
