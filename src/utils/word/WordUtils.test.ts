/*
 * Exercises WordUtils on small in-memory word lists: loading, lookup, search, matching words in a
 * text, content indexes and learn counts. `install` puts in an asset reader that serves `assets`
 * and notes each requested path in `reads`, so a test can tell how often a list was fetched.
 * Loaded lists outlive a call, so WordUtils is reset before each test and the default lists are
 * installed afresh. Tests that need other content call `install` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { WordUtils } from './WordUtils';

const ENGLISH = 'assets/word/words_export_english.json';
const KOREAN = 'assets/word/words_export_korean.json';
const JAPANESE = 'assets/word/words_export_japanese.json';

/**
 * The entries are chosen to collide: `apple`, `Apple ` and `APPLE` differ only by case or a
 * trailing space, ids come as numbers, as decimal text, as unusable text or not at all, and
 * fromWordId points to a present entry, to an absent one, or is text. Changing an entry shifts the
 * expected ids and search orders below.
 */
const englishList = [
  { wordId: 1, content: 'apple', definitions: [{ pos: 'n.', meaning_cn: '苹果' }] },
  { wordId: '2', content: 'Apple ', definitions: [] },
  { wordId: 3, content: 'pineapple' },
  { wordId: 4, content: 'apples', fromWordId: 1 },
  { wordId: 5, content: 'snapple pie' },
  { wordId: 6, content: 'crabapple' },
  { wordId: 7, content: 'went', fromWordId: 99 },
  { wordId: 8, content: 'gone', fromWordId: '1' },
  { wordId: 'x9', content: 'noid' },
  { wordId: 10, content: '' },
  { wordId: 11, content: 'APPLE' },
  { content: 'app', fromWordId: null },
];

/**
 * Wrapped in an object with `words`, while the other two lists are bare arrays, so both accepted
 * shapes get loaded.
 */
const koreanList = {
  words: [
    { wordId: 100, content: '학교' },
    { wordId: 101, content: '학' },
  ],
};

const japaneseList = [
  { wordId: 200, content: '勉強' },
  { wordId: 201, content: '勉強する' },
];

let assets: Record<string, string>;
let reads: string[];

function install(files: Record<string, string>) {
  assets = files;
  setAssetReader(async (path) => {
    reads.push(path);
    const text = assets[path];
    // Stands for a missing asset: a path that was not installed, or was installed as undefined,
    // makes the read reject.
    if (text === undefined) throw new Error(`no asset ${path}`);
    return new TextEncoder().encode(text);
  });
}

/**
 * Gives the id just as the entry stores it, so '2' and 2 stay distinct; null means no entry was
 * found.
 */
const idOf = (entry: unknown) => (entry as { wordId: unknown } | null)?.wordId ?? null;

beforeEach(() => {
  WordUtils.resetForTests();
  reads = [];
  clearDebugLines();
  install({
    [ENGLISH]: JSON.stringify(englishList),
    [KOREAN]: JSON.stringify(koreanList),
    [JAPANESE]: JSON.stringify(japaneseList),
  });
});

afterEach(() => setAssetReader(null));

describe('loading', () => {
  it('keeps each word type value apart, sharing one read among concurrent callers', async () => {
    await Promise.all([WordUtils.loadWordsData(0), WordUtils.loadWordsData(0), WordUtils.loadWordsData(3)]);
    // Three calls, two reads: the two for type 0 share one, while type 3 reads the same English
    // asset for itself.
    expect(reads).toEqual([ENGLISH, ENGLISH]);
    expect(idOf(WordUtils.lookupWord('pineapple', 3))).toBe(3);
    expect(idOf(WordUtils.lookupWord('pineapple', 0))).toBe(3);
    await WordUtils.loadWordsData(3);
    expect(reads).toHaveLength(2);
  });

  it('answers none before the load, starting it, and the entry after it', async () => {
    expect(WordUtils.lookupWord('apple', 0)).toBeNull();
    expect(WordUtils.lookupWordById(1, 0)).toBeNull();
    expect(WordUtils.fuzzySearch('apple', 0)).toEqual([]);
    // Checked without an await in between, so the first lookup has already called the reader by
    // the time it returns, and the two calls after it join that load instead of starting another.
    expect(reads).toEqual([ENGLISH]);
    await WordUtils.loadWordsData(0);
    expect(idOf(WordUtils.lookupWord('pineapple', 0))).toBe(3);
  });

  it.each([
    ['a missing asset', undefined],
    ['invalid JSON', '[{"content": "apple"'],
    ['an entry that is not an object', '[{"wordId": 1, "content": "apple"}, "pear"]'],
  ])('logs %s and loads again on the next call', async (_name, broken) => {
    install({ [ENGLISH]: broken as string });
    expect(WordUtils.lookupWord('apple', 0)).toBeNull();
    await WordUtils.loadWordsData(0);
    expect(recentDebugLines().some((line) => line.startsWith('Error loading words data: '))).toBe(true);
    // For the row with "pear" this shows that one bad entry discards the whole list, the valid
    // apple entry included.
    expect(WordUtils.lookupWord('apple', 0)).toBeNull();
    await WordUtils.loadWordsData(0);

    install({ [ENGLISH]: JSON.stringify(englishList) });
    expect(await WordUtils.lookupWordAsync('apple')).toMatchObject({ wordId: 11 });
  });

  it('reads an object with a "words" list, and any other document as an empty list', async () => {
    install({
      [ENGLISH]: '{"list": [{"wordId": 1, "content": "apple"}]}',
      [KOREAN]: JSON.stringify(koreanList),
    });
    expect(await WordUtils.lookupWordAsync('학교', { wordType: 1 })).toMatchObject({ wordId: 100 });
    expect(await WordUtils.lookupWordAsync('apple')).toBeNull();
    // An object without `words` counts as a loaded, empty list, so the further load below reads
    // nothing. A failed load differs: it is tried again.
    expect(reads).toEqual([KOREAN, ENGLISH]);
    await WordUtils.loadWordsData(0);
    expect(reads).toHaveLength(2);
  });
});

describe('lookups', () => {
  // Runs after the outer beforeEach, so it loads the default English list into a freshly reset
  // WordUtils.
  beforeEach(() => WordUtils.loadWordsData(0));

  // Two indexes show here: `apple` gives 11 because the later APPLE took over that text, yet
  // `apples` gives 1, since its fromWordId is followed by id, where entry 1 is still present.
  it.each([
    ['apple', 11, 'a later duplicate content replaces the earlier entry'],
    ['  APPLE\t', 11, 'queries are lower-cased and trimmed'],
    ['Apple ', 11, 'a key with a trailing space is never reached'],
    ['apples', 1, 'fromWordId leads to the base entry'],
    ['went', 7, 'a base that is not in the list leaves the entry'],
    ['gone', 8, 'a fromWordId that is not an integer leaves the entry'],
    ['noid', 'x9', 'an entry without a usable id is still found by text'],
    ['pear', null, 'unknown text'],
    ['', null, 'empty text'],
  ] as [string, number | string | null, string][])('lookupWord(%j) gives id %j: %s', (text, id) => {
    expect(idOf(WordUtils.lookupWord(text, 0))).toBe(id);
  });

  it.each([
    [2, '2', 'an id written as a decimal text'],
    [4, 4, 'no redirection by id'],
    [11, 11, 'entries with a duplicate content keep their id'],
    [9, null, 'an id that is not a number is left out'],
  ] as [number, number | string | null, string][])('lookupWordById(%j) gives id %j: %s', (wordId, id) => {
    expect(idOf(WordUtils.lookupWordById(wordId, 0))).toBe(id);
  });

  it('keeps the two indexes apart: changing one result does not change the other', () => {
    const byText = WordUtils.lookupWord('pineapple', 0) as Record<string, unknown>;
    byText.extra = true;
    expect(WordUtils.lookupWordById(3, 0)).not.toHaveProperty('extra');
  });

  it('ranks exact, starts-with, ends-with and contains, in list order, without redirected entries', () => {
    const contents = (query: string) =>
      WordUtils.fuzzySearch(query, 0).map((entry) => (entry as { content: string }).content);
    // After trimming and lower-casing the query: APPLE is the exact hit, `Apple ` starts with it,
    // pineapple and crabapple end with it, and snapple pie merely contains it. `apples` is left
    // out because it redirects to entry 1.
    expect(contents(' APPLE ')).toEqual(['APPLE', 'Apple ', 'pineapple', 'crabapple', 'snapple pie']);
    // Nothing ends with `app`, so after the two starts-with hits the rest are plain contains hits
    // in list order, which puts snapple pie before crabapple. The entry whose content is `app` is
    // not among the hits.
    expect(contents('app')).toEqual(['APPLE', 'Apple ', 'pineapple', 'snapple pie', 'crabapple']);
    expect(contents('pie')).toEqual(['snapple pie']);
    expect(contents('  ')).toEqual([]);
  });

  it('answers a search on the search worker with the hits of the search in this thread', async () => {
    // The queries include one without hits and a blank one. For those `every` is true of an empty
    // array whatever the other side holds, so the length comparison below carries the check.
    for (const query of [' APPLE ', 'app', 'pie', 'e', 'zzz', '  ']) {
      const hits = await WordUtils.searchWordsAsync(query, 0);
      const here = WordUtils.fuzzySearch(query, 0);
      // The very entries of the loaded index, not copies.
      expect(hits.every((hit, i) => hit === here[i]) && hits.length === here.length).toBe(true);
    }
  });

  it('searches in this thread when the worker keyed another copy of the list', async () => {
    install({ [ENGLISH]: JSON.stringify([...englishList, { wordId: 12, content: 'apple tart' }]) });
    const hits = await WordUtils.searchWordsAsync('apple', 0);
    expect(reads).toContain(ENGLISH);
    // Id 12 (apple tart) is absent although the asset now holds it: the hits come from the list
    // loaded before the test, ranked as exact 11, starts-with '2', ends-with 3 and 6, contains 5.
    expect(hits.map(idOf)).toEqual([11, '2', 3, 6, 5]);
  });
});

describe('known words in a text', () => {
  // A match covers the stem with its ending: 학교에서 is reported from 0 to 4 (end exclusive) with
  // entry 100, whose content is only 학교. With 요 added nothing matches, not even the leading 학교.
  it.each([
    ['학교에서', [[0, 4, '학교에서', 100]]],
    ['학교에서요', []],
    ['학교', [[0, 2, '학교', 100]]],
    [
      '나는 학교에 가요. 학은',
      [
        [3, 6, '학교에', 100],
        [11, 13, '학은', 101],
      ],
    ],
    ['school', []],
  ])('Korean %j', async (text, expected) => {
    const matches = await WordUtils.matchWordsInTextAsync(text, 1);
    expect(matches.map((m) => [m.start, m.end, m.surface, idOf(m.entry)])).toEqual(expected);
  });

  // No spaces are needed around a word, and the longest entry wins: 勉強する gives entry 201 rather
  // than 200 for its first two characters. Repeats are reported one by one.
  it.each([
    ['今日は勉強します', [[3, 5, '勉強', 200]]],
    ['勉強する', [[0, 4, '勉強する', 201]]],
    [
      '勉強勉強',
      [
        [0, 2, '勉強', 200],
        [2, 4, '勉強', 200],
      ],
    ],
    ['study 勉強', [[6, 8, '勉強', 200]]],
    ['', []],
  ])('Japanese %j', async (text, expected) => {
    const matches = await WordUtils.matchWordsInTextAsync(text, 2);
    expect(matches.map((m) => [m.start, m.end, m.surface, idOf(m.entry)])).toEqual(expected);
  });

  it('keeps the surface case, redirects to the base entry and never looks past 12 characters', async () => {
    // Exactly 12 characters long. Entry 3 adds a 13th and stands in the text in full, yet the
    // match is entry 4, from 4 to 16.
    const twelve = 'あいうえおかきくけこさし';
    install({
      [ENGLISH]: JSON.stringify([
        { wordId: 1, content: 'ｐｈｐ' },
        { wordId: 2, content: 'ぴっと', fromWordId: 1 },
        { wordId: 3, content: `${twelve}す` },
        { wordId: 4, content: twelve },
      ]),
    });
    const matches = await WordUtils.matchWordsInTextAsync(`ぴっと ${twelve}す`, 0);
    expect(matches.map((m) => [m.start, m.end, m.surface, idOf(m.entry)])).toEqual([
      [0, 3, 'ぴっと', 1],
      [4, 16, twelve, 4],
    ]);
    // Callers asking for the same text can receive the same promise, and with it this very array,
    // so it must not be changeable.
    expect(Object.isFrozen(matches)).toBe(true);
  });

  it('matches a text once, and again after a failed load once its list is there', async () => {
    install({});
    const first = WordUtils.matchWordsInTextAsync('学校で勉強', 2);
    // Compares the promises themselves, not their results: the second call joins the first. An
    // outcome that came from a failed load is not kept, which is why the same text finds 勉強 once
    // the list is installed.
    expect(WordUtils.matchWordsInTextAsync('学校で勉強', 2)).toBe(first);
    expect(await first).toEqual([]);

    install({ [JAPANESE]: JSON.stringify(japaneseList) });
    const second = WordUtils.matchWordsInTextAsync('学校で勉強', 2);
    expect((await second).map((m) => m.surface)).toEqual(['勉強']);
    expect(WordUtils.matchWordsInTextAsync('学校で勉強', 2)).toBe(second);
  });

  describe('from annotations', () => {
    const text = '勉強したい';
    const annotations = (tokens: unknown, vocabularyText = text) =>
      JSON.stringify({ vocabularyText, vocabularyTokens: tokens });

    // The expected value tells which path was taken. The plain scan finds 勉強 at 0 to 2 with id
    // 200. Annotations made for this text replace the scan, so when their surfaces do not rebuild
    // 勉強したい from start to end the answer is empty, with no fallback.
    it.each([
      [
        'tokens that cover the text yield their known lemmas',
        annotations([
          { surface: '勉強し', lemma: ' 勉強する ' },
          { surface: 'たい', lemma: 'たい' },
        ]),
        [[0, 3, '勉強し', 201]],
      ],
      [
        'surfaces that skip a character give nothing',
        annotations([
          { surface: '勉強', lemma: '勉強' },
          { surface: 'たい', lemma: 'たい' },
        ]),
        [],
      ],
      [
        'surfaces that stop short of the end give nothing',
        annotations([{ surface: '勉強', lemma: '勉強' }]),
        [],
      ],
      ['a token that is not an object ends the walk', annotations(['勉強したい']), []],
      ['annotations of another text fall back to the scan', annotations([], '別'), [[0, 2, '勉強', 200]]],
      ['tokens that are no list fall back to the scan', annotations({}), [[0, 2, '勉強', 200]]],
      ['a broken document falls back to the scan', '{', [[0, 2, '勉強', 200]]],
      ['no document falls back to the scan', null, [[0, 2, '勉強', 200]]],
    ])('%s', async (_name, document, expected) => {
      const matches = await WordUtils.matchAnnotatedWordsAsync(text, document, 2);
      expect(matches.map((m) => [m.start, m.end, m.surface, idOf(m.entry)])).toEqual(expected);
    });
  });
});

describe('unified index', () => {
  const explain = { type: 'explain', englishText: '' };
  const emptyExample = { type: 'example', englishText: '' };
  const example = { type: 'example', englishText: 'I ate an apple.' };

  // Index 2 stands for the first example with a non-empty text, wherever it lies. From 3 on the
  // position is the index minus 3, not checked against the list: 7 gives 4 even with a single
  // content. Lower indexes give null.
  it.each([
    [1, [example], null],
    [2, [explain, emptyExample, example], 2],
    [2, [emptyExample, emptyExample], null],
    [3, [], 0],
    [7, [example], 4],
    [0, [example], null],
    [-1, [example], null],
  ])('unified index %j over %j gives position %j', (unified, contents, expected) => {
    expect(WordUtils.getChatContentIndexFromUnifiedIndex(unified, contents)).toBe(expected);
  });

  // The answer is the unified index 2, not the array position, which is 1 in the first row.
  it.each([
    [[explain, example], 2],
    [[explain, emptyExample], null],
  ])('first example of %j is %j', (contents, expected) => {
    expect(WordUtils.getFirstExampleUnifiedIndex(contents)).toBe(expected);
  });
});

describe('learn counts', () => {
  it('answers the stored counts, and 2 for every id when they cannot be read', async () => {
    // The fakes answer 1 and 3, both different from the fallback of 2, so a swallowed error cannot
    // pass for a stored count.
    const working = {
      getLearnCountsFromHive: vi.fn(async (ids: readonly number[]) => new Map(ids.map((id) => [id, 1]))),
      getLearnCountFromHive: vi.fn(async () => 3),
    };
    expect([...(await WordUtils.getWordLearnCounts([5, 6], working))]).toEqual([
      [5, 1],
      [6, 1],
    ]);
    expect(await WordUtils.getWordLearnCount(5, working)).toBe(3);

    // Both reads reject, and the rejection must not reach the caller: each requested id still gets
    // an entry, with the count 2.
    const failing = {
      getLearnCountsFromHive: async () => Promise.reject(new Error('no box')),
      getLearnCountFromHive: async () => Promise.reject(new Error('no box')),
    };
    expect([...(await WordUtils.getWordLearnCounts([5, 6], failing))]).toEqual([
      [5, 2],
      [6, 2],
    ]);
    expect(await WordUtils.getWordLearnCount(5, failing)).toBe(2);
  });
});
