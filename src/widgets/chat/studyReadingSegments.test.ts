/*
 * Checks the steps that prepare readings for display and speech: naming the study language,
 * reading segments out of a pronunciation document, trimming kana shared with the text, and
 * widening a spoken range. Each function is called on plain values, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeJapaneseSegment,
  parseReadingSegments,
  studyLanguageOf,
  widenJapaneseRange,
} from './studyReadingSegments';

describe('studyLanguageOf', () => {
  // Names are trimmed and lowercased first. A code counts alone or before "_" or "-", so 'EN-us '
  // is English but 'eng' is not.
  it.each([
    ['EN-us ', 'english'],
    ['英语', 'english'],
    ['ja_JP', 'japanese'],
    ['日本語', 'japanese'],
    ['한국어', 'korean'],
    ['KO', 'korean'],
    ['Chinese', 'other'],
    ['', 'other'],
    ['eng', 'other'],
  ])('%j is %s', (name, kind) => expect(studyLanguageOf(name)).toBe(kind));
});

describe('parseReadingSegments', () => {
  // The 語 entry is kept although its range becomes 0 to 0; `layoutStudyPronunciation` later skips
  // it because start is not below end.
  it.each([
    { name: 'not JSON', document: '{broken', expected: [] },
    { name: 'an object without segments', document: '{"visible":true}', expected: [] },
    {
      name: 'a bare list, numbers as text, 3.5 and letters as 0, empty ones dropped',
      document: JSON.stringify([
        { text: '日本', reading: 'にほん', start: '0', end: 2 },
        { text: '語', reading: 'ご', start: 3.5, end: 'x' },
        { text: '', reading: 'a', start: 0, end: 1 },
        'not an object',
      ]),
      expected: [
        { text: '日本', reading: 'にほん', start: 0, end: 2 },
        { text: '語', reading: 'ご', start: 0, end: 0 },
      ],
    },
  ])('$name', ({ document, expected }) => expect(parseReadingSegments(document)).toEqual(expected));
});

describe('normalizeJapaneseSegment', () => {
  // Trimming moves start or end by one per kana: 食べる loses る, then べ, so end goes from 3 to 1. It
  // stops while text and reading each still have a character, which is why あ stays. 日本語 has its
  // reading replaced by a fixed one.
  it.each([
    [
      { text: '食べる', reading: 'たべる', start: 0, end: 3 },
      { text: '食', reading: 'た', start: 0, end: 1 },
    ],
    [
      { text: 'お茶', reading: 'おちゃ', start: 4, end: 6 },
      { text: '茶', reading: 'ちゃ', start: 5, end: 6 },
    ],
    [
      { text: '日本語', reading: 'x', start: 0, end: 3 },
      { text: '日本語', reading: 'にほんご', start: 0, end: 3 },
    ],
    [
      { text: 'あ', reading: 'あ', start: 0, end: 1 },
      { text: 'あ', reading: 'あ', start: 0, end: 1 },
    ],
  ])('%j', (segment, expected) => expect(normalizeJapaneseSegment(segment)).toEqual(expected));
});

describe('widenJapaneseRange', () => {
  const entry = {} as never;
  it('takes the word holding the range, else the segment, else keeps it', () => {
    const matches = [{ start: 2, end: 5, surface: '', entry }];
    const segments = [{ text: '', reading: '', start: 6, end: 9 }];
    expect(widenJapaneseRange({ start: 3, end: 4 }, matches, segments)).toEqual({ start: 2, end: 5 });
    expect(widenJapaneseRange({ start: 7, end: 8 }, matches, segments)).toEqual({ start: 6, end: 9 });
    expect(widenJapaneseRange({ start: 10, end: 11 }, matches, segments)).toEqual({ start: 10, end: 11 });
    expect(widenJapaneseRange(null, matches, segments)).toBeNull();
  });
});
