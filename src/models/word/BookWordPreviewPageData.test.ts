/*
 * Verifies the lenient reading of word preview pages and favourites, and the JSON they write. Bad
 * items, empty lyrics and unreadable cursors are dropped or defaulted without an error. A page
 * also has to survive being written as JSON text and read again, as happens with a cached first
 * page.
 */
import { describe, expect, it } from 'vitest';
import { BookWordPreviewItem, BookWordPreviewPageData } from './BookWordPreviewPageData';
import { FavoriteWordData, FavoriteWordItem } from './FavoriteWordData';

describe('book word pages', () => {
  it('skips items that are no objects and drops ids below 1', () => {
    // `{}` has no id and reads as 0, so it falls to the same minimum of 1 as the 0 and -2 entries;
    // "15" under the second key spelling is converted and kept.
    const page = BookWordPreviewPageData.fromJson({
      items: [{ wordId: 3 }, 'x', { wordId: 0 }, { wordId: -2 }, {}, { word_id: '15' }],
    });
    expect(page.items.map((item) => item.wordId)).toEqual([3, 15]);
    expect(BookWordPreviewPageData.fromJson({ items: { wordId: 3 } }).items).toEqual([]);
  });

  it.each<[unknown, number | null]>([
    [40.0, 40],
    ['40', 40],
    [' 40 ', 40],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('reads the cursor %j as %j', (nextCursor, expected) => {
    // Empty text gives null, not 0, because the integer pattern needs at least one digit; a cursor
    // of 0 would be a different value from having none.
    expect(BookWordPreviewPageData.fromJson({ nextCursor }).nextCursor).toBe(expected);
  });

  // The first key with a non-null value decides, even when that value is no list: the text "x"
  // ends the search, so the usable `lyricsWords` beside it is ignored.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a null "lyrics" falls through to "lyricsWords"',
      { lyrics: null, lyricsWords: [{ lyricsContent: 'a' }] },
      ['a'],
    ],
    ['a text "lyrics" gives none', { lyrics: 'x', lyricsWords: [{ lyricsContent: 'a' }] }, []],
    [
      'lyrics without text are dropped',
      { lyrics: [{ lyricsContent: '' }, 1, { lyricsContent: 'b' }] },
      ['b'],
    ],
  ])('%s', (_case, json, expected) => {
    expect(BookWordPreviewItem.fromJson(json).lyrics.map((item) => item.lyricsContent)).toEqual(expected);
  });

  it('reads back a cached page exactly as it was written', () => {
    const page = BookWordPreviewPageData.fromJson({
      items: [{ word_id: 8, content: 'cat', lyricsWordList: [{ lyricsContent: 'la', songName: 's' }] }],
      nextCursor: '20',
      hasMore: true,
    });
    // Going through real JSON text leaves plain objects, as a stored copy would be. The input's
    // `word_id` and `lyricsWordList` are written as `wordId` and `lyrics`, the keys tried first on
    // reading.
    const cached = JSON.parse(JSON.stringify(page.toJson()));
    expect(BookWordPreviewPageData.fromJson(cached)).toEqual(page);
  });
});

describe('favourites', () => {
  it('reads an item with only "id" and writes the word type only when known', () => {
    const item = FavoriteWordItem.fromJson({ id: 7 });
    expect(item.toJson()).toEqual({ wordId: 7, content: null, mean: null });
    // An unknown word type leaves its key out entirely, unlike the item's missing content and
    // meaning, which are written as null.
    expect(Object.keys(new FavoriteWordData(null, [item], 1).toJson())).toEqual(['words', 'total']);
    expect(new FavoriteWordData(2, [], 0).toJson()).toEqual({ words: [], total: 0, wordType: 2 });
  });
});
