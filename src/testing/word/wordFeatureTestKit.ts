// Test fixture: a small word-feature database in the shipped file's schema, as file bytes.
import { setAssetReader } from '@/platform/images/assets';
import { installPlatform } from '@/platform/platformServices';
import { openMemorySqlDatabase } from '@/platform/sqlite/openMemorySqlDatabase';
import {
  WORD_FEATURE_DATABASE_ASSET,
  WordFeatureDatabaseService,
} from '@/services/word/WordFeatureDatabaseService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';

export interface FeatureFixture {
  features?: Record<string, unknown>[];
  /** [word, component_id, component_type, normalized_display] */
  components?: [string, string, string, string][];
  groups?: [string, unknown][];
  /** [word_id, relation_type, payload] */
  chains?: [number, number, unknown][];
  /** Rows whose payload is given as raw text: [word, payload text]. */
  rawFeatures?: [string, string | null][];
}

const payload = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

export async function buildFeatureDatabase(fixture: FeatureFixture): Promise<Uint8Array> {
  const db = await openMemorySqlDatabase('/documents/fixture/word_features.db');
  await db.exec(`
    CREATE TABLE root_features (word TEXT PRIMARY KEY, payload TEXT);
    CREATE TABLE root_feature_components (word TEXT, component_id TEXT, component_type TEXT, normalized_display TEXT);
    CREATE TABLE component_groups (component_id TEXT PRIMARY KEY, payload TEXT);
    CREATE TABLE relation_chains (word_id INTEGER, relation_type INTEGER, payload TEXT);
  `);
  for (const feature of fixture.features ?? []) {
    await db.run('INSERT INTO root_features VALUES (?, ?)', [String(feature.word), payload(feature)]);
  }
  for (const [word, text] of fixture.rawFeatures ?? []) {
    await db.run('INSERT INTO root_features VALUES (?, ?)', [word, text]);
  }
  for (const row of fixture.components ?? []) {
    await db.run('INSERT INTO root_feature_components VALUES (?, ?, ?, ?)', row);
  }
  for (const [id, group] of fixture.groups ?? []) {
    await db.run('INSERT INTO component_groups VALUES (?, ?)', [id, payload(group)]);
  }
  for (const [wordId, relationType, chain] of fixture.chains ?? []) {
    await db.run('INSERT INTO relation_chains VALUES (?, ?, ?)', [wordId, relationType, payload(chain)]);
  }
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

export interface FeatureAsset {
  /** How often the asset was read. */
  reads(): number;
  /** Serves other bytes from now on (null: the asset is missing). */
  serve(bytes: Uint8Array | null): void;
}

/** A fresh test platform and database service, with these bytes as the shipped database file. */
export function installFeatureDatabase(bytes: Uint8Array | null): FeatureAsset {
  installPlatform(createTestPlatform());
  WordFeatureDatabaseService.resetForTests();
  let current = bytes;
  let reads = 0;
  setAssetReader(async (path) => {
    reads += 1;
    if (path !== WORD_FEATURE_DATABASE_ASSET || !current) throw new Error(`no asset ${path}`);
    return current;
  });
  return {
    reads: () => reads,
    serve: (next) => {
      current = next;
    },
  };
}
