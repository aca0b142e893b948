/*
 * Pins down how a marked sentence turns into plain text with offsets, and how a sentence is cut
 * into English words. The parser is tested with exact results for well-formed input and with a
 * table of malformed sentences that must throw. The tokenizer has a single case that combines its
 * edge cases. The two functions are tested apart, and no state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { englishTokens, parseMarkedSentence } from './sentenceMarkup';

describe('parseMarkedSentence', () => {
  it('gives the plain text with the word places and readings in UTF-16 offsets', () => {
    // Offsets count the plain text without marks or readings. 毎日 fills 0 to 2, the bracket opens
    // at 2, 学校 ends at 4 where the bracket closes, へ takes 4, and 行 stands at 5 to 6. A reading
    // inside the learned word is therefore reported in both lists.
    expect(parseMarkedSentence('{毎日|まいにち}[{学校|がっこう}]へ{行|い}きます。')).toEqual({
      text: '毎日学校へ行きます。',
      wordPositions: [{ start: 2, end: 4 }],
      furigana: [
        { text: '毎日', ruby: 'まいにち', textOffset: 0, textEnd: 2 },
        { text: '学校', ruby: 'がっこう', textOffset: 2, textEnd: 4 },
        { text: '行', ruby: 'い', textOffset: 5, textEnd: 6 },
      ],
    });
    // The first pair of brackets must not shift the second. "She " is 4 long and "studies" ends at
    // 11; " and " adds 5, so "studied" runs from 16 to 23.
    expect(parseMarkedSentence('She [studies] and [studied].').wordPositions).toEqual([
      { start: 4, end: 11 },
      { start: 16, end: 23 },
    ]);
  });

  // Each row breaks one rule of the marks. The unclosed mark is noticed only at the end of the
  // text, the others at the character where they occur. The two reading cases stand for too few
  // and too many bars, and the last one for a bar outside braces.
  it.each([
    ['nested marks', 'a [b [c]] d'],
    ['an unclosed mark', 'a [b c'],
    ['a stray closing mark', 'a b] c'],
    ['an empty mark', 'a [] c'],
    ['a reading without ruby', '{学校}です'],
    ['a reading with two rubies', '{学校|がっ|こう}です'],
    ['a stray bar', '学校|です'],
  ])('refuses %s', (_name, marked) => {
    // The call is wrapped in a function so that expect can catch the error. No message is
    // compared, so the wording may change without breaking these cases.
    expect(() => parseMarkedSentence(marked)).toThrow();
  });
});

describe('englishTokens', () => {
  it('splits on everything but letters, keeping inner apostrophes and hyphens', () => {
    // The curly apostrophe inside "isn’t" and the hyphen stay because letters follow them. The
    // digit yields no token, and the brackets around "study" fall away, so a marked sentence can
    // be passed in without parsing it first.
    expect(englishTokens('Well-known, isn’t it? I [study] 2 hours.')).toEqual([
      'well-known',
      'isn’t',
      'it',
      'i',
      'study',
      'hours',
    ]);
  });
});
