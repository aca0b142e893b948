// Reporting a study page's pending words (the learning page's new words, the review's reviewed ones): the
// per-word lists in pending order, the scores added to today's unmastered words, then the one pending
// submission of the word service.
import type { WordMeasure } from '@/services/word/WordPlanStore';
import type { WordService } from '@/services/word/WordService';

/** What the page knows of each plan word, by word id text. */
export interface WordMeasures {
  readonly wordScores: ReadonlyMap<string, number>;
  readonly wordDisplayTimes: ReadonlyMap<string, number>;
  readonly wordDifficulties: ReadonlyMap<string, number>;
}

export const NO_MEASURES: WordMeasures = {
  wordScores: new Map(),
  wordDisplayTimes: new Map(),
  wordDifficulties: new Map(),
};

const DEFAULT_DIFFICULTY = 10;

/** What the record reports about one word, with the defaults where the page has no value. */
export function measureOf(measures: WordMeasures, id: string): WordMeasure {
  return {
    wordScore: measures.wordScores.get(id) ?? 0,
    wordDisplayTime: measures.wordDisplayTimes.get(id) ?? 0,
    wordDifficulty: measures.wordDifficulties.get(id) ?? DEFAULT_DIFFICULTY,
  };
}

export interface UnmasteredScores {
  appendScoresForSummary(
    wordIds: readonly number[],
    scores: readonly number[],
    wordTypes: readonly number[],
  ): Promise<void>;
}

export interface PendingSubmission {
  ids: readonly string[];
  measures: WordMeasures;
  wordType: number;
  durationMs: number;
  /** What the words count as in the record; new words unless said. */
  kind?: 'new' | 'review';
}

/** Fails when the record could not be sent; the words are then pending again. */
export async function submitPendingWords(
  service: WordService,
  unmastered: UnmasteredScores,
  { ids, measures, wordType, durationMs, kind = 'new' }: PendingSubmission,
): Promise<void> {
  const known = ids.map((id) => measureOf(measures, id));
  const wordScores = known.map((measure) => measure.wordScore);
  const wordDisplayTimes = known.map((measure) => measure.wordDisplayTime);
  const wordDifficulties = known.map((measure) => measure.wordDifficulty);
  const wordComprehensionScores = service.calculateWordComprehensionScores(
    wordDifficulties,
    wordDisplayTimes,
    wordScores,
  );
  await unmastered.appendScoresForSummary(
    ids.map(Number),
    wordComprehensionScores,
    ids.map(() => wordType),
  );
  const [newCount, reviewCount] = kind === 'new' ? [ids.length, 0] : [0, ids.length];
  await service.submitSummaryWithStateTracking(newCount, reviewCount, ids, durationMs, {
    wordScores,
    wordDisplayTimes,
    wordDifficulties,
    wordComprehensionScores,
  });
}
