/*
 * Checks how loosely typed word maps are read: ids, Japanese readings and pronunciations, with
 * malformed members giving null or blank text instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { japaneseWordReading, pronunciationOf, wordIdOf } from './wordDetailMap';

describe('wordIdOf', () => {
  it.each([
    [{ wordId: 12.7 }, 12],
    [{ wordId: -3.9 }, -3],
    [{ wordId: '12', fromWordId: 5 }, null],
    [{ wordId: null, fromWordId: 5.5 }, 5],
    [{ fromWordId: 8 }, 8],
    [{ fromWordId: '8' }, null],
    [{ wordId: Number.NaN }, null],
    [{}, null],
  ])('%j gives %j', (map, id) => {
    expect(wordIdOf(map)).toBe(id);
  });
});

describe('japaneseWordReading', () => {
  // A blank "ja" falls through to "jp". ヴ (0x30F4) lies within the shifted range and becomes ゔ
  // (0x3094), while ヷ (0x30F7) is just past its end and stays.
  it.each([
    [{ pronunciation: { ja: '  カタカナ ' } }, 'かたかな'],
    [{ pronunciation: { ja: ' ', jp: 'ヴァ' } }, 'ゔぁ'],
    [{ pronunciation: { ja: 'ラーメン' } }, 'らーめん'],
    [{ pronunciation: { jp: 'ヷヸ漢字ひら' } }, 'ヷヸ漢字ひら'],
    [{ pronunciation: 'ア' }, ''],
    [{}, ''],
  ])('%j reads %j', (map, reading) => {
    expect(japaneseWordReading(map)).toBe(reading);
  });

  it('pronunciation is none only without the member', () => {
    expect(pronunciationOf({})).toBeNull();
    expect(pronunciationOf({ pronunciation: {} })).toEqual({ uk: '', us: '', ko: '', reading: '' });
  });
});
