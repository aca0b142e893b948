// Writes public/assets/word/word_features_v1.db from features/*.json, checked against the English list.
// Run: node_modules/.bin/tsx tools/words/buildFeatureDb.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { buildDemoWordData } from './demoWordData';
import {
  buildFeatureDatabase,
  buildFeatureRows,
  RELATION_ANTONYM,
  RELATION_NEAR_SYNONYM,
} from './featureDatabase';

/**
 * Resolved from this script's own folder, so the working directory of the run makes no difference.
 */
const TARGET = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'assets',
  'word',
  'word_features_v1.db',
);

const rows = buildFeatureRows(buildDemoWordData().languages.english.entries);
const bytes = await buildFeatureDatabase(rows);
// With `recursive`, missing parent folders are created and an existing one is no error.
await mkdir(path.dirname(TARGET), { recursive: true });
await writeFile(TARGET, bytes);
/**
 * A word has one row per chain, so the ids go through a set: a word with two antonym chains counts
 * once.
 */
const wordsWith = (type: number) =>
  new Set(rows.relationChains.filter((row) => row.relationType === type).map((row) => row.wordId)).size;
console.log(
  `word_features_v1.db: ${bytes.length} bytes, ${rows.rootFeatures.length} root-affix analyses, ` +
    `near synonyms for ${wordsWith(RELATION_NEAR_SYNONYM)} words, antonyms for ${wordsWith(RELATION_ANTONYM)} words`,
);
