// How the exam lays out its questions: in paper order, two neighbours about the same recording drawn as
// one group, each fill-blank labelled from its first answer number.
import {
  answerNumberCount,
  BLANK_MARK,
  type PaperDetailDTO,
  type QuestionDTO,
  QuestionKind,
} from '@/models/listen/paperModels';
import type { CleanHtml } from '@/platform/text/serverHtml';

const BLANK_KEYWORDS = [
  'news report',
  'passage',
  'conversation',
  'dialogue',
  'text',
  'listen to',
  'you will hear',
];
const SHARED_KEYWORDS = ['news report', 'passage', 'conversation', 'dialogue'];

/** Whether two neighbouring questions are drawn as one group. */
export function shouldGroupQuestions(a: QuestionDTO, b: QuestionDTO): boolean {
  const first = a.stem.toLowerCase().trim();
  const second = b.stem.toLowerCase().trim();
  if (first === second || a.questionId === b.questionId) return false;
  const both = (keyword: string) => first.includes(keyword) && second.includes(keyword);
  if (
    a.questionType === QuestionKind.fillBlank &&
    b.questionType === QuestionKind.fillBlank &&
    first.includes(BLANK_MARK) &&
    second.includes(BLANK_MARK)
  ) {
    const withoutBlanks = (stem: string) => stem.replaceAll(BLANK_MARK, '').trim();
    const differ = withoutBlanks(first) !== withoutBlanks(second);
    if (differ && BLANK_KEYWORDS.some(both)) return true;
  }
  return SHARED_KEYWORDS.some(both);
}

export interface LaidOutQuestion<H extends string = string> {
  question: QuestionDTO<H>;
  /** Its first answer number. */
  firstNumber: number;
}

/**
 * The questions in groups of one or two, each with its first answer number. The analysis pages group by
 * a rule of their own.
 */
export function layOutQuestions<H extends string>(
  paper: PaperDetailDTO<H>,
  together: (a: QuestionDTO, b: QuestionDTO) => boolean = shouldGroupQuestions,
): LaidOutQuestion<H>[][] {
  const questions = paper.questions;
  const groups: LaidOutQuestion<H>[][] = [];
  let counter = paper.firstOffset;
  let i = 0;
  while (i < questions.length) {
    const current = questions[i];
    const next = questions[i + 1];
    if (next && together(current, next)) {
      const firstNumber = counter + 1;
      const secondNumber = firstNumber + answerNumberCount(current);
      groups.push([
        { question: current, firstNumber },
        { question: next, firstNumber: secondNumber },
      ]);
      counter += answerNumberCount(current) + answerNumberCount(next);
      i += 2;
    } else {
      groups.push([{ question: current, firstNumber: counter + 1 }]);
      counter += answerNumberCount(current);
      i += 1;
    }
  }
  return groups;
}

/** The stem of a fill-blank as shown: each blank an underlined placeholder; a stem without one in a span. */
export function fillBlankHtml(stem: CleanHtml): CleanHtml {
  // Fixed markup around a cleaned stem stays clean.
  if (!stem.includes(BLANK_MARK)) return `<span>${stem}</span>` as CleanHtml;
  return stem.replaceAll(BLANK_MARK, '<span class="placeholder">____</span>') as CleanHtml;
}
