// The answer analysis of a paper: its questions numbered and grouped as the exam numbers them, and each
// question's answer found in the scored rows by answer number and kind.
import type { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { matchFillCorrect } from '@/models/listen/blankAnswers';
import {
  type AnswerOption,
  blankCount,
  type PaperDetailDTO,
  type QuestionDTO,
  QuestionKind,
} from '@/models/listen/paperModels';
import { type LaidOutQuestion, layOutQuestions } from '@/pages/contact/listenExam/examLayout';
import type { CleanHtml } from '@/platform/text/serverHtml';

/** One view of the column: a question alone, or two that belong together. */
export type QuestionGroup<H extends string = CleanHtml> = readonly LaidOutQuestion<H>[];

const GROUP_KEYWORDS = [
  'news report',
  'passage',
  'conversation',
  'dialogue',
  'text',
  'based on',
  'questions',
];

/** Two neighbouring questions are drawn together when both stems name the same kind of material. */
export function shouldGroupAnalysisQuestions(a: QuestionDTO, b: QuestionDTO): boolean {
  const first = a.stem.toLowerCase();
  const second = b.stem.toLowerCase();
  return GROUP_KEYWORDS.some((keyword) => first.includes(keyword) && second.includes(keyword));
}

export function layoutQuestions<H extends string>(paper: PaperDetailDTO<H>): QuestionGroup<H>[] {
  return layOutQuestions(paper, shouldGroupAnalysisQuestions);
}

/**
 * The chosen option of a single choice: the first row of the question's kind numbered N decides, unless
 * its answer names no option, when the next such row is tried. An empty answer chooses nothing.
 */
export function userAnswerForSingleChoice(
  question: QuestionDTO,
  number: number,
  items: readonly AnswerSummaryItem[],
): number | null {
  for (const item of items) {
    if (item.number !== number || item.questionType !== question.questionType) continue;
    if (item.user === '') return null;
    const letter = item.user.trim().toUpperCase();
    if (letter.length === 1) {
      const index = letter.charCodeAt(0) - 65;
      if (index >= 0 && index < question.answerList.length) return index;
    }
    const byText = question.answerList.findIndex((option) => option.answer.trim() === item.user.trim());
    if (byText >= 0) return byText;
  }
  return null;
}

/** The ticked options of a multiple choice: the capitals in the first row of kind 2 numbered N or N + 1. */
export function userAnswerForMultiChoice(
  question: QuestionDTO,
  number: number,
  items: readonly AnswerSummaryItem[],
): Set<number> {
  const row = items.find(
    (item) =>
      item.questionType === QuestionKind.multipleChoice &&
      (item.number === number || item.number === number + 1),
  );
  const chosen = new Set<number>();
  if (!row || row.user === '') return chosen;
  question.answerList.forEach((_option, index) => {
    if (row.user.includes(String.fromCharCode(65 + index))) chosen.add(index);
  });
  return chosen;
}

/** One typed answer per blank: blank i takes the row of the question's kind numbered N + i. */
export function userAnswersForQuestion(
  question: QuestionDTO,
  number: number,
  items: readonly AnswerSummaryItem[],
): string[] {
  return Array.from({ length: blankCount(question.stem) }, (_blank, i) => {
    const row = items.find(
      (item) => item.questionType === question.questionType && item.number === number + i,
    );
    return row?.user ?? '';
  });
}

export type OptionMark = 'chosenRight' | 'chosenWrong' | 'missedRight' | 'plain';

export function optionMark(chosen: boolean, option: AnswerOption): OptionMark {
  const right = option.ifRight === 1;
  if (chosen) return right ? 'chosenRight' : 'chosenWrong';
  return right ? 'missedRight' : 'plain';
}

export interface BlankRow<H extends string = CleanHtml> {
  readonly label: string;
  readonly userText: string;
  readonly rightText: string;
  readonly answered: boolean;
  readonly right: boolean;
  readonly explanation: H | '';
}

/**
 * The rows under a fill-blank stem. `labelBy` "number" labels each blank with its answer number (after an
 * exam), "blank" with its place in the question (a stored record).
 */
export function fillBlankRows<H extends string>(
  question: QuestionDTO<H>,
  number: number,
  items: readonly AnswerSummaryItem[],
  labelBy: 'number' | 'blank',
): BlankRow<H>[] {
  const rights = question.answerList
    .filter((option) => option.ifRight === 1)
    .map((option) => option.answer.trim());
  const answers = userAnswersForQuestion(question, number, items);
  return answers.map((userText, i) => {
    const rightText = rights[i] ?? '';
    const answered = userText !== '';
    const source =
      i < rights.length
        ? (question.answerList.find((option) => option.answer.trim() === rightText) ?? question.answerList[0])
        : undefined;
    return {
      label: `第${labelBy === 'number' ? number + i : i + 1}空：`,
      userText,
      rightText,
      answered,
      right: answered && matchFillCorrect(userText, [rightText]),
      explanation: source?.explain ?? '',
    };
  });
}

export function rightOptions<H extends string>(question: QuestionDTO<H>): AnswerOption<H>[] {
  return question.answerList.filter((option) => option.ifRight === 1);
}
