/*
 * Pins down the two pure functions behind the answer sheet, without drawing the page. Rows with
 * chosen scores go through `scoreLine`, and texts with a question type and a column go through
 * `answerLook`, whose whole result is compared, so an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { answerLook, SHEET_COLOURS, scoreLine } from './answerSheet';

/**
 * Only the two numbers vary, since the score line reads nothing else of a row.
 */
const row = (score: number, maxScore: number) => new AnswerSummaryItem(1, 'A', 'A', 1, true, score, maxScore);

describe('the score line', () => {
  // The halves show rounding row by row: 0.5 and 1.5 become 1 and 2, giving 3 of 3, where rounding
  // the sum would give 2.
  it.each([
    ['halves count up', [row(0.5, 1), row(1.5, 2)], '成绩: 3/3'],
    ['no rows', [], '成绩: 0/0'],
    ['partial credit of a multiple choice', [row(1, 1), row(1, 2), row(0, 1)], '成绩: 2/4'],
  ])('%s', (_name, items, line) => {
    expect(scoreLine(items)).toBe(line);
  });
});

describe('answer colours', () => {
  const { dark, right, wrong } = SHEET_COLOURS;

  it('colours each learner letter of a multiple choice by the right answer, whatever the verdict', () => {
    expect(answerLook('AD', 2, { isUserAnswer: false })).toEqual({
      kind: 'letters',
      pieces: [
        { text: 'A', colour: dark },
        { text: 'D', colour: dark },
      ],
    });
    // The verdict is false for the whole row, yet A is still green because AD holds it.
    expect(answerLook('AB', 2, { isUserAnswer: true, isCorrect: false, correctAnswer: 'AD' })).toEqual({
      kind: 'letters',
      pieces: [
        { text: 'A', colour: right },
        { text: 'B', colour: wrong },
      ],
    });
  });

  it.each([
    ['an empty answer column', '', 1, { isUserAnswer: false } as const],
    [
      'an unanswered blank',
      '未作答',
      3,
      { isUserAnswer: true, isCorrect: false, correctAnswer: 'north' } as const,
    ],
    [
      'an unanswered choice',
      '未作答',
      2,
      { isUserAnswer: true, isCorrect: false, correctAnswer: 'AC' } as const,
    ],
  ])('%s reads 未作答 in grey', (_name, text, kind, column) => {
    expect(answerLook(text, kind, column)).toEqual({ kind: 'unanswered' });
  });

  // The text equals the right answer in every case, even those marked wrong, which proves that
  // outside multiple choice the verdict alone picks the colour. Kind 0 shows that an unlisted kind
  // is drawn as text.
  it.each([
    [1, true, { kind: 'letter', piece: { text: 'B', colour: right } }],
    [1, false, { kind: 'letter', piece: { text: 'B', colour: wrong } }],
    [3, true, { kind: 'text', piece: { text: 'B', colour: right } }],
    [0, false, { kind: 'text', piece: { text: 'B', colour: wrong } }],
  ])('kind %i, right %s', (kind, isCorrect, look) => {
    expect(answerLook('B', kind, { isUserAnswer: true, isCorrect, correctAnswer: 'B' })).toEqual(look);
  });
});
