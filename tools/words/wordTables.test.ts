/*
 * Checks the word-table parsers and the English inflection rules through their exported functions
 * alone. Tables go in as short inline strings, and the entries that come back are compared by id,
 * meaning, pronunciation and audio name. Each group pairs accepted input with input that must
 * throw, so a loosened check fails here as well as a changed result.
 */
import { describe, expect, it } from 'vitest';
import { inflectIpa, parseEnglishTable, parseJapaneseTable, parseKoreanTable } from './wordTables';

describe('inflectIpa', () => {
  // The suffix follows the last IPA symbol: /wɒtʃ/ ends in ʃ, so it takes ɪz, and that extra
  // syllable brings the stress mark; /wɒnt/ takes a plain s and stays unmarked.
  it.each([
    ['ˈstʌdi', 'pl', false, false, 'ˈstʌdiz'],
    ['wɒtʃ', '3sg', false, false, 'ˈwɒtʃɪz'],
    ['wɒnt', '3sg', false, false, 'wɒnts'],
    ['kɑːr', 'pl', true, true, 'kɑːrz'],
    ['lʊk', 'pastpp', false, false, 'lʊkt'],
    ['tʃeɪndʒ', 'pastpp', false, false, 'tʃeɪndʒd'],
    ['wɒnt', 'pastpp', false, false, 'ˈwɒntɪd'],
    ['dɪˈsaɪd', 'pastpp', false, false, 'dɪˈsaɪdɪd'],
    ['pleɪ', 'ing', false, false, 'ˈpleɪɪŋ'],
    ['ˈɑːnsə', 'ing', false, true, 'ˈɑːnsərɪŋ'],
    ['ˈænsər', 'ing', true, true, 'ˈænsərɪŋ'],
    ['ˈɑːnsə', 'pastpp', false, true, 'ˈɑːnsəd'],
    ['prɪˈpeə', 'ing', false, true, 'prɪˈpeərɪŋ'],
    ['bɪg', 'comp', false, false, 'ˈbɪgə'],
    ['bɪg', 'comp', true, false, 'ˈbɪgər'],
    ['ˈhæpi', 'sup', false, false, 'ˈhæpiɪst'],
  ] as const)(
    '/%s/ as %s (American %s, final r %s) is /%s/',
    (base, kind, american, spelledWithFinalR, ipa) => {
      expect(inflectIpa(base, kind, { american, spelledWithFinalR })).toBe(ipa);
    },
  );

  it('has no rule for irregular kinds', () => {
    // The call sits in an arrow function so that `toThrow` can catch the error; called directly,
    // it would fail the test first.
    expect(() => inflectIpa('biː', '1sg', { american: false, spelledWithFinalR: false })).toThrow(/No rule/);
  });
});

describe('parseEnglishTable', () => {
  it('makes forms with ids after their base, their kind from the suffix and the base part of speech', () => {
    const entries = parseEnglishTable(`
# a comment
1500 | answer | ˈɑːnsə | ˈænsər | n. 答案 / v. 回答 | answers answered went:past[went] gone:pp[gɒn;gɔːn]
`);
    // A form's id is the base id times ten plus its place, so the third form of 1500 is 15003.
    expect(entries.map((entry) => [entry.wordId, entry.content, entry.fromWordId])).toEqual([
      [1500, 'answer', undefined],
      [15001, 'answers', 1500],
      [15002, 'answered', 1500],
      [15003, 'went', 1500],
      [15004, 'gone', 1500],
    ]);
    // "answers" names no kind, and its base is both noun and verb, so the final s yields two
    // definitions in the order of the base's meanings.
    expect(entries[1].definitions).toEqual([
      { pos: 'n.', meaning_cn: 'answer 的复数' },
      { pos: 'v.', meaning_cn: 'answer 的第三人称单数' },
    ]);
    expect(entries[2].pronunciation).toEqual({ uk: 'ˈɑːnsəd', us: 'ˈænsərd' });
    expect(entries[3].pronunciation).toEqual({ uk: 'went', us: 'went' });
    // The brackets hold UK then US after a semicolon; "went" above gives one value, which serves
    // both.
    expect(entries[4].pronunciation).toEqual({ uk: 'gɒn', us: 'gɔːn' });
    expect(entries[0].audio_file).toBe('en-1500-answer.mp3');
  });

  // Rows need six cells, and a trailing bar counts as an empty last one; the first case lacks it.
  it.each([
    ['a missing column', '1500 | study | ˈstʌdi | = | v. 学习'],
    ['an id outside the English range', '2500 | study | ˈstʌdi | = | v. 学习 |'],
    ['a meaning without part of speech', '1500 | study | ˈstʌdi | = | 学习 |'],
    ['a form of unknown kind', '1500 | study | ˈstʌdi | = | v. 学习 | studyx'],
    ['an unknown form kind', '1500 | go | gəʊ | = | v. 去 | went:gone[went]'],
    ['a tenth form', '1500 | be | biː | = | v. 是 | a:pl b:pl c:pl d:pl e:pl f:pl g:pl h:pl i:pl j:pl'],
  ])('refuses %s', (_name, line) => {
    expect(() => parseEnglishTable(line)).toThrow();
  });
});

describe('Korean and Japanese tables', () => {
  it('give polite forms their own entries that point at the base', () => {
    const korean = parseKoreanTable('2100 | 가다 | gada | 动 去 | 가요(gayo)');
    expect(korean[1]).toEqual({
      wordId: 21001,
      content: '가요',
      fromWordId: 2100,
      definitions: [{ pos: '动', meaning_cn: '가다 的礼貌体（해요体）' }],
      pronunciation: { ko: 'gayo' },
      audio_file: 'ko-21001-gayo.mp3',
    });
    const japanese = parseJapaneseTable('3100 | 一緒に | いっしょに | issho ni | 副 一起 |');
    // No `fromWordId` here, since the forms cell is empty and only the base entry results.
    expect(japanese).toEqual([
      {
        wordId: 3100,
        content: '一緒に',
        definitions: [{ pos: '副', meaning_cn: '一起' }],
        pronunciation: { jp: 'いっしょに', romaji: 'issho ni' },
        audio_file: 'ja-3100-issho-ni.mp3',
      },
    ]);
  });

  it.each([
    ['Korean without hangul', () => parseKoreanTable('2100 | gada | gada | 动 去 |')],
    ['Korean with a bad form', () => parseKoreanTable('2100 | 가다 | gada | 动 去 | 가요')],
    ['Japanese with a reading in kanji', () => parseJapaneseTable('3100 | 学校 | 学校 | gakkou | 名 学校 |')],
    ['Japanese in the Korean range', () => parseJapaneseTable('2100 | 学校 | がっこう | gakkou | 名 学校 |')],
  ])('refuses %s', (_name, parse) => {
    expect(parse).toThrow();
  });
});
