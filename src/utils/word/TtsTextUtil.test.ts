/*
 * Covers the three speech clean-ups, which build on each other: the Japanese one strips marks and
 * calls the word one, which spells out abbreviations and adds the ending mark.
 */
import { describe, expect, it } from 'vitest';
import { TtsTextUtil } from './TtsTextUtil';

describe('TtsTextUtil', () => {
  // A bare `sb` stays, as the patterns need a dot or a possessive ending.
  it.each([
    ['pay sb. back', 'pay somebody back'],
    ["SB.'S idea", "somebody's idea"],
    ['take sth\u2019s place', "take something's place"],
    ["sb's turn and sth.'s end", "somebody's turn and something's end"],
    ['give Sth. to SB.', 'give something to somebody'],
    ['sb', 'sb'],
    ['sthing and asb.', 'sthing and asb.'],
    ['', ''],
  ])('normalizeForSpeech(%j) = %j', (input, expected) => {
    expect(TtsTextUtil.normalizeForSpeech(input)).toBe(expected);
  });

  it.each([
    ['apple', 'apple.'],
    ['apple   ', 'apple.'],
    ['  apple', '  apple.'],
    ['Help!', 'Help!'],
    ['行くよ、', '行くよ、'],
    ['wait…', 'wait…'],
    ['look after sb.', 'look after somebody.'],
    ['   ', ''],
    ['', ''],
  ])('normalizeWordForSpeech(%j) = %j', (input, expected) => {
    expect(TtsTextUtil.normalizeWordForSpeech(input)).toBe(expected);
  });

  // `…` is not stripped but counts as an ending, so そう… gets no dot. A word made of marks alone
  // ends up empty and gets none either.
  it.each([
    ['〜について', 'について.'],
    ['（する）', 'する.'],
    ['「行く」・『来る』', '行く来る.'],
    ['行くよ、', '行くよ.'],
    ['そう…', 'そう…'],
    ['～。！？', ''],
    ['', ''],
  ])('normalizeJapaneseWordForSpeech(%j) = %j', (input, expected) => {
    expect(TtsTextUtil.normalizeJapaneseWordForSpeech(input)).toBe(expected);
  });
});
