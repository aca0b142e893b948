// Test set-up (never imported by the app): the shipped assets under public/ read from disk, through a fresh
// test platform and fresh word caches, so the app's own code reads the real files in Node.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setAssetReader } from '@/platform/images/assets';
import { installPlatform } from '@/platform/platformServices';
import { WordFeatureDatabaseService } from '@/services/word/WordFeatureDatabaseService';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { WordUtils } from '@/utils/word/WordUtils';
import { decodeWordList, type WordEntry, wordListAssetPath } from '@/utils/word/wordLists';

const PUBLIC = path.resolve(import.meta.dirname, '..', '..', '..', 'public');

/** The entries of a shipped word list, as the file holds them. */
export async function shippedWordList(wordType: number): Promise<WordEntry[]> {
  const text = await readFile(path.join(PUBLIC, wordListAssetPath(wordType)), 'utf8');
  return decodeWordList(JSON.parse(text)) as WordEntry[];
}

/** Reads assets from public/; undo with `setAssetReader(null)`. */
export function installShippedAssets(): void {
  installPlatform(createTestPlatform());
  WordUtils.resetForTests();
  WordsExportMaps.resetForTests();
  WordFeatureDatabaseService.resetForTests();
  setAssetReader(async (asset) => new Uint8Array(await readFile(path.join(PUBLIC, asset))));
}
