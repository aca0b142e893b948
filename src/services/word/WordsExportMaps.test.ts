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
    expect(reads).toEqual([ENGLISH]);
  });

  it('loads each word type value once, together or one after another', async () => {
    await Promise.all([
      WordsExportMaps.loadWordsExportMapForWordType(0),
      WordsExportMaps.loadWordsExportMapForWordType(0),
      WordsExportMaps.loadWordsExportMapForWordType(3),
    ]);
    await WordsExportMaps.loadWordsExportMapForWordType(3);
    expect(reads).toEqual([ENGLISH, ENGLISH]);
  });

  it('reads a list given as an object with "words", like the word lists do', async () => {
    expect(contentOf(await WordsExportMaps.getWordFromExportById(100, 1))).toBe('학교');
  });

  it.each([
    ['a missing asset', null],
    ['invalid JSON', '[{'],
  ])('logs %s, gives an empty map and reads the list again next time', async (_name, broken) => {
    if (broken === null) delete assets[ENGLISH];
    else assets[ENGLISH] = broken;
    expect((await WordsExportMaps.loadWordsExportMapForWordType(0)).size).toBe(0);
    expect(
      recentDebugLines().some((line) => line.startsWith('[WordService] 加载语种词库失败 wordType=0: ')),
    ).toBe(true);

    assets[ENGLISH] = JSON.stringify([{ wordId: 5, content: 'plum' }]);
    expect(contentOf(await WordsExportMaps.getWordFromExportById(5, 0))).toBe('plum');
  });
});
