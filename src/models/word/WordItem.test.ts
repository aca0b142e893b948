/*
 * Checks how word records are built from JSON, from the shared lenient integer up to the whole
 * word and the single-word reply. The cases mark where reading is forgiving (ids as text, missing
 * keys, snake-case names) and where one wrong kind deep inside must fail the entire record. Inputs
 * come as plain objects, nested Maps and parsed text, since the readers have to accept them alike.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { ChatContent, Furigana } from './ChatContent';
import { Pronunciation, WordDetail } from './WordDetail';
import { WordDetailModel } from './WordDetailModel';
import { WordItem } from './WordItem';
import { parseToInt, RecordFormatError } from './wordJson';

describe('lenient integer', () => {
  // A text counts only when all of it is an integer, so '12abc' gives 0 where Number.parseInt
  // would give 12. Real numbers are cut toward zero: -12.9 gives -12, not the -13 of rounding
  // down. Yet the text '1.5' gives 0, not 1.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [true, 1],
    [false, 0],
    ['12', 12],
    [' -7 ', -7],
    ['0x1F', 31],
    ['12abc', 0],
    ['1.5', 0],
    [12.9, 12],
    [-12.9, -12],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j gives %d', (value, expected) => {
    expect(parseToInt(value)).toBe(expected);
  });
});

describe('WordItem.fromJson', () => {
  it('reads an empty object into a word whose every field has its missing value', () => {
    const word = WordItem.fromJson({});
    expect(word).toMatchObject({
      wordId: 0,
      chatContents: [],
      audioFile: '',
      score: 0,
      isFavorite: false,
      selectionErrorCount: 0,
      customBooks: [],
      supportWordChat: 0,
      wordStatus: 0,
    });
    // Null here, unlike the empty lists above, records that no list was sent.
    expect(word.wordDetail.similarWords).toBeNull();
    // A missing pronunciation object is still built, with five empty strings, so callers can read
    // its fields without a null check.
    expect(word.wordDetail.pronunciation).toEqual(new Pronunciation('', '', '', '', ''));
  });

  it.each<[string, unknown, number]>([
    ['a text', '12', 12],
    ['true', true, 1],
    ['a real number', 12.9, 12],
    ['a text that is no number', 'abc', 0],
  ])('reads "wordId" given as %s leniently', (_case, wordId, expected) => {
    expect(WordItem.fromJson({ wordId }).wordId).toBe(expected);
  });

  // Favourites do not follow the lenient integer, where true counts as 1: neither 1 nor 'true' is
  // converted here.
  it.each([1, 'true'])('counts only JSON true as a favourite, not %j', (isFavorite) => {
    expect(WordItem.fromJson({ isFavorite }).isFavorite).toBe(false);
  });

  // Null counts as missing, so the first row falls through to the snake-case 1, while in the
  // second the camel-case 2 wins. The last row also shows that a text is converted after the key
  // is chosen.
  it.each<[Record<string, unknown>, Partial<WordItem>]>([
    [{ supportWordChat: null, support_word_chat: 1 }, { supportWordChat: 1 }],
    [{ supportWordChat: 2, support_word_chat: 1 }, { supportWordChat: 2 }],
    [{ word_status: '3' }, { wordStatus: 3 }],
  ])('reads the snake-case key only when the camel-case one is missing: %j', (json, expected) => {
    expect(WordItem.fromJson(json)).toMatchObject(expected);
  });

  // Most of these faults sit one or more levels below the word, and each must surface as a
  // RecordFormatError from the outermost call. The tags and exam year rows matter because those
  // keys are checked without being stored.
  it.each<[string, Record<string, unknown>]>([
    ['a features list holding a text', { wordDetail: { features: ['x'] } }],
    ['a wordDetail that is a list', { wordDetail: [] }],
    ['a chat content text that is a number', { chatContents: [{ englishText: 5 }] }],
    ['tags that are no list', { wordDetail: { tags: 'a' } }],
    ['an exam year that is a text', { wordDetail: { examFeatures: [{ labels: [{ year: '2020' }] }] } }],
    ['an exam count that is a real number', { wordDetail: { examFeatures: [{ count: 1.5 }] } }],
    ['a word position that is a text', { chatContents: [{ wordPositions: [{ start: '1' }] }] }],
    ['a custom book id that is a text', { customBooks: [{ bookId: '3' }] }],
  ])('fails the whole word for %s', (_case, json) => {
    expect(() => WordItem.fromJson(json)).toThrow(RecordFormatError);
  });

  // Maps stand at each object level, even inside the list, so a reader that used plain property
  // access at one level would find nothing there.
  it('reads a word map entry read back from a box (nested Maps)', () => {
    const stored = new Map<string, unknown>([
      ['wordId', 7],
      ['wordDetail', new Map([['content', 'apple']])],
      ['chatContents', [new Map([['type', 'example']])]],
    ]);
    const word = WordItem.fromJson(stored);
    expect([word.wordId, word.wordDetail.content, word.chatContents[0].type]).toEqual([
      7,
      'apple',
      'example',
    ]);
  });
});

describe('word detail records', () => {
  // The null must also survive writing and reading back, so a stored chat content equals the fresh
  // one.
  it('keeps no empty position list in a chat content, but does in an example', () => {
    const content = ChatContent.fromJson({ wordPositions: [] });
    expect(content.wordPositions).toBeNull();
    expect(content.toJson().wordPositions).toBeNull();
    expect(ChatContent.fromJson(content.toJson()).wordPositions).toBeNull();
    expect(WordDetail.fromJson({ examples: [{ wordPositions: [] }] }).examples[0].wordPositions).toEqual([]);
  });

  it('tells an absent similar-words list from an empty one', () => {
    expect(WordDetail.fromJson({}).similarWords).toBeNull();
    expect(WordDetail.fromJson({ similarWords: [] }).similarWords).toEqual([]);
  });

  // An end of 0 or a missing one is replaced by offset plus text length: 5 + 2 = 7, and 0 + 2 = 2.
  // A usable end such as 9 is kept. In the last row a repair would give 1 + 2 = 3, so the 4 proves
  // that text_end was read.
  it.each<[Record<string, unknown>, number]>([
    [{ text: 'ab', textOffset: 5, textEnd: 0 }, 7],
    [{ text: 'ab', textOffset: 5, textEnd: 9 }, 9],
    [{ text: 'ab' }, 2],
    [{ text: 'ab', text_offset: 1, text_end: 4 }, 4],
  ])('repairs the furigana end of %j to %d', (json, end) => {
    expect(Furigana.fromJson(json).textEnd).toBe(end);
  });

  it('writes a chat content back in its key order', () => {
    const json = ChatContent.fromJson({
      type: 'example',
      englishText: 'Hi',
      chineseText: '嗨',
      wordPositions: [{ end: 2, start: 0 }],
      furigana: [{ text: 'ab', ruby: 'x' }],
    }).toJson();
    // The input gives type before englishText and has no voiceUrl; the output still follows the
    // writer's own order and includes that key.
    expect(Object.keys(json)).toEqual([
      'englishText',
      'type',
      'chineseText',
      'voiceUrl',
      'wordPositions',
      'furigana',
    ]);
    // toEqual ignores key order inside objects, so this line checks the position values only.
    expect(json.wordPositions).toEqual([{ start: 0, end: 2 }]);
    expect(json.furigana).toEqual([{ text: 'ab', ruby: 'x', textOffset: 0, textEnd: 2 }]);
  });

  // The last row has romaji alone and must show nothing, as romaji is never chosen as a notation.
  it.each<[string[], string, string]>([
    [['', '', '', 'あ', 'a'], 'jp', 'あ'],
    [['', 'ʌs', '', '', ''], 'us', 'ʌs'],
    [['', '', '', '', 'romaji'], '', ''],
  ])('shows the first filled notation of %j', (fields, type, text) => {
    const [uk, us, ko, jp, romaji] = fields;
    const pronunciation = new Pronunciation(uk, us, ko, jp, romaji);
    expect([pronunciation.displayPhoneticType, pronunciation.displayPhonetic]).toEqual([type, text]);
  });
});

describe('WordDetailModel.fromJson', () => {
  // In the last row the reply's null is copied into the word's missing camel-case key; since null
  // counts as missing, the word's own snake-case 5 is then read.
  it.each<[string, string, number]>([
    [
      'the word object own switch wins',
      '{"supportWordChat":1,"wordDTO":{"wordId":3,"supportWordChat":2}}',
      2,
    ],
    ['a word without the key takes the reply one', '{"supportWordChat":1,"wordDTO":{"wordId":3}}', 1],
    ['the reply snake-case key counts too', '{"support_word_chat":4,"wordDTO":{"wordId":3}}', 4],
    [
      'a top-level null falls back to the word snake-case key',
      '{"supportWordChat":null,"wordDTO":{"wordId":3,"support_word_chat":5}}',
      5,
    ],
  ])('%s', (_case, text, expected) => {
    const model = WordDetailModel.fromJson(parseJsonPreservingOrder(text) as Record<string, unknown>);
    expect(model.wordDTO.supportWordChat).toBe(expected);
  });

  // WordItem reads the same '12' as 12, but the reply's word object takes its id strictly.
  it('requires a JSON integer for the word id', () => {
    expect(() => WordDetailModel.fromJson({ wordDTO: { wordId: '12' } })).toThrow(RecordFormatError);
  });
});
