// Plan words for the trial lesson's tests.
import { Furigana } from '@/models/word/ChatContent';
import {
  Definition,
  Example,
  Feature,
  FeatureItem,
  Pronunciation,
  WordDetail,
} from '@/models/word/WordDetail';
import { WordItem } from '@/models/word/WordItem';

export interface TrialWordSpec {
  id: number;
  word?: string;
  /**
   * Leaving this out gives one default definition, while an empty list gives a word with none,
   * which is how the tests reach the "未知" text.
   */
  defs?: [pos: string, meaning: string][];
  /**
   * The readings are optional; an example without them gets an empty furigana list.
   */
  examples?: [sentence: string, translation: string, readings?: [text: string, ruby: string][]][];
  features?: [type: string, items: string[]][];
  pronunciation?: Partial<Record<'uk' | 'us' | 'ko' | 'jp', string>>;
  audioFile?: string;
}

/**
 * Only the id is required, and the other defaults build on it, so it must stay first in the
 * pattern. With id 2 the word is "word2" and its one meaning is "意思2", which lets a test find the
 * right tile by number.
 */
export function trialWord({
  id,
  word = `word${id}`,
  defs = [['n.', `意思${id}`]],
  examples = [],
  features = [],
  pronunciation = {},
  audioFile = '',
}: TrialWordSpec): WordItem {
  // Pronunciations not given become empty strings, so the constructor gets text for each of them.
  const { uk = '', us = '', ko = '', jp = '' } = pronunciation;
  return new WordItem({
    wordId: id,
    chatContents: [],
    audioFile,
    customBooks: [],
    supportWordChat: 1,
    wordDetail: new WordDetail({
      wordId: id,
      content: word,
      pronunciation: new Pronunciation(uk, us, ko, jp, ''),
      definitions: defs.map(([pos, meaning]) => new Definition(pos, meaning)),
      examples: examples.map(
        ([sentence, translation, readings = []]) =>
          new Example(
            sentence,
            translation,
            [],
            readings.map(([text, ruby]) => new Furigana(text, ruby, 0, 0)),
          ),
      ),
      features: features.map(
        ([type, items]) =>
          new Feature(
            type,
            items.map((content) => new FeatureItem(content)),
          ),
      ),
      diff: 0,
      similarWords: null,
      examFeatures: [],
    }),
  });
}
