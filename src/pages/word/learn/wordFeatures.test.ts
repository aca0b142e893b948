// The feature lookups of a word: one that cannot be read drops only its own tab's data.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NearSynonymChain, NearSynonymRelatedItem } from '@/models/word/NearSynonymChain';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { WordItem } from '@/models/word/WordItem';
import { NearSynonymAssetService } from '@/services/word/NearSynonymAssetService';
import { RootAffixAssetService } from '@/services/word/RootAffixAssetService';
import { loadWordFeaturesForWord } from './wordFeatures';

const word = WordItem.fromJson({ wordId: 1520, wordDetail: { wordId: 1520, content: 'important' } });
const analysis = new RootAffixFeature('important', '重要的', [], '');
const chain = new NearSynonymChain('形容词', null, [new NearSynonymRelatedItem(1522, 'significant')]);
/**
 * A function rather than a ready promise, so the rejection arises only when the lookup is called
 * and is not left unhandled while the table is built.
 */
const broken = () => Promise.reject(new SyntaxError('Unexpected token in JSON'));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadWordFeaturesForWord', () => {
  // Each row holds the name for the title, the one lookup to break and the full expected result.
  // Both chain lookups return the same chain, so only the empty list shows which of them failed.
  it.each([
    [
      'the analysis',
      { root: broken },
      { rootAffix: null, nearSynonymChains: [chain], antonymChains: [chain] },
    ],
    [
      'the near synonyms',
      { near: broken },
      { rootAffix: analysis, nearSynonymChains: [], antonymChains: [chain] },
    ],
    [
      'the antonyms',
      { anti: broken },
      { rootAffix: analysis, nearSynonymChains: [chain], antonymChains: [] },
    ],
  ])('keeps the other data when %s cannot be read', async (_case, failing, expected) => {
    // The spread comes last so that the row's broken lookup replaces the working one under the
    // same key; the other two still succeed.
    const services = {
      root: async () => analysis,
      near: async () => [chain],
      anti: async () => [chain],
      ...failing,
    };
    vi.spyOn(RootAffixAssetService.instance, 'getFeatureForWord').mockImplementation(services.root as never);
    vi.spyOn(NearSynonymAssetService.instance, 'getChainsForWordId').mockImplementation(
      services.near as never,
    );
    vi.spyOn(NearSynonymAssetService.instance, 'getAntonymChainsForWordId').mockImplementation(
      services.anti as never,
    );
    // The call has to resolve despite the rejection, with null for a failed analysis and an empty
    // list for failed chains.
    expect(await loadWordFeaturesForWord(word)).toEqual(expected);
  });
});
