// Near-synonym and antonym chains of a word from the word-feature database, by the back end's word id.
import { NearSynonymChain } from '@/models/word/NearSynonymChain';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';
import { decodePayload } from './wordFeaturePayload';

const NEAR_SYNONYMS = 0;
const ANTONYMS = 1;

export class NearSynonymAssetService {
  static #instance: NearSynonymAssetService | null = null;

  static get instance(): NearSynonymAssetService {
    NearSynonymAssetService.#instance ??= new NearSynonymAssetService(WordFeatureDatabaseService.instance);
    return NearSynonymAssetService.#instance;
  }

  static resetForTests(): void {
    NearSynonymAssetService.#instance = null;
  }

  constructor(readonly database: WordFeatureDatabaseService) {}

  getChainsForWordId(wordId: number): Promise<NearSynonymChain[]> {
    return this.#chains(wordId, NEAR_SYNONYMS);
  }

  getAntonymChainsForWordId(wordId: number): Promise<NearSynonymChain[]> {
    return this.#chains(wordId, ANTONYMS);
  }

  /** The chains in row order; a chain left without related items has nothing to show and is dropped. */
  async #chains(wordId: number, relationType: number): Promise<NearSynonymChain[]> {
    const rows = await this.database.query(
      'relation_chains',
      ['relation_type = ?', 'word_id = ?'].join(' AND '),
      [relationType, wordId],
    );
    return rows
      .map((row) => NearSynonymChain.fromJson(decodePayload(row.payload)))
      .filter((chain) => chain.relatedItems.length > 0);
  }
}
