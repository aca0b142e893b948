/*
 * Checks how the bound-book record is read from JSON, written to its local copy and copied with
 * changes. One full sample is read, written and read again, while an empty object and single wrong
 * values exercise the defaults and the strict kind checks.
 */
import { describe, expect, it } from 'vitest';
import { UserWordBindInfo } from './UserWordBindInfo';
import { RecordFormatError } from './wordJson';

/**
 * Most reminder and audio values differ from their defaults (mode 2 against 1, "21:30" against
 * "20:00"), so a field lost on the way back would show. bookId stands before wordType here, the
 * reverse of the written order.
 */
const full = {
  bookType: 1,
  bookId: 11,
  wordType: 0,
  bookName: '四级核心词',
  preface: 'https://x/cover.png',
  learnedNum: 86,
  wordTodayReviewed: 3,
  totalReview: 12,
  wordTodayLearned: 5,
  remainingNum: 15,
  totalNum: 60,
  newWordPlan: 20,
  idolId: 101,
  imgSrc: 'https://x/a.png',
  reminderMode: 2,
  reminderTime: '21:30',
  praiseAudioEnabled: false,
  encourageAudioEnabled: true,
  exampleAutoPlayEnabled: false,
  reminderContentMode: 2,
  reminderContent: '该背单词啦',
};

describe('UserWordBindInfo', () => {
  it('writes its local copy with the 21 keys in order and reads it back unchanged', () => {
    const info = UserWordBindInfo.fromJson(full);
    const copy = info.toJson();
    // An array comparison is sensitive to order, so this fails when a key is added, dropped or
    // moved.
    expect(Object.keys(copy)).toEqual([
      'bookType',
      'wordType',
      'bookId',
      'bookName',
      'preface',
      'learnedNum',
      'wordTodayReviewed',
      'totalReview',
      'wordTodayLearned',
      'remainingNum',
      'totalNum',
      'newWordPlan',
      'idolId',
      'imgSrc',
      'reminderMode',
      'reminderTime',
      'praiseAudioEnabled',
      'encourageAudioEnabled',
      'exampleAutoPlayEnabled',
      'reminderContentMode',
      'reminderContent',
    ]);
    expect(UserWordBindInfo.fromJson(copy)).toEqual(info);
  });

  it('gives the reminder and audio settings their own defaults', () => {
    expect(UserWordBindInfo.fromJson({})).toMatchObject({
      reminderMode: 1,
      reminderContentMode: 1,
      reminderTime: '20:00',
      praiseAudioEnabled: true,
      encourageAudioEnabled: true,
      exampleAutoPlayEnabled: true,
      remainingNum: 0,
      bookName: '',
    });
  });

  // Each row would convert easily in a lenient reader ('10' to 10, 1 to true); here it must throw
  // instead.
  it.each<[string, Record<string, unknown>]>([
    ['a count as text', { remainingNum: '10' }],
    ['a count as a real number', { newWordPlan: 1.5 }],
    ['a switch as a number', { praiseAudioEnabled: 1 }],
    ['a name as a number', { bookName: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => UserWordBindInfo.fromJson(json)).toThrow(RecordFormatError);
  });

  it('replaces only the daily plan and the allowance in a copy', () => {
    const info = UserWordBindInfo.fromJson(full);
    const copy = info.copyWith({ remainingNum: 9999 });
    // Spreading the original's JSON and overriding one key proves that the other 20 fields,
    // newWordPlan included, carry over.
    expect(copy.toJson()).toEqual({ ...info.toJson(), remainingNum: 9999 });
    expect(info.copyWith({ newWordPlan: 30 }).newWordPlan).toBe(30);
  });
});
