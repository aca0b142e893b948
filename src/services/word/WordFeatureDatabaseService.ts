// The shipped read-only word-feature database (roots and affixes, near synonyms, antonyms). It is opened from
// the asset's bytes, read-only and in memory, so there is no copy on disk to keep in step with the asset.
// Table names come from this module's callers, never from input; every value travels as a bound parameter.

import { debugLog } from '@/platform/core/debugLog';
import { loadAssetBytes } from '@/platform/images/assets';
import { platform } from '@/platform/platformServices';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';

export const WORD_FEATURE_DATABASE_ASSET = 'assets/word/word_features_v1.db';
const DATABASE_PATH = '/documents/databases/word_features_v1.db';

export type WordFeatureTable =
  'root_features' | 'root_feature_components' | 'component_groups' | 'relation_chains';

export class WordFeatureDatabaseService {
  static #instance: WordFeatureDatabaseService | null = null;

  static get instance(): WordFeatureDatabaseService {
    WordFeatureDatabaseService.#instance ??= new WordFeatureDatabaseService();
    return WordFeatureDatabaseService.#instance;
  }

  static resetForTests(): void {
    WordFeatureDatabaseService.#instance = null;
  }

  #opening: Promise<SqlDatabase> | null = null;

  /** The open database; callers that arrive during the opening share it. A failed opening is tried again. */
  get database(): Promise<SqlDatabase> {
    if (!this.#opening) {
      const opening = this.#open();
      this.#opening = opening;
      opening.catch((error: unknown) => {
        debugLog('[WordFeatureDatabaseService] 打开单词特征库失败', error);
        if (this.#opening === opening) this.#opening = null;
      });
    }
    return this.#opening;
  }

  async #open(): Promise<SqlDatabase> {
    const bytes = await loadAssetBytes(WORD_FEATURE_DATABASE_ASSET);
    return platform.openSqlDatabase(DATABASE_PATH, { bytes, readOnly: true });
  }

  /** The "payload" column of the rows of `table` that satisfy `where`, its "?" bound to `whereArgs`. */
  async query(table: WordFeatureTable, where: string, whereArgs: readonly SqlValue[]): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(`SELECT payload FROM ${table} WHERE ${where}`, whereArgs);
  }

  async rawQuery(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(sql, args);
  }
}
