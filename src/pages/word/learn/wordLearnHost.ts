// What the learning page's parts (answers, previous word, submission, leaving) reach of the page: its state,
// its guards and the steps that move it to another word. `WordLearnPresenter` is the one host.
import { WordItem } from '@/models/word/WordItem';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import type { StudySubmissions } from '@/pages/word/session/StudySubmissions';
import type { WordMeasures } from '@/pages/word/session/submitPendingWords';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { WordService } from '@/services/word/WordService';
import type { WordLearnAudio } from './WordLearnAudio';
import type { WordLearnCardState, WordLearnState } from './WordLearnState';

export type WordLearnRef = Pick<ProviderContainer, 'read' | 'listen'>;

export interface CardResetOptions {
  previewPhase?: boolean;
  resetBlurOverlay?: boolean;
}

export interface WordLearnHost {
  readonly context: NavContext;
  readonly args: WordLearnArgs;
  readonly ref: WordLearnRef;
  readonly wordService: WordService;
  readonly audio: WordLearnAudio;
  readonly submissions: StudySubmissions;
  readonly state: WordLearnState;
  isDisposed(): boolean;
  isAlive(): boolean;
  /** Alive, with the word still on the card: a late answer never lands on another card. */
  isActiveWord(wordId: number): boolean;
  set(changes: Partial<WordLearnState>): void;
  setCard(changes: Partial<WordLearnCardState>): void;
  /** Runs `action` after the next painted frame, if the page is still shown. */
  afterFrame(action: () => void): void;
  measures(): WordMeasures;
  /** One more miss in the word's score, by word id text. */
  countMiss(key: string): void;
  /** The bound book's word type, 0 (English) without a bound book. */
  bookWordType(): number;
  fetchPlan(): Promise<void>;
  selectNextWord(skipWordId?: string | null): Promise<void>;
  shouldShowSummary(): Promise<boolean>;
  showWordSummary(): Promise<boolean>;
  resetCardState(options?: CardResetOptions): void;
  /** "继续": reads the to-learn list and the counts while the learner reads the answer. */
  prepareNextWordSelection(): void;
}

export const LOG = '[WordLearn]';

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const integerIds = (ids: readonly string[]) => ids.filter((id) => /^[+-]?\d+$/.test(id)).map(Number);

export const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/^Exception: /, '');

/** Word records are immutable: a changed counter or flag makes a new record. */
export const withChanges = (word: WordItem, changes: Partial<WordItem>) =>
  new WordItem({ ...word, ...changes });
