/*
 * Checks the quiz builder and the small partner and sound lookups using made-up words, characters
 * and replies, so neither network nor storage is touched. The builder's tests create at least
 * three words with trialWord, pass them with a word type to buildQuizItems, and look at the
 * resulting items; type 2 takes the Japanese path and 0 the ordinary one. Because options are
 * shuffled, these tests run under a fixed random seed and compare sorted meanings rather than
 * positions. The remaining tests call pure functions and are mostly tables with one row per
 * branch, including the empty and malformed inputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolGroup } from '@/models/IdolGroup';
import { Furigana } from '@/models/word/ChatContent';
import { Pronunciation } from '@/models/word/WordDetail';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { trialWord } from './miniLearnFixtures';
import {
  buildQuizItems,
  exampleSpeechText,
  findPartner,
  normalizedFurigana,
  partnerVoiceId,
  pronunciationText,
  selectedSoundUrl,
  TooFewTrialWordsError,
} from './miniLearnQuiz';

/**
 * Sorting takes the shuffle out of the comparison. The default sort goes by code unit, so expected
 * lists must be written in the order 丙, 乙, 甲.
 */
const meanings = (options: readonly { meaning: string }[]) => options.map((o) => o.meaning).sort();

describe('buildQuizItems', () => {
  // The builder shuffles both the wrong answers and the final options. Seeding before each test
  // makes the draws repeatable, and the reset keeps the seed from reaching later tests.
  beforeEach(() => seedRandom(7));
  afterEach(() => resetRandom());

  // Every count below three must throw before any item is built.
  it.each([0, 1, 2])('refuses a plan of %i words', (count) => {
    const words = Array.from({ length: count }, (_, i) => trialWord({ id: i + 1 }));
    expect(() => buildQuizItems(words, 0)).toThrow(TooFewTrialWordsError);
  });

  it('asks the first three words in order, the rest only lending wrong answers', () => {
    // Four options need three distinct wrong answers, so this holds only while the fixture gives
    // different ids different definitions.
    const words = [1, 2, 3, 4, 5].map((id) => trialWord({ id }));
    const items = buildQuizItems(words, 0);
    expect(items.map((item) => item.wordId)).toEqual([1, 2, 3]);
    for (const item of items) {
      expect(item.options).toHaveLength(4);
      // Exactly one match means no wrong answer repeats the right meaning, which would give the
      // question two correct choices.
      expect(item.options.filter((o) => o.meaning === item.correctMeaning)).toHaveLength(1);
    }
  });

  it('gives a word without definitions the meaning "未知" and no definition rows', () => {
    // The word with no definitions adds nothing to the pool, so its wrong answers come from words
    // 2 and 3 alone.
    const words = [trialWord({ id: 1, defs: [] }), trialWord({ id: 2 }), trialWord({ id: 3 })];
    const [first] = buildQuizItems(words, 0);
    expect(first!.correctMeaning).toBe('未知');
    expect(first!.definitions).toEqual([]);
    expect(first!.options).toContainEqual({ pos: '', meaning: '未知' });
  });

  // Each row gives the definitions of words 1 to 3, then the sorted option meanings of word 1.
  // Options are equal only when part of speech and meaning both match: n. 乙 and v. 乙 both stay,
  // giving 乙 twice, while a second n. 乙 is dropped. Too few distinct answers shorten the list
  // instead of being padded, down to the right one alone.
  it.each([
    ['one shared meaning', [['n.', '同']], [['n.', '同']], [['n.', '同']], ['同']],
    ['two distinct others', [['n.', '甲']], [['n.', '乙']], [['n.', '乙']], ['乙', '甲']],
    [
      'one meaning under two parts of speech',
      [['n.', '甲']],
      [['n.', '乙']],
      [['v.', '乙']],
      ['乙', '乙', '甲'],
    ],
    [
      'the same option twice',
      [['n.', '甲']],
      [['n.', '乙']],
      [
        ['n.', '乙'],
        ['n.', '丙'],
      ],
      ['丙', '乙', '甲'],
    ],
  ] as const)('with %s, offers the distinct wrong answers there are', (_label, a, b, c, expected) => {
    const words = [a, b, c].map((defs, i) =>
      trialWord({ id: i + 1, defs: defs.map(([p, m]) => [p, m] as [string, string]) }),
    );
    expect(meanings(buildQuizItems(words, 0)[0]!.options)).toEqual(expected);
  });

  it('keeps the card parts: first non-empty example, shown features, the Japanese reading to ask with', () => {
    // Each list mixes entries to drop with one to keep. The blank definition and the example
    // without a sentence fall out; of the features, four are hidden by type and 派生 by its empty
    // items, leaving 短语.
    const words = [
      trialWord({
        id: 1,
        defs: [
          ['n.', '猫'],
          ['', ''],
        ],
        examples: [
          ['', 'x'],
          ['猫 です', '是猫'],
        ],
        features: [
          ['助记', ['a']],
          ['近义词', ['b']],
          ['同义词', ['c']],
          ['反义词', ['d']],
          ['派生', []],
          ['短语', ['e']],
        ],
        pronunciation: { jp: 'ねこ' },
        audioFile: 'neko.mp3',
      }),
      trialWord({ id: 2 }),
      trialWord({ id: 3 }),
    ];
    const [item] = buildQuizItems(words, 2);
    expect(item).toMatchObject({
      exampleSentence: '猫 です',
      exampleTranslation: '是猫',
      audioText: 'ねこ',
      audioUrl: 'neko.mp3',
      phonetic: 'ねこ',
      definitions: [{ pos: 'n.', meaning: '猫' }],
    });
    expect(item!.features.map((f) => f.type)).toEqual(['短语']);
    // With any type but 2 the audio is asked for by the word itself, even though this word has a
    // Japanese reading.
    expect(buildQuizItems(words, 0)[0]!.audioText).toBe('word1');
  });
});

describe('pronunciationText', () => {
  // The inputs stand in constructor order (uk, us, ko, jp), not in order of preference: us wins
  // over uk, then ko, then jp. Only the first two are wrapped in slashes.
  it.each([
    [['uk', 'us', 'ko', 'jp'], '/us/'],
    [['uk', '', 'ko', 'jp'], '/uk/'],
    [['', '', 'ko', 'jp'], 'ko'],
    [['', '', '', 'jp'], 'jp'],
    [['', '', '', ''], ''],
  ])('%j gives %j', ([uk, us, ko, jp], expected) => {
    expect(pronunciationText(new Pronunciation(uk!, us!, ko!, jp!, ''))).toBe(expected);
  });
});

describe('normalizedFurigana', () => {
  // Offsets start at 0, so any other position in a result was worked out from the sentence.
  const reading = (text: string, ruby: string) => new Furigana(text, ruby, 0, 0);
  const laid = (list: readonly Furigana[]) => list.map((f) => [f.text, f.ruby, f.textOffset, f.textEnd]);

  it('lays matching readings onto the sentence with blanks as entries', () => {
    // The walk stops once the readings run out: after 猫 at 3 to 4, the second blank and だ get no
    // entry.
    const readings = [reading('私', 'わたし'), reading('は', ''), reading('猫', 'ねこ')];
    expect(laid(normalizedFurigana('私は 猫 だ', readings))).toEqual([
      ['私', 'わたし', 0, 1],
      ['は', '', 1, 2],
      [' ', '', 2, 3],
      ['猫', 'ねこ', 3, 4],
    ]);
  });

  it('skips characters without a reading', () => {
    expect(laid(normalizedFurigana('大きい猫', [reading('猫', 'ねこ')]))).toEqual([['猫', 'ねこ', 3, 4]]);
  });

  it.each([
    ['readings that match nowhere', 'abc', [reading('猫', 'ねこ')]],
    ['an empty sentence', '', [reading('猫', 'ねこ')]],
    ['no readings', '猫', []],
  ])('keeps %s unchanged', (_label, sentence, readings) => {
    // toBe compares identity, so the very array passed in must come back, not an equal copy.
    expect(normalizedFurigana(sentence, readings)).toBe(readings);
  });
});

describe('exampleSpeechText', () => {
  it('speaks a Japanese sentence from its readings, other languages from the sentence', () => {
    const words = [
      trialWord({
        id: 1,
        examples: [
          [
            '私は猫',
            '',
            [
              ['私', 'わたし'],
              ['は', ''],
              ['猫', 'ねこ'],
            ],
          ],
        ],
      }),
      trialWord({ id: 2 }),
      trialWord({ id: 3 }),
    ];
    const [item] = buildQuizItems(words, 2);
    // は has an empty ruby and is spoken from its text, so the parts are わたし, は and ねこ. Type 0
    // ignores the readings although the item carries them.
    expect(exampleSpeechText(item!, 2)).toBe('わたしはねこ');
    expect(exampleSpeechText(item!, 0)).toBe('私は猫');
  });
});

describe('the partner', () => {
  const idol = (idolId: number, voiceId: string | null, idolName = `i${idolId}`) =>
    new Idol({ idolId, voiceId, idolName });
  // Id 5 stands in both groups under different names to show that the earlier group wins. Id 6 has
  // no voice of its own, which lets the fallbacks below be reached.
  const groups = [
    new IdolGroup({ id: 1, idols: [idol(5, ' v5 ', 'first')] }),
    new IdolGroup({ id: -2, idols: [idol(5, 'v5b', 'second'), idol(6, null)] }),
  ];

  it('is the first character of that id over the groups in order', () => {
    expect(findPartner(groups, 5)?.idolName).toBe('first');
    expect(findPartner(groups, 9)).toBeNull();
  });

  // Each row removes the source that won before it, so the expected voice moves down the order of
  // preference to the empty string.
  it.each([
    ['its catalogue voice, trimmed', 5, {}, 'v5'],
    ['the bound character of that id', 6, { bound: 'b6', teacher: 't6', current: 'c6' }, 'b6'],
    ['the teacher of that id', 6, { teacher: 't6', current: 'c6' }, 't6'],
    ['the current character of that id', 6, { current: 'c6' }, 'c6'],
    ['nothing', 6, {}, ''],
  ] as const)('speaks with %s', (_label, idolId, sources, expected) => {
    const { bound, teacher, current } = sources as { bound?: string; teacher?: string; current?: string };
    expect(
      partnerVoiceId({
        partner: findPartner(groups, idolId),
        idolId,
        // An absent teacher or current character becomes id 99 with a voice, which must be passed
        // over because the id differs.
        boundVoiceOf: () => bound ?? null,
        teacher: teacher ? { idolId, voiceId: teacher } : { idolId: 99, voiceId: 'other' },
        current: current ? { idolId, voiceId: current } : { idolId: 99, voiceId: 'other' },
      }),
    ).toBe(expected);
  });
});

describe('selectedSoundUrl', () => {
  // Both fields are unknown so that rows can hold malformed replies. The slot type is compared
  // strictly, so '3' does not match 3, and a selected item without a sound gives null rather than
  // falling back to its neighbour.
  const slot = (configType: unknown, items: unknown) => ({ configType, items });
  it.each([
    ['the selected item', [slot(3, [{ soundSrc: 'a' }, { soundSrc: 'b', isSelected: true }])], 'b'],
    ['the first item without a selection', [slot(3, [{ soundSrc: 'a' }, { soundSrc: 'b' }])], 'a'],
    ['none from a selected item without a sound', [slot(3, [{ isSelected: true }, { soundSrc: 'b' }])], null],
    ['none without items', [slot(3, null)], null],
    ['none without the slot', [slot(4, [{ soundSrc: 'a' }])], null],
    ['none for a slot type given as text', [slot('3', [{ soundSrc: 'a' }])], null],
    ['none from a reply of another shape', { configType: 3 }, null],
  ])('gives %s', (_label, list, expected) => {
    expect(selectedSoundUrl(list, 3)).toBe(expected);
  });
});
