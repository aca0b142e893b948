/*
 * Checks the pure functions behind the word tab with tables of inputs and expected results, chosen
 * mostly at the limits where a value is clamped, rounded or replaced by a default. Lessons and
 * companions are built through their models' fromJson, so the functions receive real model
 * objects. Dates are passed in rather than read from the clock, and no state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { WordLessonSession } from '@/models/word/WordLessonSession';
import { TodayUnmasteredWordState } from '@/providers/word/todayUnmasteredWordProvider';
import {
  badgeText,
  bookProgress,
  buildTodayKey,
  fishOfPack,
  fishText,
  hasFocusWordsForWordType,
  remainingDays,
  sortedIdolList,
  teacherSheetHeight,
  todaySessionsForWordType,
  wordTypeLook,
} from './wordHomeValues';

const lesson = (createdAt: string, words: Record<string, unknown>[], completionNote: string | null = null) =>
  WordLessonSession.fromJson({
    lessonId: `lesson_${createdAt}`,
    createdAt,
    teacherName: 'Emma',
    dialogues: [],
    words,
    completedWords: 0,
    completionNote,
  });

describe('the word tab values', () => {
  // The sum rounds up in whole numbers: plan 15 with 100 words left gives (100 + 14) / 15, cut to
  // 7, and plan 10 with 16 left gives 25 / 10, cut to 2. Learning 30 of 20 words leaves 0, not a
  // negative count.
  it.each([
    [15, 100, 0, 7],
    [15, 100, 100, 0],
    [0, 100, 0, 0],
    [10, 22, 6, 2],
    [10, 20, 30, 0],
  ])('plan %i, book %i, learned %i: %i days left', (plan, total, learned, days) => {
    expect(remainingDays(plan, total, learned)).toBe(days);
  });

  // 30 of 20 would be 1.5 and is held at 1; a total of 0 is answered before the division.
  it.each([
    [30, 20, 1],
    [5, 0, 0],
    [5, 10, 0.5],
  ])('progress of %i learned of %i is %d', (learned, total, fraction) => {
    expect(bookProgress(learned, total)).toBe(fraction);
  });

  it.each([
    [9999, 'unlimited'],
    [-5, '0'],
    [15, '15'],
  ])('fish %i reads %s', (remaining, text) => {
    expect(fishText(remaining)).toBe(text);
  });

  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [1, '韩语', 'flag_korea.png'],
    [2, '日语', 'flag_japan.png'],
    [0, '英语', 'flag_uk.png'],
    [3, '英语', 'flag_uk.png'],
    [null, '英语', 'flag_uk.png'],
  ])('word type %s is %s', (wordType, label, flag) => {
    const look = wordTypeLook(wordType);
    expect(look.label).toBe(label);
    expect(look.flag.endsWith(flag)).toBe(true);
  });

  // Indexes 7 and -1 have no pack and fall back to the first one, 10 fish.
  it.each([
    [0, 10],
    [1, 20],
    [2, 50],
    [3, 100],
    [7, 10],
    [-1, 10],
  ])('pack %i buys %i fish', (index, fish) => {
    expect(fishOfPack(index)).toBe(fish);
  });

  it('finds focus words by type, counting missing scores and types as 0', () => {
    // The three lists are matched by position: word 1 has score 0 and type 0, word 2 has score 3
    // and type 1. Only type 1 therefore has a focus word.
    const today = new TodayUnmasteredWordState({
      wordIdsList: [1, 2],
      scoresList: [0, 3],
      wordTypesList: [0, 1],
    });
    expect(hasFocusWordsForWordType(today, 1)).toBe(true);
    expect(hasFocusWordsForWordType(today, 0)).toBe(false);
    const short = new TodayUnmasteredWordState({ wordIdsList: [1, 2], scoresList: [2] });
    expect(hasFocusWordsForWordType(short, 0)).toBe(true);
    expect(hasFocusWordsForWordType(new TodayUnmasteredWordState({}), 0)).toBe(false);
  });

  it("keeps today's lessons of the word type, by the local day; a lesson without words is English", () => {
    // Months count from 0, so 2 is March. The times are made as local dates and then turned into
    // ISO text, which keeps the expected day the same in any time zone.
    const now = new Date(2026, 2, 7, 10, 0);
    const lessons = [
      lesson(new Date(2026, 2, 7, 8, 0).toISOString(), []),
      lesson(new Date(2026, 2, 7, 9, 0).toISOString(), [{ wordType: '1' }, { wordType: 'x' }]),
      lesson(new Date(2026, 2, 6, 23, 59).toISOString(), [{ wordType: 1 }]),
    ];
    // Type 0 matches the lesson without words and the second lesson, whose "x" reads as 0. Type 1
    // matches that second lesson again through the text "1", while the third lesson has the type
    // but falls on the day before.
    expect(todaySessionsForWordType(lessons, 0, now)).toHaveLength(2);
    expect(todaySessionsForWordType(lessons, 1, now)).toHaveLength(1);
    expect(todaySessionsForWordType(lessons, 2, now)).toHaveLength(0);
    expect(buildTodayKey(now)).toBe('2026-03-07');
  });

  it('lists the companions in use first, each part in its order, and sizes the sheet by its rows', () => {
    const idol = (idolBindId: number, ifUse: number) =>
      UserBindIdolInfoDtoModel.fromJson({
        idolId: idolBindId,
        idolBindId,
        idolName: `c${idolBindId}`,
        ifUse,
      });
    const sorted = sortedIdolList([idol(1, 0), idol(2, 1), idol(3, 0), idol(4, 1)]);
    expect(sorted.map((entry) => entry.idolBindId)).toEqual([2, 4, 1, 3]);
    // One tile is added to the characters and four fit in a row: 3 make one row, 110 + 83 = 193; 4
    // make two, 303. 23 make six rows, but the height stops at five, 550 + 83 = 633.
    expect([teacherSheetHeight(3), teacherSheetHeight(4), teacherSheetHeight(23)]).toEqual([193, 303, 633]);
  });
});
