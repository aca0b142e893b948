/*
 * Checks the feature section and its tabs: whether a card offers the section, which labels appear
 * in which order, which preloaded entry a word gets and how a tab index is kept in range. The
 * builders below make words and preloaded data with chosen parts present, and the table runs the
 * section check and the tab list on the same input.
 */
import { describe, expect, it } from 'vitest';
import { NearSynonymChain, NearSynonymRelatedItem } from '@/models/word/NearSynonymChain';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { WordItem } from '@/models/word/WordItem';
import { EMPTY_FEATURES, type WordLearnPreloadedFeatures } from './WordLearnState';
import {
  buildFeatureTabs,
  clampFeatureIndex,
  featureTabLabel,
  hasCurrentWordFeatureSection,
  preloadedFeaturesOf,
} from './wordLearnFeatureTabs';

const EXAM = { exam: '中考', count: 3, labels: [] };

/**
 * Both ids are 7 unless a test sets them apart, which the lookup by id needs.
 */
function word(ownTypes: string[], hasExam = false, ids = { wordId: 7, detailId: 7 }): WordItem {
  return WordItem.fromJson({
    wordId: ids.wordId,
    wordDetail: {
      wordId: ids.detailId,
      content: 'begin',
      features: ownTypes.map((type) => ({ type, items: [{ content: `${type}项`, meaningCn: '' }] })),
      examFeatures: hasExam ? [EXAM] : [],
    },
  });
}

/**
 * One chain serves as near synonym and antonym alike, since the tabs depend on whether a list is
 * empty and not on its content.
 */
const chain = new NearSynonymChain('动词', null, [new NearSynonymRelatedItem(1, 'start')]);
const analysis = new RootAffixFeature('begin', '', [], '');
const preloaded = (
  rootAffix: boolean,
  nearSynonyms: boolean,
  antonyms: boolean,
): WordLearnPreloadedFeatures => ({
  rootAffix: rootAffix ? analysis : null,
  nearSynonymChains: nearSynonyms ? [chain] : [],
  antonymChains: antonyms ? [chain] : [],
});

describe('feature tabs of a card', () => {
  // `offered` and the labels are separate columns because they can differ: a lone relation list
  // offers the section yet gives no tab.
  it.each<[string, WordItem, WordLearnPreloadedFeatures, boolean, string[]]>([
    [
      'all built-in tabs around the own features',
      word(['短语', '助记', '近义词', '派生'], true),
      preloaded(true, true, true),
      true,
      ['词根词缀', '近义', '反义', '短语', '派生', '真题例句'],
    ],
    [
      'no near synonyms',
      word([], true),
      preloaded(true, false, true),
      true,
      ['词根词缀', '反义', '真题例句'],
    ],
    ['only a mnemonic: no section', word(['助记']), EMPTY_FEATURES, false, []],
    ['only a relation list: a section without tabs', word(['近义词']), EMPTY_FEATURES, true, []],
    [
      'every relation kind left to the built-in tabs',
      word(['近义', '同义词', '反义词', '近义串记']),
      preloaded(false, false, true),
      true,
      ['反义'],
    ],
    ['an untyped feature', word(['']), EMPTY_FEATURES, true, ['其他']],
    ['nothing at all', word([]), EMPTY_FEATURES, false, []],
  ])('%s', (_case, item, features, offered, labels) => {
    expect(hasCurrentWordFeatureSection(item, features)).toBe(offered);
    expect(buildFeatureTabs(item, features).map(featureTabLabel)).toEqual(labels);
  });

  it('offers nothing without a word', () => {
    expect(hasCurrentWordFeatureSection(null, preloaded(true, true, true))).toBe(false);
  });

  it('reads the preloaded entry by the detail id, else the word id, else none', () => {
    const entry = preloaded(true, false, false);
    const map = new Map([[42, entry]]);
    // Detail id 42 wins over word id 9; a detail id of 0 falls back to the word id. In the last
    // case detail id 9 has no entry, and word id 42 is not tried although the map holds it.
    expect(preloadedFeaturesOf(map, word([], false, { wordId: 9, detailId: 42 }))).toBe(entry);
    expect(preloadedFeaturesOf(map, word([], false, { wordId: 42, detailId: 0 }))).toBe(entry);
    expect(preloadedFeaturesOf(map, word([], false, { wordId: 42, detailId: 9 }))).toBe(EMPTY_FEATURES);
  });

  // With 2 tabs, index 3 falls to 1 and -1 rises to 0. Zero tabs must give 0, where the plain
  // formula would give -1.
  it.each([
    [0, 3, 0],
    [3, 2, 1],
    [1, 2, 1],
    [5, 0, 0],
    [-1, 2, 0],
  ])('index %i with %i tabs selects %i', (index, count, selected) => {
    expect(clampFeatureIndex(index, count)).toBe(selected);
  });
});
