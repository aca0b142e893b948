/*
 * Checks how relation chain rows become near-synonym and antonym chains, against a small feature
 * database built again before each test. One fixture holds well-formed rows, rows with unusable
 * entries and rows that must make the read fail, kept apart by word id and relation type. The
 * tests then read by word id through the public methods and compare what is left after conversion
 * and filtering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAssetReader } from '@/platform/images/assets';
import { buildFeatureDatabase, installFeatureDatabase } from '@/testing/word/wordFeatureTestKit';
import { NearSynonymAssetService } from './NearSynonymAssetService';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';

/**
 * Takes items of unknown type so that a test can pass something that is no list; extra is spread
 * last and can add or replace fields.
 */
const chain = (items: unknown, extra: Record<string, unknown> = {}) => ({
  part_of_speech_cn: '形容词',
  related_items: items,
  ...extra,
});

let service: NearSynonymAssetService;

beforeEach(async () => {
  // Each row is word id, relation type (0 near synonym, 1 antonym) and payload. Word 10 has three
  // rows of type 0, but the second holds just an entry without expression, so two chains are
  // expected.
  installFeatureDatabase(
    await buildFeatureDatabase({
      chains: [
        [
          10,
          0,
          chain(
            [
              { word_id: 11, expression: 'glad' },
              { word_id: '12', expression: 'joyful' },
              { word_id: 3.7, expression: 'cheerful' },
              { word_id: null, expression: 'content' },
              { word_id: 'x', expression: 'merry' },
              { word_id: 14, expression: '' },
              'not an object',
            ],
            {
              premium_distinction: {
                summary_cn: '程度不同',
                items: [
                  {
                    expression: 'glad',
                    note_cn: '一时的高兴',
                    example_en: 'Glad to see you.',
                    example_cn: '见到你很高兴。',
                  },
                  { expression: 'joyful', note_cn: '' },
                  { expression: '', note_cn: '没有词' },
                  7,
                ],
              },
            },
          ),
        ],
        [10, 0, chain([{ word_id: 15, expression: '' }])],
        [10, 0, chain([{ word_id: 16, expression: 'pleased' }], { premium_distinction: '文本' })],
        [10, 1, chain([{ word_id: 20, expression: 'sad' }])],
        [11, 0, chain({ word_id: 1 })],
        [12, 1, chain([{ expression: 'x' }], { premium_distinction: { items: 'none' } })],
      ],
    }),
  );
  // Built with the constructor, not taken from the static instance, so no service object carries
  // over between tests.
  service = new NearSynonymAssetService(WordFeatureDatabaseService.instance);
});

afterEach(() => setAssetReader(null));

describe('NearSynonymAssetService', () => {
  it('gives the near-synonym chains with items, in row order, without empty entries', async () => {
    // Seven items go in and five come out: '12' is read as 12, 3.7 is cut to 3, and null or 'x'
    // become id 0 without losing the entry. The empty expression and the plain string are dropped.
    const chains = await service.getChainsForWordId(10);
    expect(chains.map((c) => c.relatedItems.map((item) => [item.wordId, item.expression]))).toEqual([
      [
        [11, 'glad'],
        [12, 'joyful'],
        [3, 'cheerful'],
        [0, 'content'],
        [0, 'merry'],
      ],
      [[16, 'pleased']],
    ]);
    expect(chains[0].partOfSpeechCn).toBe('形容词');
    expect(chains[0].premiumDistinction?.summaryCn).toBe('程度不同');
    // One of four notes remains: an entry needs both an expression and a note, and 7 is no object.
    expect(chains[0].premiumDistinction?.items).toEqual([
      {
        expression: 'glad',
        noteCn: '一时的高兴',
        exampleEn: 'Glad to see you.',
        exampleCn: '见到你很高兴。',
      },
    ]);
    // A distinction that is plain text reads as null and leaves its chain usable.
    expect(chains[1].premiumDistinction).toBeNull();
  });

  it('gives the antonym chains apart from the near synonyms', async () => {
    const antonyms = await service.getAntonymChainsForWordId(10);
    expect(antonyms.map((c) => c.relatedItems[0].expression)).toEqual(['sad']);
    expect(await service.getChainsForWordId(99)).toEqual([]);
  });

  // Unlike single bad entries, which are skipped, a wrong container rejects the whole read.
  it.each([
    ['related items that are no list', () => service.getChainsForWordId(11)],
    ['distinction items that are no list', () => service.getAntonymChainsForWordId(12)],
  ])('fails on %s', async (_name, read) => {
    await expect(read()).rejects.toThrow();
  });
});
