// What the answer sheet draws of its rows: the score line and the colour of every answer letter or text.
import { type AnswerSummaryItem, UNANSWERED } from '@/models/listen/answerSummary';
import { roundHalfAway } from '@/pages/contact/listenExam/examScoring';

export { UNANSWERED };

export const SHEET_COLOURS = {
  unanswered: '#757575',
  dark: '#424040',
  right: '#4CAF50',
  wrong: '#F44336',
} as const;

/** The sum of each row's value rounded half away from zero. */
export function roundedSum(items: readonly AnswerSummaryItem[], value: (item: AnswerSummaryItem) => number) {
  return items.reduce((sum, item) => sum + roundHalfAway(value(item)), 0);
}

export function scoreLine(items: readonly AnswerSummaryItem[]): string {
  return `成绩: ${roundedSum(items, (item) => item.score)}/${roundedSum(items, (item) => item.maxScore)}`;
}

export interface AnswerPiece {
  text: string;
  colour: string;
}

export type AnswerLook =
  | { kind: 'unanswered' }
  | { kind: 'letter'; piece: AnswerPiece }
  | { kind: 'letters'; pieces: AnswerPiece[] }
  | { kind: 'text'; piece: AnswerPiece };

/**
 * How one answer column draws its text. In the learner's column a multiple-choice letter is green when
 * the right answer holds it and red when not, whatever the row's verdict.
 */
export function answerLook(
  text: string,
  questionType: number,
  column: { isUserAnswer: false } | { isUserAnswer: true; isCorrect: boolean; correctAnswer: string },
): AnswerLook {
  if (text === '' || text === UNANSWERED) return { kind: 'unanswered' };
  const colour = !column.isUserAnswer
    ? SHEET_COLOURS.dark
    : column.isCorrect
      ? SHEET_COLOURS.right
      : SHEET_COLOURS.wrong;
  if (questionType === 1) return { kind: 'letter', piece: { text, colour } };
  if (questionType === 2) {
    return {
      kind: 'letters',
      pieces: Array.from(text, (letter) => ({
        text: letter,
        colour: !column.isUserAnswer
          ? SHEET_COLOURS.dark
          : column.correctAnswer.includes(letter)
            ? SHEET_COLOURS.right
            : SHEET_COLOURS.wrong,
      })),
    };
  }
  return { kind: 'text', piece: { text, colour } };
}
