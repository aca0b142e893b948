// The learning page's one state record, replaced whole on every change. The card flags sit in a record of
// their own so that a new card starts from one fresh value.
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { NearSynonymChain } from '@/models/word/NearSynonymChain';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import type { WordItem } from '@/models/word/WordItem';
import type { StudySessionState } from '@/pages/word/session/StudySessionState';
import { initialStudySessionState } from '@/pages/word/session/StudySessionState';

export type WordLearnStatus = 'loading' | 'ready' | 'error' | 'closed';

export const OptionFills = {
  right: '#E2EDE3',
  wrong: '#EEDEDD',
  plain: '#FFFFFF',
} as const;

type Three<T> = readonly [T, T, T];

export interface WordLearnCardState {
  /** A preview card: the word and its example without the meanings, with "认识" / "不认识". */
  readonly isPreviewPhase: boolean;
  /** The four-choice overlay covers the card. */
  readonly isBlurOverlayVisible: boolean;
  readonly isPreviewKnown: boolean;
  readonly isPreviewExampleRevealed: boolean;
  readonly isAnswerVisible: boolean;
  readonly showRevealAnswerButton: boolean;
  /** The question was answered; "继续" is offered. */
  readonly showContinueButton: boolean;
  /** The last right answer emptied the to-learn list: the next "下一个" opens the summary. */
  readonly shouldShowSummaryAfterAnswer: boolean;
  readonly correctOptionColor: string | null;
  readonly optionColors: Three<string> | null;
  readonly isCorrectMarked: boolean;
  readonly isOptionWrong: Three<boolean>;
  readonly isCorrectRevealed: boolean;
  readonly isOptionRevealed: Three<boolean>;
  readonly isUnclearMarked: boolean;
  readonly unclearColor: string | null;
  readonly isUnclearRevealed: boolean;
  readonly showStreakBadge: boolean;
  readonly currentPageIndex: number;
  readonly visibleMessageCount: number;
  /** The word tapped in the example (or lyrics) sentence, in lower case; it keeps its mark while looked up. */
  readonly clickedExampleWord: string | null;
  /** The word tapped in the exam sentence, in lower case. */
  readonly clickedExamWord: string | null;
}

const NONE3: Three<boolean> = [false, false, false];

export const freshCard = (isPreviewPhase: boolean): WordLearnCardState => ({
  isPreviewPhase,
  isBlurOverlayVisible: !isPreviewPhase,
  isPreviewKnown: false,
  isPreviewExampleRevealed: false,
  isAnswerVisible: false,
  showRevealAnswerButton: false,
  showContinueButton: false,
  shouldShowSummaryAfterAnswer: false,
  correctOptionColor: null,
  optionColors: null,
  isCorrectMarked: false,
  isOptionWrong: NONE3,
  isCorrectRevealed: false,
  isOptionRevealed: NONE3,
  isUnclearMarked: false,
  unclearColor: null,
  isUnclearRevealed: false,
  showStreakBadge: false,
  currentPageIndex: 0,
  visibleMessageCount: 0,
  clickedExampleWord: null,
  clickedExamWord: null,
});

/** One word's feature data for the feature sections. */
export interface WordLearnPreloadedFeatures {
  readonly rootAffix: RootAffixFeature | null;
  readonly nearSynonymChains: readonly NearSynonymChain[];
  readonly antonymChains: readonly NearSynonymChain[];
}

export const EMPTY_FEATURES: WordLearnPreloadedFeatures = {
  rootAffix: null,
  nearSynonymChains: [],
  antonymChains: [],
};

/** A word's feature id: its detail's id when that is at least 1, else its word id. */
export const featureIdOf = (word: WordItem): number =>
  word.wordDetail.wordId >= 1 ? word.wordDetail.wordId : word.wordId;

export interface WordLearnState extends StudySessionState<WordLearnStatus> {
  readonly wordToLearnMap: ReadonlyMap<string, WordItem>;
  readonly lyricsWordToLearnMap: ReadonlyMap<string, readonly LyricsWordItem[]>;
  readonly planBookType: number;
  readonly preloadedFeatures: ReadonlyMap<number, WordLearnPreloadedFeatures>;

  readonly activeLearningGroup: readonly string[];
  readonly previewedWordIds: ReadonlySet<string>;
  readonly isGroupPreviewPhase: boolean;
  readonly wordLearnCounts: ReadonlyMap<number, number>;
  readonly currentLearnCount: number;
  /** Positions 0-2 are the similar words, 3 the word's own meaning; drawn anew for every card. */
  readonly optionOrder: readonly number[];

  readonly learnedWordCount: number;
  readonly progressSteps: number;

  readonly card: WordLearnCardState;
  readonly correctStreak: number;
  readonly isSummaryInProgress: boolean;
}

export const initialWordLearnState = (bookCover: string, bookName: string): WordLearnState => ({
  ...initialStudySessionState(bookCover, bookName),
  wordToLearnMap: new Map(),
  lyricsWordToLearnMap: new Map(),
  planBookType: 0,
  preloadedFeatures: new Map(),
  activeLearningGroup: [],
  previewedWordIds: new Set(),
  isGroupPreviewPhase: true,
  wordLearnCounts: new Map(),
  currentLearnCount: 0,
  optionOrder: [0, 1, 2, 3],
  learnedWordCount: 0,
  progressSteps: 0,
  card: freshCard(true),
  correctStreak: 0,
  isSummaryInProgress: false,
});
