/*
 * Checks how a stored plan text becomes the word and lyrics maps of a WordPlanListModel. Most
 * cases go through the plan helper, which parses the text and hands the result to fromJson; the
 * last passes Maps directly. Together they fix the line between a bad entry, which is dropped and
 * listed, and a bad map, which fails the plan.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { WordPlanListModel } from './WordPlanListModel';
import { RecordFormatError } from './wordJson';

/**
 * JSON.parse would not do here: JavaScript objects list integer keys in ascending order, so 12, 7,
 * 30 would come out as 7, 12, 30.
 */
const plan = (text: string) =>
  WordPlanListModel.fromJson(parseJsonPreservingOrder(text) as Record<string, unknown>);

describe('WordPlanListModel.fromJson', () => {
  it('keeps the learning order of the word maps, also for integer keys', () => {
    const model = plan('{"wordToLearnMap":{"12":{"wordId":12},"7":{"wordId":7},"30":{"wordId":30}}}');
    expect([...model.wordToLearnMap.keys()]).toEqual(['12', '7', '30']);
    expect([...model.wordToLearnMap.values()].map((word) => word.wordId)).toEqual([12, 7, 30]);
  });

  // Only true and the text "true" set hasMore, so 1 reads as false.
  it.each<[string, Partial<WordPlanListModel>]>([
    ['{}', { hasMore: false, wordType: 0, preferredExam: '' }],
    ['{"hasMore":"true"}', { hasMore: true }],
    ['{"hasMore":1}', { hasMore: false }],
    ['{"bookType":"1"}', { wordType: 1 }],
  ])('reads the plan fields of %s', (text, expected) => {
    expect(plan(text)).toMatchObject(expected);
  });

  // The null is replaced by an empty record, whose missing wordId reads as 0.
  it('reads a word value that is no object as a word with id 0 under its key', () => {
    expect(plan('{"wordToReviewMap":{"5":null}}').wordToReviewMap.get('5')?.wordId).toBe(0);
  });

  it('leaves out one malformed word and one malformed lyrics entry, and names them', () => {
    const model = plan(
      '{"wordToLearnMap":{"12":{"wordId":12},"7":{"wordId":7,"wordDetail":{"features":["x"]}},"30":{"wordId":30}},' +
        '"lyricsWordToLearnMap":{"12":[{"songName":"a"},3,"x"],"7":null,"30":"oops"}}',
    );
    expect([...model.wordToLearnMap.keys()]).toEqual(['12', '30']);
    // The 3 and "x" inside the list are filtered out without being listed as dropped.
    expect(model.lyricsWordToLearnMap.get('12')?.map((item) => item.songName)).toEqual(['a']);
    expect(model.lyricsWordToLearnMap.get('7')).toEqual([]);
    expect(model.lyricsWordToLearnMap.has('30')).toBe(false);
    // Words come first because fromJson reads both word maps before the lyrics maps.
    expect(model.droppedEntries.map(({ map, key }) => `${map}/${key}`)).toEqual([
      'wordToLearnMap/7',
      'lyricsWordToLearnMap/30',
    ]);
  });

  it.each(['{"wordToLearnMap":[]}', '{"lyricsWordToReviewMap":"x"}'])(
    'fails when a map key holds no object: %s',
    (text) => {
      expect(() => plan(text)).toThrow(RecordFormatError);
    },
  );

  it('reads a plan stored as Maps', () => {
    const stored = new Map<string, unknown>([
      ['bookType', 2],
      ['wordToLearnMap', new Map([['9', new Map([['wordId', 9]])]])],
    ]);
    const model = WordPlanListModel.fromJson(stored);
    expect([model.wordType, model.wordToLearnMap.get('9')?.wordId]).toEqual([2, 9]);
  });
});
