// Dev-only: `window.__wordProbe` answers word-list lookups and word-feature reads through the app's own code
// (shipped assets, the word-list worker, the SQLite worker), so an end-to-end test can check them in a browser.
import { NearSynonymAssetService } from '@/services/word/NearSynonymAssetService';
import { RootAffixAssetService } from '@/services/word/RootAffixAssetService';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';
import { WordUtils } from '@/utils/word/WordUtils';

/** A match as plain data: start, end, surface, the entry's word id. */
export type ProbeMatch = [number, number, string, unknown];

export interface WordProbe {
  /** Loads a word type and answers how long the load took, in milliseconds. */
  load(wordType: number): Promise<number>;
  lookup(text: string, wordType: number): Promise<unknown>;
  lookupById(wordId: number, wordType: number): Promise<unknown>;
  /** The word ids of the ranked search, in order. */
  search(query: string, wordType: number): Promise<unknown[]>;
  match(text: string, wordType: number): Promise<ProbeMatch[]>;
  exportEntry(wordId: number, wordType: number): Promise<unknown>;
  /** A word's root-affix analysis as plain data, or null. */
  rootAffix(word: string): Promise<{ word: string; components: string[]; tip: string } | null>;
  /** The expressions of each near-synonym chain (relation 0) or antonym chain (relation 1). */
  chains(wordId: number, relation: 0 | 1): Promise<string[][]>;
}

declare global {
  interface Window {
    __wordProbe?: WordProbe;
  }
}

export function installWordProbe(): void {
  const probe: WordProbe = {
    async load(wordType) {
      const started = performance.now();
      await WordUtils.loadWordsData(wordType);
      return performance.now() - started;
    },
    lookup: (text, wordType) => WordUtils.lookupWordAsync(text, { wordType }),
    lookupById: (wordId, wordType) => WordUtils.lookupWordByIdAsync(wordId, wordType),
    async search(query, wordType) {
      await WordUtils.loadWordsData(wordType);
      return WordUtils.fuzzySearch(query, wordType).map((entry) => entry.wordId);
    },
    async match(text, wordType) {
      const matches = await WordUtils.matchWordsInTextAsync(text, wordType);
      return matches.map((m) => [m.start, m.end, m.surface, m.entry.wordId]);
    },
    exportEntry: (wordId, wordType) => WordsExportMaps.getWordFromExportById(wordId, wordType),
    async rootAffix(word) {
      const feature = await RootAffixAssetService.instance.getFeatureForWord(word);
      if (!feature) return null;
      return {
        word: feature.word,
        components: feature.components.map((component) => component.display),
        tip: feature.displayMemoryTip,
      };
    },
    async chains(wordId, relation) {
      const service = NearSynonymAssetService.instance;
      const chains =
        relation === 0
          ? await service.getChainsForWordId(wordId)
          : await service.getAntonymChainsForWordId(wordId);
      return chains.map((chain) => chain.relatedItems.map((item) => item.expression));
    },
  };
  window.__wordProbe = probe;
}
