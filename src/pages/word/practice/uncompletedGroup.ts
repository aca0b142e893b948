// A practice group of today: the plan synced, the practice's own progress synced, then the words it has not
// completed yet, in the order their ids come.
import type { WordItem } from '@/models/word/WordItem';
import type { WordService } from '@/services/word/WordService';

export interface UncompletedGroup {
  ids: number[];
  /** The words of `ids` that are known, in the order of `ids`. */
  words: WordItem[];
}

export async function loadUncompletedGroup(
  wordService: WordService,
  wordType: number,
  syncProgress: (wordType: number) => Promise<unknown>,
  uncompletedIds: (wordType: number) => Promise<number[]>,
): Promise<UncompletedGroup> {
  await wordService.getWordPlanListAllWithSync(wordType);
  await syncProgress(wordType);
  const ids = await uncompletedIds(wordType);
  if (ids.length === 0) return { ids, words: [] };
  return { ids, words: await wordsInIdOrder(wordService, ids) };
}

/** The known words of `ids`, in the order of `ids`. */
export async function wordsInIdOrder(wordService: WordService, ids: readonly number[]): Promise<WordItem[]> {
  const byId = new Map((await wordService.getWordsByIds(ids)).map((word) => [word.wordId, word]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
