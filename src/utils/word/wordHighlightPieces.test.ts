/*
 * Checks how a sentence is cut into pieces for drawing, with its target word marked, its readings
 * placed and its words tappable. The helper steps are tested first on their own: tokens, the map
 * of marked offsets, the placing of readings and the choice of a rendering. Then the whole build
 * is run, mostly through `render`, which fills in a default input, builds the pieces and flattens
 * them to one string to compare. What that string leaves out, such as the layout of inline pieces
 * and the kind of tap, is checked on the pieces themselves. The cases share only constant inputs,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHighlightPieces,
  chooseRendering,
  createHighlightMap,
  type FuriganaSegment,
  type HighlightInput,
  type HighlightPiece,
  normalizeFuriganaOffsets,
  tokenizeSentence,
} from './wordHighlightPieces';
import type { WordTextMatch } from './wordTextMatching';

/**
 * The changes are spread last, so a case names only what differs. The default sentence holds both
 * "Apples" and "apple", which tells a whole-word match from a match on the beginning of a word.
 */
const base = (changes: Partial<HighlightInput>): HighlightInput => ({
  text: 'Apples and an apple.',
  targetWord: 'apple',
  wordType: 0,
  tapsEnabled: false,
  showReadings: true,
  ...changes,
});

/** Each piece as its text with its marks in brackets: [b:...] bold, [u:...] bar; * tappable, ! clicked. */
function show(pieces: readonly HighlightPiece[]): string {
  // The bar between pieces makes the cuts part of the expectation: `[b:Ap]|ples` and `[b:Ap]ples`
  // differ. Sample texts must therefore avoid the signs used here as notation.
  return pieces
    .map((piece) => {
      // A mark other than bold prints as `u`, so a further kind of mark would need its own letter
      // here to be told apart.
      const text = piece.parts.map((p) => (p.mark ? `[${p.mark === 'bold' ? 'b' : 'u'}:${p.text}]` : p.text));
      const ruby = piece.layout === 'ruby' ? `(${piece.ruby})` : '';
      return `${text.join('')}${ruby}${piece.tap ? '*' : ''}${piece.clicked ? '!' : ''}`;
    })
    .join('|');
}

const render = (changes: Partial<HighlightInput>) => show(buildHighlightPieces(base(changes)).pieces);

describe('tokenizeSentence', () => {
  // Tokens are joined with one space, so a space token prints as `space:`, its own space and then
  // the separator. That is why two spaces follow it in the expected strings.
  it.each([
    ['Hello, world!', 'letter:Hello other:, space:  letter:world other:!'],
    ['１２３ apples', 'number:１２３ space:  letter:apples'],
    ['사과를 먹어요.', 'letter:사과를 space:  letter:먹어요 other:.'],
    ['café 😀ok', 'letter:café space:  other:😀 letter:ok'],
    // A decomposed accent stays inside its word.
    ['cafe\u0301s', 'letter:cafe\u0301s'],
    ['', ''],
  ])('%j', (text, expected) => {
    const tokens = tokenizeSentence(text);
    expect(tokens.map((t) => `${t.kind}:${t.text}`).join(' ')).toBe(expected);
    // Nothing may be lost or changed: spaces, signs and emoji must come back when the tokens are
    // joined.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
    // Offsets count UTF-16 units and the end is exclusive, so the emoji token spans two units.
    for (const token of tokens) expect(text.slice(token.start, token.end)).toBe(token.text);
  });
});

describe('createHighlightMap', () => {
  // The last column lists the marked offsets. Ends are exclusive and ranges are clipped to the
  // text: 4 to 99 in six characters marks 4 and 5, and -3 to 1 marks only 0.
  it.each([
    ['a range at the start', [{ start: 0, end: 2 }], 'abcdef', [0, 1]],
    ['a range at the end', [{ start: 4, end: 6 }], 'abcdef', [4, 5]],
    [
      'overlapping ranges',
      [
        { start: 1, end: 3 },
        { start: 2, end: 4 },
      ],
      'abcdef',
      [1, 2, 3],
    ],
    ['a range past the end is cut at the text', [{ start: 4, end: 99 }], 'abcdef', [4, 5]],
    ['a range wholly out of range', [{ start: 10, end: 12 }], 'abcdef', []],
    ['a negative start from 0', [{ start: -3, end: 1 }], 'abcdef', [0]],
    [
      'an empty or reversed range',
      [
        { start: 3, end: 3 },
        { start: 4, end: 2 },
      ],
      'abcdef',
      [],
    ],
    ['ranges without both ends are skipped', [{ start: 1 }, { end: 3 }, { start: null, end: 2 }], 'abc', []],
  ])('%s', (_case, positions, text, offsets) => {
    // The comparator sorts by number, since the default sort compares as text and would put 10
    // before 2. Sorting also keeps the map's insertion order out of the expectation.
    expect([...createHighlightMap(positions, text).keys()].sort((a, b) => a - b)).toEqual(offsets);
  });

  it('no positions give an empty map', () => {
    expect(createHighlightMap(null, 'abc').size).toBe(0);
  });
});

describe('normalizeFuriganaOffsets', () => {
  // Offsets used below: 私 is at 0, 学校 at 2 to 4, 行 at 5, and the text is nine units long.
  const text = '私は学校へ行きます';
  const seg = (t: string, ruby: string, from: number, to: number): FuriganaSegment => ({
    text: t,
    ruby,
    textOffset: from,
    textEnd: to,
  });

  // A segment whose offsets do not fit is searched for after the one placed before it. 学校 given at
  // 0 to 2 covers 私は, so it moves to 2 to 4, and 行 then lands at 5 to 6. In the overlap case 学
  // does not occur again after 4, so only 学校 remains.
  it.each<[string, FuriganaSegment[], string[]]>([
    [
      'valid segments stay as they are',
      [seg('私', 'わたし', 0, 1), seg('学校', 'がっこう', 2, 4)],
      ['0-1', '2-4'],
    ],
    [
      'offsets that do not fit are found again in order',
      [seg('学校', 'がっこう', 0, 2), seg('行', 'い', 0, 1)],
      ['2-4', '5-6'],
    ],
    [
      'a text not in the sentence is dropped',
      [seg('家', 'いえ', 0, 1), seg('学校', 'がっこう', 9, 11)],
      ['2-4'],
    ],
    [
      'overlapping segments are re-placed after each other',
      [seg('学校', 'x', 2, 4), seg('学', 'y', 2, 3)],
      ['2-4'],
    ],
    ['an offset beyond the sentence', [seg('行', 'い', 40, 41)], ['5-6']],
    ['nothing placeable gives no segments', [seg('家', 'いえ', 0, 1), seg('', '', 0, 0)], []],
  ])('%s', (_case, segments, expected) => {
    const placed = normalizeFuriganaOffsets(segments, text);
    expect(placed.map((s) => `${s.textOffset}-${s.textEnd}`)).toEqual(expected);
    for (const s of placed) expect(text.slice(s.textOffset, s.textEnd)).toBe(s.text);
  });
});

describe('chooseRendering', () => {
  const furigana = [{ text: '学校', ruby: 'がっこう', textOffset: 0, textEnd: 2 }];
  const positions = [{ start: 0, end: 1 }];
  // After the title come word type, taps, readings switch, segments, positions and the expected
  // rendering. Segments win over positions, and the readings switch turns them off for type 2 but
  // not for type 0. Without segments or positions, taps give `tappable` only for type 0.
  it.each([
    ['readings, English', 0, true, false, furigana, positions, 'furigana'],
    ['readings on', 2, false, true, furigana, positions, 'furigana'],
    ['readings switched off, with positions', 2, true, false, furigana, positions, 'positions'],
    ['readings switched off, no positions', 2, true, false, furigana, null, 'words'],
    ['English with taps', 0, true, true, [], null, 'tappable'],
    ['English without taps', 0, false, true, [], null, 'words'],
    ['Korean with taps', 1, true, true, [], null, 'words'],
  ] as const)('%s', (_case, wordType, tapsEnabled, showReadings, segments, wordPositions, expected) => {
    expect(chooseRendering({ wordType, tapsEnabled, showReadings, wordPositions }, segments)).toBe(expected);
  });
});

describe('buildHighlightPieces', () => {
  // Positions replace the search for the target word: with 0 to 2 given, "apple" stays unmarked.
  // With taps the touched word is marked whole, without taps only "Ap" is. In `a😀b` the emoji
  // fills units 1 and 2, so a range of 2 to 3 still marks all of it.
  it.each<[string, Partial<HighlightInput>, string]>([
    ['English: only the whole word, ignoring case', {}, 'Apples| |and| |an| |[b:apple]|.'],
    ['English target in capitals', { targetWord: 'APPLE' }, 'Apples| |and| |an| |[b:apple]|.'],
    [
      'Korean rules on an English text: the bar, no taps',
      { wordType: 1, tapsEnabled: true },
      'Apples| |and| |an| |[u:apple]|.',
    ],
    [
      'a non-English exam sentence has no mark',
      { wordType: 1, isExamSentence: true },
      'Apples| |and| |an| |apple|.',
    ],
    [
      'English with taps: every word, the clicked one marked',
      { tapsEnabled: true, clickedWord: 'AN' },
      'Apples*| |and*| |an*!| |[b:apple]*|.',
    ],
    [
      'positions with taps: a partly covered word is the target',
      { tapsEnabled: true, wordPositions: [{ start: 0, end: 2 }] },
      '[b:Apples]*| |and*| |an*| |apple*|.',
    ],
    [
      'positions without taps: only the covered characters',
      { wordPositions: [{ start: 0, end: 2 }] },
      '[b:Ap]|ples and an apple.',
    ],
    [
      'positions without taps, Korean: the bar',
      { text: '사과를 먹어요', targetWord: '사과', wordType: 1, wordPositions: [{ start: 0, end: 2 }] },
      '[u:사과]|를 먹어요',
    ],
    [
      'positions out of range draw the sentence unmarked',
      { wordPositions: [{ start: 50, end: 60 }] },
      'Apples and an apple.',
    ],
    ['full-width digits are drawn like any number', { text: '第３課 apple' }, '第|３|課| |[b:apple]'],
    [
      'a position inside a surrogate pair marks the whole character',
      { text: 'a😀b', targetWord: 'x', wordPositions: [{ start: 2, end: 3 }] },
      'a|[b:😀]|b',
    ],
  ])('%s', (_case, changes, expected) => {
    expect(render(changes)).toBe(expected);
  });

  it('sets numbers and signs apart in example sentences and as running text in exam sentences', () => {
    const layouts = (isExamSentence: boolean) =>
      buildHighlightPieces(base({ text: 'a 12, b', isExamSentence })).pieces.map((p) => p.layout);
    // The six pieces are a, space, 12, comma, space and b; only the number and the comma are
    // spaced.
    expect(layouts(false)).toEqual(['inline', 'inline', 'spaced', 'spaced', 'inline', 'inline']);
    expect(layouts(true).every((layout) => layout === 'inline')).toBe(true);
  });

  it('English taps outside exam sentences are word blocks, inside them running text', () => {
    const words = (isExamSentence: boolean) =>
      buildHighlightPieces(base({ tapsEnabled: true, isExamSentence }))
        .pieces.filter((p) => p.tap)
        .map((p) => p.layout);
    // The set folds the tappable words into one layout, and it would be empty, and fail, if no
    // word were tappable.
    expect(new Set(words(false))).toEqual(new Set(['wordBlock']));
    expect(new Set(words(true))).toEqual(new Set(['inline']));
  });

  it('an empty sentence has no pieces', () => {
    expect(buildHighlightPieces(base({ text: '', tapsEnabled: true })).pieces).toEqual([]);
  });

  describe('readings', () => {
    const text = '私は学校へ行きます';
    // The empty reading of 行 is deliberate input: the segment still becomes a ruby piece of its
    // own, shown as `行()`.
    const furigana = [
      { text: '私', ruby: 'わたし', textOffset: 0, textEnd: 1 },
      { text: '学校', ruby: 'がっこう', textOffset: 2, textEnd: 4 },
      { text: '行', ruby: '', textOffset: 5, textEnd: 6 },
    ];
    const japanese = (changes: Partial<HighlightInput>) =>
      render({ text, targetWord: '学校', wordType: 2, furigana, ...changes });

    // Taps fall on the text between segments, not on the segments. When 家 cannot be placed, no
    // segment is left and the sentence is drawn as one piece, without a bar on the target.
    it.each<[string, Partial<HighlightInput>, string]>([
      [
        'segments with readings, the target by containment',
        {},
        '私(わたし)|は|[u:学校](がっこう)|へ|行()|きます',
      ],
      [
        'exam sentences keep the bar in readings',
        { isExamSentence: true },
        '私(わたし)|は|[u:学校](がっこう)|へ|行()|きます',
      ],
      [
        'plain words only notify with taps',
        { tapsEnabled: true },
        '私(わたし)|は*|[u:学校](がっこう)|へ*|行()|きます*',
      ],
      [
        'misplaced offsets are re-placed',
        { furigana: [{ text: '学校', ruby: 'がっこう', textOffset: 7, textEnd: 9 }] },
        '私は|[u:学校](がっこう)|へ行きます',
      ],
      [
        'unplaceable readings fall back to drawing without them',
        { furigana: [{ text: '家', ruby: 'いえ', textOffset: 40, textEnd: 41 }] },
        '私は学校へ行きます',
      ],
      [
        'readings switched off',
        { showReadings: false, wordPositions: [{ start: 2, end: 4 }] },
        '私は|[u:学校]|へ行きます',
      ],
    ])('%s', (_case, changes, expected) => {
      expect(japanese(changes)).toBe(expected);
    });

    it('plain-word taps in readings only notify', () => {
      const pieces = buildHighlightPieces(base({ text, wordType: 2, furigana, tapsEnabled: true })).pieces;
      // The three taps are は, へ and きます. `show` prints the same star for any tap, so the kind is
      // compared here.
      expect(pieces.filter((p) => p.tap).map((p) => p.tap)).toEqual(['notify', 'notify', 'notify']);
    });
  });

  it('Korean and Japanese position taps go to the known words found in the text', () => {
    const entry = { wordId: 7, content: '사과' };
    // The match is wider than the marked position, 0 to 3 against 0 to 2, so one known word is cut
    // into a marked and an unmarked piece.
    const knownWords: WordTextMatch[] = [{ start: 0, end: 3, surface: '사과를', entry }];
    const layout = buildHighlightPieces(
      base({
        text: '사과를 먹어요',
        targetWord: '사과',
        wordType: 1,
        tapsEnabled: true,
        clickedWord: '사과를',
        wordPositions: [{ start: 0, end: 2 }],
        knownWords,
      }),
    );
    // Both halves count as clicked because the clicked word is compared with the whole known word,
    // not with the piece's text. The rest belongs to no known word and gets no tap.
    expect(show(layout.pieces)).toBe('[u:사과]*!|를*!| 먹어요');
    expect(layout.pieces.slice(0, 2).map((p) => [p.word, p.entry])).toEqual([
      ['사과를', entry],
      ['사과를', entry],
    ]);
  });
});
