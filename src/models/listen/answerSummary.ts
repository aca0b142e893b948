// One scored answer number of a listening paper, and the "userAnswer" text that carries a list of them in
// the learner's listening record: compact JSON, members in a fixed order, scores written as reals (1.0),
// an empty answer written as "未作答" (read back by `parseUserAnswer`).

/** What the record text holds for an answer the learner left empty. */
export const UNANSWERED = '未作答';

export class AnswerSummaryItem {
  constructor(
    /** The answer number (for one blank of a several-blank question, that blank's number). */
    readonly number: number,
    /** The right answer as shown; empty when the paper has none for it. */
    readonly correct: string,
    /** The learner's answer; empty when nothing was answered (the record text holds "未作答" then). */
    readonly user: string,
    /** The question kind (1, 2 or 3); 0 when the question is missing from the paper. */
    readonly questionType: number,
    readonly isCorrect: boolean,
    readonly score: number,
    readonly maxScore: number,
  ) {}
}

/** A number as a JSON real: whole values keep ".0" (`JSON.stringify` would write 1 for 1.0). */
export function realJson(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

/** The "userAnswer" text of the rows, in their order. */
export function encodeUserAnswer(rows: readonly AnswerSummaryItem[]): string {
  const items = rows.map(
    (row) =>
      `{"number":${JSON.stringify(Math.trunc(row.number))},"correct":${JSON.stringify(row.correct)},` +
      `"user":${JSON.stringify(row.user === '' ? UNANSWERED : row.user)},` +
      `"questionType":${JSON.stringify(Math.trunc(row.questionType))},"isCorrect":${row.isCorrect},` +
      `"score":${realJson(row.score)},"maxScore":${realJson(row.maxScore)}}`,
  );
  return `[${items.join(',')}]`;
}
