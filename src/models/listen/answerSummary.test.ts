/*
 * Fixes the exact text `encodeUserAnswer` writes and checks that `parseUserAnswer` reads it back.
 * The text is compared as a string because parsing it would hide the difference between 1 and 1.0.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSummaryItem, encodeUserAnswer, realJson } from './answerSummary';
import { parseUserAnswer } from './userAnswer';

/**
 * `isCorrect` follows from full marks, so row(2, '', 0, 2, 2) is a wrong answer with 0 of 2.
 */
const row = (number: number, user: string, score: number, maxScore = 1, questionType = 1) =>
  new AnswerSummaryItem(number, 'A', user, questionType, score === maxScore, score, maxScore);

describe('the "userAnswer" text', () => {
  it('is compact JSON with the members in order, reals with a point and "未作答" for no answer', () => {
    expect(encodeUserAnswer([row(1, 'A', 1), row(2, '', 0, 2, 2)])).toBe(
      '[{"number":1,"correct":"A","user":"A","questionType":1,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
        '{"number":2,"correct":"A","user":"未作答","questionType":2,"isCorrect":false,"score":0.0,"maxScore":2.0}]',
    );
    expect(encodeUserAnswer([])).toBe('[]');
  });

  it('escapes what the learner typed', () => {
    const text = encodeUserAnswer([row(3, '"},{"x', 0)]);
    expect(parseUserAnswer(text)[0].user).toBe('"},{"x');
  });

  // -0 gives "0.0" because `JSON.stringify` drops the sign before ".0" is appended.
  it.each<[number, string]>([
    [1, '1.0'],
    [0, '0.0'],
    [2, '2.0'],
    [0.5, '0.5'],
    [-0, '0.0'],
  ])('writes %d as %s', (value, text) => {
    expect(realJson(value)).toBe(text);
  });

  // An empty answer does not survive the round trip as '': it comes back as the stored mark.
  it('reads back what it wrote, the stored "未作答" kept', () => {
    const rows = [row(1, 'A', 1), row(2, '', 0, 2, 2)];
    expect(parseUserAnswer(encodeUserAnswer(rows))).toEqual([rows[0], { ...rows[1], user: '未作答' }]);
  });
});
