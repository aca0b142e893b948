// Which word the learning page shows next: groups of five candidates in to-learn order, each member first
// as a preview card in group order, then asked at random, never the word just left while another remains.
import type { WordItem } from '@/models/word/WordItem';

export const GROUP_SIZE = 5;
export const LEARNED_COUNT = 3;

export interface LearningGroup {
  readonly activeLearningGroup: readonly string[];
  readonly previewedWordIds: ReadonlySet<string>;
  readonly isGroupPreviewPhase: boolean;
}

export interface NextWordChoice {
  readonly group: LearningGroup;
  /** None when no candidate is left. */
  readonly wordId: string | null;
  readonly isPreviewCard: boolean;
}

/** Ids of the to-learn list, in its order, that are in the plan and below the learned count. */
export function learningCandidates(
  toLearnIds: readonly string[],
  learnCounts: ReadonlyMap<number, number>,
  wordToLearnMap: ReadonlyMap<string, WordItem>,
): string[] {
  return toLearnIds.filter(
    (id) => wordToLearnMap.has(id) && (learnCounts.get(Number(id)) ?? 0) < LEARNED_COUNT,
  );
}

/** Every group member that is still a candidate has had its preview card (and there is at least one). */
export function hasCompletedPreviewForGroup(group: LearningGroup, candidates: ReadonlySet<string>): boolean {
  const remaining = group.activeLearningGroup.filter((id) => candidates.has(id));
  return remaining.length > 0 && remaining.every((id) => group.previewedWordIds.has(id));
}

/** `pickIndex(n)` draws a whole number in [0, n). */
export function chooseNextWord(
  candidates: readonly string[],
  current: LearningGroup,
  skipWordId: string | null,
  pickIndex: (size: number) => number,
): NextWordChoice {
  const candidateSet = new Set(candidates);
  let group = current;
  if (!group.activeLearningGroup.some((id) => candidateSet.has(id))) {
    group = {
      activeLearningGroup: candidates.slice(0, GROUP_SIZE),
      previewedWordIds: new Set(),
      isGroupPreviewPhase: true,
    };
  }
  const members = group.activeLearningGroup.filter((id) => candidateSet.has(id));
  let pool = members;
  if (group.isGroupPreviewPhase) {
    pool = members.filter((id) => !group.previewedWordIds.has(id));
    if (pool.length === 0 && hasCompletedPreviewForGroup(group, candidateSet)) {
      group = { ...group, isGroupPreviewPhase: false };
      pool = members;
    }
  }
  if (skipWordId !== null && pool.length >= 2) {
    const without = pool.filter((id) => id !== skipWordId);
    if (without.length > 0) pool = without;
  }
  if (pool.length === 0) return { group, wordId: null, isPreviewCard: false };
  const wordId = group.isGroupPreviewPhase
    ? pool[0]
    : pool[Math.min(pool.length - 1, pickIndex(pool.length))];
  return {
    group,
    wordId,
    isPreviewCard: group.isGroupPreviewPhase && !group.previewedWordIds.has(wordId),
  };
}
