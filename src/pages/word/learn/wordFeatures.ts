// The feature data of a study card (root and affix, near synonyms, antonyms), loaded when its word comes up.
import type { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import { WordFeatureDatabaseService } from '@/services/word/WordFeatureDatabaseService';
import { EMPTY_FEATURES, featureIdOf, type WordLearnPreloadedFeatures } from './WordLearnState';
import { LOG } from './wordLearnHost';

export type FeatureLoader = (word: WordItem) => Promise<WordLearnPreloadedFeatures>;

// Imported once: each `import()` of a built chunk runs the bundler's preload helper again (it looks up the
// chunk's style and module links), which cost a card turn a few milliseconds on a slow phone.
let featureServices: Promise<
  [
    typeof import('@/services/word/RootAffixAssetService'),
    typeof import('@/services/word/NearSynonymAssetService'),
  ]
> | null = null;

function loadFeatureServices() {
  featureServices ??= Promise.all([
    import('@/services/word/RootAffixAssetService'),
    import('@/services/word/NearSynonymAssetService'),
  ]).catch((error: unknown) => {
    featureServices = null;
    throw error;
  });
  return featureServices;
}

/** The lookups' code and the feature database opened ahead of a page that will ask for a word's features. */
export function prepareWordFeatures(): Promise<unknown> {
  return loadFeatureServices().then(() => WordFeatureDatabaseService.instance.database);
}

export async function loadWordFeaturesForWord(word: WordItem): Promise<WordLearnPreloadedFeatures> {
  const content = word.wordDetail.content;
  // Each lookup on its own: an unreadable payload drops its own tab, not the others.
  const lookup = <T>(what: string, read: () => Promise<T>, none: T): Promise<T> =>
    read().catch((error: unknown) => {
      debugLog(`${LOG} Failed to preload ${what} for ${content}: ${error}`);
      return none;
    });
  try {
    const [{ RootAffixAssetService }, { NearSynonymAssetService }] = await loadFeatureServices();
    const id = featureIdOf(word);
    const [rootAffix, nearSynonymChains, antonymChains] = await Promise.all([
      lookup(
        'the root-affix analysis',
        () => RootAffixAssetService.instance.getFeatureForWord(content),
        null,
      ),
      lookup('the near synonyms', () => NearSynonymAssetService.instance.getChainsForWordId(id), []),
      lookup('the antonyms', () => NearSynonymAssetService.instance.getAntonymChainsForWordId(id), []),
    ]);
    return { rootAffix, nearSynonymChains, antonymChains };
  } catch (error) {
    debugLog(`${LOG} Failed to preload features for ${content}: ${error}`);
    return EMPTY_FEATURES;
  }
}
