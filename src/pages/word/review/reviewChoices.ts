// The meaning choices of a word in the check stage: the word itself and up to three distractors, first its
// similar words, then other words of the plan, never two with the same text and never one without meanings.
import type { Definition } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { shuffle } from '@/platform/core/random';
import type { ReviewChoiceOption } from './WordReviewState';

const MAX_OPTIONS = 4;

export function buildVerificationOptions(
  word: WordItem,
  planWords: Iterable<WordItem>,
): ReviewChoiceOption[] {
  const detail = word.wordDetail;
  const options: ReviewChoiceOption[] = [
    { wordId: word.wordId, content: detail.content.trim(), definitions: detail.definitions, isCorrect: true },
  ];
  const used = new Set([detail.content.trim()]);
  const offer = (wordId: number, text: string, definitions: readonly Definition[]) => {
    const content = text.trim();
    if (options.length >= MAX_OPTIONS || content === '' || used.has(content) || definitions.length === 0)
      return;
    used.add(content);
    options.push({ wordId, content, definitions, isCorrect: false });
  };
  for (const similar of detail.similarWords ?? []) {
    if (similar.wordId !== word.wordId) offer(similar.wordId, similar.content, similar.definitions);
  }
  if (options.length < MAX_OPTIONS) {
    const others = shuffle([...planWords].filter((other) => other.wordId !== word.wordId));
    for (const other of others) offer(other.wordId, other.wordDetail.content, other.wordDetail.definitions);
  }
  return shuffle(options);
}
