// Dev-only: `window.__wordFeatureBench` times the shipped word-feature database for `npm run bench`: the
// first query (which opens the asset), then the learning card's reads of one word (its root-affix analysis,
// its near-synonym and its antonym chains, side by side as the card asks) and the analysis alone.
import { NearSynonymAssetService } from '@/services/word/NearSynonymAssetService';
import { RootAffixAssetService } from '@/services/word/RootAffixAssetService';
import { WordFeatureDatabaseService } from '@/services/word/WordFeatureDatabaseService';
import { type TimedFigures, timed } from './chatStoreBench';

export interface WordFeatureBench {
  /** The first query of the page, the open of the asset included, in milliseconds. */
  cold(): Promise<number>;
  /** The card's three reads of one word, `runs` times over the words that have features. */
  cardQueries(runs: number): Promise<TimedFigures>;
  /** The root-affix analysis alone. */
  rootAffix(runs: number): Promise<TimedFigures>;
}

declare global {
  interface Window {
    __wordFeatureBench?: WordFeatureBench;
  }
}

async function wordsWithFeatures(): Promise<{ words: string[]; ids: number[] }> {
  const database = WordFeatureDatabaseService.instance;
  const words = await database.rawQuery('SELECT word FROM root_features ORDER BY word', []);
  const ids = await database.rawQuery('SELECT DISTINCT word_id FROM relation_chains ORDER BY word_id', []);
  return { words: words.map((row) => String(row.word)), ids: ids.map((row) => Number(row.word_id)) };
}

export function installWordFeatureBench(): void {
  const roots = () => RootAffixAssetService.instance;
  const chains = () => NearSynonymAssetService.instance;
  window.__wordFeatureBench = {
    async cold() {
      const started = performance.now();
      await roots().getFeatureForWord('internationalization');
      return performance.now() - started;
    },
    async cardQueries(runs) {
      const { words, ids } = await wordsWithFeatures();
      return timed(runs, (run) =>
        Promise.all([
          roots().getFeatureForWord(words[run % words.length]),
          chains().getChainsForWordId(ids[run % ids.length]),
          chains().getAntonymChainsForWordId(ids[run % ids.length]),
        ]),
      );
    },
    async rootAffix(runs) {
      const { words } = await wordsWithFeatures();
      return timed(runs, (run) => roots().getFeatureForWord(words[run % words.length]));
    },
  };
}
