// Scoring a listening exam on the device: one row per answer number, numbered as the exam page numbers
// them, and a whole-number total. Fill-blank rows follow the stem's blanks and read the keys the exam page
// wrote ("id" for one blank, "id_j" for blank j of several).
import { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { matchFillCorrect } from '@/models/listen/blankAnswers';
import { isJsonObject, type JsonMap } from '@/models/listen/listenJson';
import {
  answerNumberCount,
  blankCount,
  optionLetter,
  type PaperDetailDTO,
  type QuestionDTO,
  QuestionKind,
} from '@/models/listen/paperModels';

/** One answer: a chosen option, the chosen options, or the text typed in a blank. */
export type ExamAnswer = number | ReadonlySet<number> | string;
/** Choices by question id; blanks by their key (see `blankKey`). */
export type ExamAnswers = ReadonlyMap<number | string, ExamAnswer>;

/** The right answers the paper data carries for scoring. */
export interface AnswerKey {
  questionDTOs: unknown;
  totalScore: number;
  setOff: number;
}

export class AnswerKeyError extends Error {
  override name = 'AnswerKeyError';
}

/** The answers map's key of blank `index` of a question with `blanks` blanks. */
export function blankKey(questionId: number, index: number, blanks: number): string {
  return blanks <= 1 ? String(questionId) : `${questionId}_${index}`;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The answer key of the paper data; none when "totalScore" or "setOff" is there and no integer. */
export function extractAnswersFromPaper(data: JsonMap): AnswerKey | null {
  const { totalScore, setOff, questionDTOs } = data;
  const absent = (value: unknown) => value === undefined || value === null;
  if ((!absent(totalScore) && !isWhole(totalScore)) || (!absent(setOff) && !isWhole(setOff))) return null;
  return {
    questionDTOs: absent(questionDTOs) ? [] : questionDTOs,
    totalScore: isWhole(totalScore) ? totalScore : 0,
    setOff: isWhole(setOff) ? setOff : 0,
  };
}

/** Each question's first answer number; a question id met twice keeps the later number. */
export function questionNumbers(paper: PaperDetailDTO): Map<number, number> {
  const numbers = new Map<number, number>();
  let counter = paper.firstOffset;
  for (const question of paper.questions) {
    numbers.set(question.questionId, counter + 1);
    counter += answerNumberCount(question);
  }
  return numbers;
}

/** Rounded to the nearest whole number, halves away from zero (the sheet's total rounds the same way). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

function readKeyEntry(entry: unknown): { questionId: number; rightAnswer: string[] } {
  if (!isJsonObject(entry) || entry instanceof Map) throw new AnswerKeyError('答案中的元素不是对象');
  const { questionId, rightAnswer } = entry as JsonMap;
  if (!isWhole(questionId)) throw new AnswerKeyError('questionId 不是整数');
  if (rightAnswer === undefined || rightAnswer === null) return { questionId, rightAnswer: [] };
  if (!Array.isArray(rightAnswer) || !rightAnswer.every((item) => typeof item === 'string'))
    throw new AnswerKeyError('rightAnswer 不是文本列表');
  return { questionId, rightAnswer };
}

const typed = (answers: ExamAnswers, key: string) => {
  const value = answers.get(key);
  return typeof value === 'string' ? value.trim() : '';
};

function choiceRow(question: QuestionDTO, number: number, answers: ExamAnswers): AnswerSummaryItem {
  const options = question.answerList;
  const rightIndexes = options.flatMap((option, index) => (option.ifRight === 1 ? [index] : []));
  const answer = answers.get(question.questionId);
  if (question.questionType === QuestionKind.singleChoice) {
    const chosen = typeof answer === 'number' && answer >= 0 && answer < options.length ? answer : null;
    const right = rightIndexes[0] ?? null;
    const isCorrect = chosen !== null && chosen === right;
    return new AnswerSummaryItem(
      number,
      right === null ? '' : optionLetter(right),
      chosen === null ? '' : optionLetter(chosen),
      question.questionType,
      isCorrect,
      isCorrect ? 1 : 0,
      1,
    );
  }
  const chosen = answer instanceof Set ? [...(answer as ReadonlySet<number>)].sort((a, b) => a - b) : [];
  const rightSet = new Set(rightIndexes);
  const isCorrect =
    chosen.length > 0 && chosen.length === rightSet.size && chosen.every((index) => rightSet.has(index));
  return new AnswerSummaryItem(
    number,
    rightIndexes.map(optionLetter).join(''),
    chosen.map(optionLetter).join(''),
    question.questionType,
    isCorrect,
    chosen.filter((index) => rightSet.has(index)).length,
    2,
  );
}

function blankRows(
  question: QuestionDTO,
  number: number,
  rightAnswer: readonly string[],
  answers: ExamAnswers,
): AnswerSummaryItem[] {
  const blanks = blankCount(question.stem);
  const row = (offset: number, user: string, accepted: readonly string[], correct: string) => {
    const isCorrect = matchFillCorrect(user, accepted);
    return new AnswerSummaryItem(
      number + offset,
      correct,
      user,
      question.questionType,
      isCorrect,
      isCorrect ? 1 : 0,
      1,
    );
  };
  if (blanks === 1) {
    return [row(0, typed(answers, blankKey(question.questionId, 0, 1)), rightAnswer, rightAnswer.join('/'))];
  }
  return Array.from({ length: blanks }, (_, j) => {
    const entry = rightAnswer[j];
    return row(
      j,
      typed(answers, blankKey(question.questionId, j, blanks)),
      entry === undefined ? [] : [entry],
      entry ?? '',
    );
  });
}

/** The scored rows in answer-key order and their total; a malformed answer key throws. */
export function scoreExam(
  paper: PaperDetailDTO,
  answerKey: AnswerKey,
  answers: ExamAnswers,
): { rows: AnswerSummaryItem[]; total: number } {
  if (!Array.isArray(answerKey.questionDTOs)) throw new AnswerKeyError('questionDTOs 不是列表');
  const numbers = questionNumbers(paper);
  const rows: AnswerSummaryItem[] = [];
  answerKey.questionDTOs.forEach((entry, index) => {
    const { questionId, rightAnswer } = readKeyEntry(entry);
    const question = paper.questions.find((candidate) => candidate.questionId === questionId);
    if (!question) {
      rows.push(new AnswerSummaryItem(index + 1, '', '', 0, false, 0, 1));
      return;
    }
    const number = numbers.get(questionId) ?? index + 1;
    switch (question.questionType) {
      case QuestionKind.singleChoice:
      case QuestionKind.multipleChoice:
        rows.push(choiceRow(question, number, answers));
        return;
      case QuestionKind.fillBlank:
        rows.push(...blankRows(question, number, rightAnswer, answers));
        return;
      default:
        rows.push(new AnswerSummaryItem(number, '', '', question.questionType, false, 0, 1));
    }
  });
  const total = rows.reduce((sum, row) => sum + roundHalfAway(row.score), 0);
  return { rows, total };
}
