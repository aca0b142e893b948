/*
 * Exercises loading, caching and lookup in WordsExportMaps with the asset reader replaced by one
 * that serves an in-memory table. Before each test the module's caches are dropped, the table is
 * refilled and the list of paths read is emptied, so caching is proved by comparing that list.
 * Tests of failure damage the table before the first load, look for the log line, then mend the
 * table and ask again, which shows that the failure was not kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { WordsExportMaps } from './WordsExportMaps';

const ENGLISH = 'assets/word/words_export_english.json';
let assets: Record<string, string>;
let reads: string[];

beforeEach(() => {
  WordsExportMaps.resetForTests();
  clearDebugLines();
  reads = [];
  // The English list mixes good and bad rows: '2' is a text id that counts as 2, the bare string,
  // 'two' and the row without an id are skipped, and the second row with id 1 replaces the first.
  // Ids 1 and 2 remain.
  assets = {
    [ENGLISH]: JSON.stringify([
      { wordId: 1, content: 'apple', definitions: [{ pos: 'n.', meaning_cn: '苹果' }] },
      { wordId: '2', content: 'pear' },
      'not an object',
      { wordId: 'two', content: 'skipped' },
      { content: 'no id' },
      { wordId: 1, content: 'apple again' },
    ]),
    'assets/word/words_export_korean.json': JSON.stringify({ words: [{ wordId: 100, content: '학교' }] }),
  };
  // Notes the path before checking that it exists, so failed reads count too, and looks in assets
  // at call time, so a test can change the table after this set-up.
  setAssetReader(async (path) => {
    reads.push(path);
    if (!(path in assets)) throw new Error(`no asset ${path}`);
    return new TextEncoder().encode(assets[path]);
  });
});

afterEach(() => setAssetReader(null));

const contentOf = (entry: unknown) => (entry as { content?: string } | null)?.content ?? null;

describe('WordsExportMaps', () => {
  it('indexes by id, a text id included, skipping what cannot be read; a later id wins', async () => {
    const map = await WordsExportMaps.loadWordsExportMapForWordType(null);
    expect([...map.keys()]).toEqual([1, 2]);
    expect(contentOf(await WordsExportMaps.getWordFromExportById(1, 0))).toBe('apple again');
    expect(contentOf(await WordsExportMaps.getWordFromExportById(2, 0))).toBe('pear');
    expect(await WordsExportMaps.getWordFromExportById(3, 0)).toBeNull();
    // One read for four calls: null stands for word type 0, so the later lookups find the map
    // already loaded.
    expect(reads).toEqual([ENGLISH]);
  });

  it('loads each word type value once, together or one after another', async () => {
    await Promise.all([
      WordsExportMaps.loadWordsExportMapForWordType(0),
      WordsExportMaps.loadWordsExportMapForWordType(0),
      WordsExportMaps.loadWordsExportMapForWordType(3),
    ]);
    await WordsExportMaps.loadWordsExportMapForWordType(3);
    // Two reads, because maps are kept by word type and not by path: types 0 and 3 share the
    // English asset but load it separately. The two simultaneous calls for 0 share one pending
    // load, and the last call for 3 finds its map.
    expect(reads).toEqual([ENGLISH, ENGLISH]);
  });

  it('reads a list given as an object with "words", like the word lists do', async () => {
    expect(contentOf(await WordsExportMaps.getWordFromExportById(100, 1))).toBe('학교');
  });

  it.each([
    ['a missing asset', null],
    ['invalid JSON', '[{'],
  ])('logs %s, gives an empty map and reads the list again next time', async (_name, broken) => {
    // Null takes the asset away, so the reader itself throws; the other case delivers bytes that
    // fail as JSON.
    if (broken === null) delete assets[ENGLISH];
    else assets[ENGLISH] = broken;
    expect((await WordsExportMaps.loadWordsExportMapForWordType(0)).size).toBe(0);
    expect(
      recentDebugLines().some((line) => line.startsWith('[WordService] 加载语种词库失败 wordType=0: ')),
    ).toBe(true);

    assets[ENGLISH] = JSON.stringify([{ wordId: 5, content: 'plum' }]);
    expect(contentOf(await WordsExportMaps.getWordFromExportById(5, 0))).toBe('plum');
  });

  describe('lookUpWords', () => {
    const contents = (entries: readonly unknown[]) => entries.map(contentOf);

    // The first call runs before any map exists and takes the worker path; the repeat is served
    // from the loaded map. Id 3 is unknown and leaves no gap, and the repeated 2 is answered
    // twice: pear, apple again, pear.
    it('answers what the map holds for each id, in the order asked, before and after the map is loaded', async () => {
      const ids = [2, 3, 1, 2];
      const before = await WordsExportMaps.lookUpWords(ids, 0);
      const map = await WordsExportMaps.loadWordsExportMapForWordType(0);
      expect(before).toEqual([map.get(2), map.get(1), map.get(2)]);
      expect(contents(before)).toEqual(['pear', 'apple again', 'pear']);
      expect(await WordsExportMaps.lookUpWords(ids, 0)).toEqual(before);
      expect(contents(await WordsExportMaps.lookUpWords([100], 1))).toEqual(['학교']);
    });

    // The read ahead is not awaited, yet the lookups add no read of their own. Id 2 was not among
    // the entries already found, so it needs a second request, which still reuses the list.
    it('reads a list once for its lookups, a read ahead included', async () => {
      WordsExportMaps.prepareLookUps(0);
      await WordsExportMaps.lookUpWords([1], 0);
      await WordsExportMaps.lookUpWords([2], null);
      expect(reads).toEqual([ENGLISH]);
    });

    // After the lookup fails, lookUpWords falls back to loading the whole map, which fails on the
    // same text and gives an empty one, hence the empty answer.
    it('logs a list that cannot be read, answers none and reads it again next time', async () => {
      assets[ENGLISH] = '[{';
      expect(await WordsExportMaps.lookUpWords([5], 0)).toEqual([]);
      expect(
        recentDebugLines().some((line) => line.startsWith('[WordService] 按单词ID查询词库失败 wordType=0: ')),
      ).toBe(true);
      assets[ENGLISH] = JSON.stringify([{ wordId: 5, content: 'plum' }]);
      expect(contents(await WordsExportMaps.lookUpWords([5], 0))).toEqual(['plum']);
    });
  });
});
