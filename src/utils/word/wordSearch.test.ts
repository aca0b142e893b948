// The word search over the shipped English list: the search worker's hits are the entries, in the order,
// that a scan of the loaded content index gives (the rule the page has always shown).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAssetReader } from '@/platform/images/assets';
import { installShippedAssets, shippedWordList } from '@/testing/word/shippedAssetsTestKit';
import { WordUtils } from './WordUtils';
import { contentTextOf, type WordEntry } from './wordLists';

const ENGLISH = 0;

/** Exact, then starts-with, ends-with and contains, in index order, redirected entries left out. */
function scanned(index: ReadonlyMap<string, WordEntry>, query: string): WordEntry[] {
  const needle = query.toLowerCase().trim();
  if (needle === '') return [];
  const ranks: WordEntry[][] = [[], [], [], []];
  for (const [key, entry] of index) {
    if (!key.includes(needle) || Object.hasOwn(entry, 'fromWordId')) continue;
    ranks[key === needle ? 0 : key.startsWith(needle) ? 1 : key.endsWith(needle) ? 2 : 3]!.push(entry);
  }
  return ranks.flat();
}

describe('word search over the shipped list', () => {
  let index: Map<string, WordEntry>;

  beforeAll(async () => {
    installShippedAssets();
    await WordUtils.loadWordsData(ENGLISH);
    // The content index as the loader lays it: lowercased texts, a later duplicate in the earlier place.
    index = new Map();
    for (const entry of await shippedWordList(ENGLISH)) {
      const key = contentTextOf(entry).toLowerCase();
      if (key !== '') index.set(key, entry);
    }
  });

  afterAll(() => setAssetReader(null));

  it.each([...'abcdefghijklmnopqrstuvwxyz', 'in', 'ing', 'tion', 'maintain', 'Look ', 'a b', 'zz'])(
    'finds "%s" as the scan of the index does',
    async (query) => {
      const hits = await WordUtils.searchWordsAsync(query, ENGLISH);
      expect(hits).toEqual(scanned(index, query));
      expect(hits).toEqual(WordUtils.fuzzySearch(query, ENGLISH));
    },
  );
});
