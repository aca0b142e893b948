// Which feature tabs a learning card offers. The built-in tabs (roots and affixes, near synonyms, antonyms,
// exam sentences) stand on data loaded beside the word; they are drawn as features of one marker item, so
// the tab strip treats them and the word's own features alike.
import { Feature, FeatureItem } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { EMPTY_FEATURES, featureIdOf, type WordLearnPreloadedFeatures } from './WordLearnState';

export const FeatureTabType = {
  rootAffix: '词根词缀',
  nearSynonym: '近义',
  antonym: '反义',
  exam: '真题例句',
} as const;

export const ROOT_AFFIX_FEATURE_MARKER = '__root_affix_feature__';
export const NEAR_SYNONYM_FEATURE_MARKER = '__near_synonym_feature__';
export const ANTONYM_FEATURE_MARKER = '__antonym_feature__';
export const EXAM_FEATURE_MARKER = '__exam_feature__';

const MNEMONIC_TYPE = '助记';
/** The word's own relation lists: the built-in near-synonym and antonym tabs show these instead. */
const RELATION_TYPES: ReadonlySet<string> = new Set(['近义', '近义词', '同义词', '反义词', '近义串记']);

const markerTab = (type: string, marker: string) => new Feature(type, [new FeatureItem(marker)]);

/** The word's preloaded entry; a word without one has no analysis and no chains. */
export function preloadedFeaturesOf(
  preloaded: ReadonlyMap<number, WordLearnPreloadedFeatures>,
  word: WordItem,
): WordLearnPreloadedFeatures {
  return preloaded.get(featureIdOf(word)) ?? EMPTY_FEATURES;
}

/**
 * Whether the card offers the feature section. A word whose only own features are relation lists passes
 * and still gets no tab: the section then draws nothing.
 */
export function hasCurrentWordFeatureSection(
  word: WordItem | null,
  features: WordLearnPreloadedFeatures,
): boolean {
  if (!word) return false;
  const detail = word.wordDetail;
  return (
    detail.features.some((feature) => feature.type !== MNEMONIC_TYPE) ||
    detail.examFeatures.length > 0 ||
    features.rootAffix !== null ||
    features.nearSynonymChains.length > 0 ||
    features.antonymChains.length > 0
  );
}

/** The tabs in strip order: built-in ones, the word's own features, then the exam sentences. */
export function buildFeatureTabs(word: WordItem, features: WordLearnPreloadedFeatures): Feature[] {
  const tabs: Feature[] = [];
  if (features.rootAffix) tabs.push(markerTab(FeatureTabType.rootAffix, ROOT_AFFIX_FEATURE_MARKER));
  if (features.nearSynonymChains.length > 0)
    tabs.push(markerTab(FeatureTabType.nearSynonym, NEAR_SYNONYM_FEATURE_MARKER));
  if (features.antonymChains.length > 0) tabs.push(markerTab(FeatureTabType.antonym, ANTONYM_FEATURE_MARKER));
  for (const feature of word.wordDetail.features) {
    if (feature.type !== MNEMONIC_TYPE && !RELATION_TYPES.has(feature.type)) tabs.push(feature);
  }
  if (word.wordDetail.examFeatures.length > 0) tabs.push(markerTab(FeatureTabType.exam, EXAM_FEATURE_MARKER));
  return tabs;
}

/** The selected tab, pulled down to the last one when the word has fewer tabs than the index counts. */
export function clampFeatureIndex(index: number, tabCount: number): number {
  if (tabCount === 0) return 0;
  return Math.min(Math.max(0, index), tabCount - 1);
}

/** The strip's label of a tab. */
export const featureTabLabel = (tab: Feature): string => tab.type || '其他';
