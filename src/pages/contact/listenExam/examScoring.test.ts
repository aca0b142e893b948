/*
 * Pins how an exam is scored on the device: paper data goes through `PaperDetailDTO.fromJson` for
 * the questions and `extractAnswersFromPaper` for the key, and `scoreExam` joins the two by
 * question id. The cases cover choices, blanks, numbering, rounding and malformed keys. Most row
 * checks use `objectContaining`, so fields a case leaves out are not checked.
 */
import { describe, expect, it } from 'vitest';
import { encodeUserAnswer } from '@/models/listen/answerSummary';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { type ExamAnswers, extractAnswersFromPaper, roundHalfAway, scoreExam } from './examScoring';

/**
 * The position of a 1 marks the right option: `options(0, 1, 0)` makes B right, `options(1, 0, 1)`
 * makes A and C right.
 */
const options = (...rights: number[]) => rights.map((ifRight, i) => ({ answer: `o${i}`, ifRight }));

/** A paper of the given questions, with the answer key of their ids and right answers. */
function exam(questions: Record<string, unknown>[], rightAnswers: Record<number, unknown> = {}, extra = {}) {
  // The questions go in twice: the section list carries stems and options, while the top-level
  // list carries the ids and right answers that become the key.
  const data = {
    setOff: 0,
    paperSectionDTOS: [{ questionDTOs: questions }],
    questionDTOs: questions.map((q) => ({
      questionId: q.questionId,
      rightAnswer: rightAnswers[q.questionId as number] ?? [],
    })),
    ...extra,
  };
  // Extraction gives null just for a present `totalScore` or `setOff` that is no integer; the
  // offset here is 0, so the assertion holds unless `extra` overrides it.
  return { paper: PaperDetailDTO.fromJson(data), key: extractAnswersFromPaper(data)! };
}

/**
 * Answers are map entries: a choice sits under the numeric question id, a blank under a text key.
 * A Map keeps 5 and "5" apart, so a case must use the right kind of key.
 */
const score = (
  questions: Record<string, unknown>[],
  answers: [number | string, unknown][],
  rightAnswers = {},
) => {
  const { paper, key } = exam(questions, rightAnswers);
  return scoreExam(paper, key, new Map(answers) as ExamAnswers);
};

const single = { questionId: 1, questionType: 1, stem: 'q', answerList: options(0, 1, 0) };
const multiple = { questionId: 2, questionType: 2, stem: 'q', answerList: options(1, 0, 1) };

describe('scoring choices', () => {
  // A multiple choice earns a point per right option ticked, and a wrong tick takes nothing away.
  // With A and C right, ticks on A and B give 1 of 2 and count as incorrect. When A is the sole
  // right option, ticking it is correct yet scores 1 of 2. The sets are given out of order to show
  // that the letters come out sorted.
  it.each<[string, Record<string, unknown>, unknown, object]>([
    ['a right single choice', single, 1, { user: 'B', correct: 'B', isCorrect: true, score: 1, maxScore: 1 }],
    ['a wrong single choice', single, 2, { user: 'C', correct: 'B', isCorrect: false, score: 0 }],
    ['an unanswered single choice', single, undefined, { user: '', isCorrect: false, score: 0 }],
    ['an index that is no option', single, 7, { user: '', isCorrect: false }],
    [
      'a single choice with no right option',
      { ...single, answerList: options(0, 0) },
      0,
      { correct: '', isCorrect: false },
    ],
    [
      'A and B of right A and C',
      multiple,
      new Set([1, 0]),
      { user: 'AB', correct: 'AC', isCorrect: false, score: 1, maxScore: 2 },
    ],
    ['A and C of right A and C', multiple, new Set([2, 0]), { user: 'AC', isCorrect: true, score: 2 }],
    ['A alone of right A and C', multiple, new Set([0]), { user: 'A', isCorrect: false, score: 1 }],
    ['nothing of right A and C', multiple, new Set(), { user: '', isCorrect: false, score: 0 }],
    [
      'A alone of right A',
      { ...multiple, answerList: options(1, 0, 0) },
      new Set([0]),
      { correct: 'A', isCorrect: true, score: 1, maxScore: 2 },
    ],
  ])('%s', (_case, question, answer, row) => {
    // An unanswered question has no entry in the map at all, as when the learner never touched it.
    const answers: [number, unknown][] =
      answer === undefined ? [] : [[question.questionId as number, answer]];
    expect(score([question], answers).rows).toEqual([expect.objectContaining(row)]);
  });
});

describe('scoring blanks', () => {
  const oneBlank = { questionId: 5, questionType: 3, stem: 'Lasts {{response}} minutes', answerList: [] };
  const twoBlanks = {
    questionId: 6,
    questionType: 3,
    stem: 'At the {{response}} gate at {{response}}',
    answerList: [],
  };

  it('scores a one-blank question from its own key, trimmed', () => {
    // The typed text is trimmed but keeps its capital in the row; matching against "paris" ignores
    // case.
    const { rows } = score([oneBlank], [['5', ' Paris ']], { 5: ['paris'] });
    expect(rows).toEqual([
      expect.objectContaining({ number: 1, user: 'Paris', isCorrect: true, correct: 'paris' }),
    ]);
  });

  it('scores a one-blank question with two accepted entries as one row against both', () => {
    // The blank's answer is under "5"; keys "5_0" and "5_1" were never written.
    const { rows } = score([oneBlank], [['5', 'forty-five']], { 5: ['45', 'forty-five'] });
    expect(rows).toEqual([
      expect.objectContaining({ number: 1, user: 'forty-five', isCorrect: true, correct: '45/forty-five' }),
    ]);
  });

  it('scores each of several blanks on its own entry, numbered one after another', () => {
    // The single choice takes number 1 and the multiple choice 2 and 3, so the blanks start at 4.
    // The two choices still make one row each, which is why `slice(2)` leaves just the blanks.
    const { rows } = score(
      [single, multiple, twoBlanks],
      [
        ['6_0', 'North'],
        ['6_1', ''],
      ],
      { 6: ['north', '10;ten'] },
    );
    expect(rows.slice(2)).toEqual([
      expect.objectContaining({ number: 4, user: 'North', correct: 'north', isCorrect: true }),
      expect.objectContaining({ number: 5, user: '', correct: '10;ten', isCorrect: false }),
    ]);
  });

  it('makes rows by the blanks when the key has fewer entries than blanks', () => {
    // The second blank has no key entry, so its accepted list is empty and "ten" cannot match; the
    // row is still made, with an empty correct text.
    const { rows } = score([twoBlanks], [['6_1', 'ten']], { 6: ['north'] });
    expect(rows.map((row) => [row.number, row.correct, row.isCorrect])).toEqual([
      [1, 'north', false],
      [2, '', false],
    ]);
  });

  it('scores a stem without blanks as no answer number', () => {
    // Zero blanks give zero rows and do not advance the counter, so the single choice after it is
    // number 1.
    const { rows } = score([{ ...oneBlank, stem: 'no blanks' }, single], [], { 5: ['x'] });
    expect(rows.map((row) => row.number)).toEqual([1]);
  });
});

describe('numbering and the total', () => {
  it('numbers from the offset, a missing question by its place in the key, any other kind as one', () => {
    // Id 99 is in the key but not in the paper: its number is its place in the key, 2, without the
    // offset, and its type is 0. It uses up no number, so the questions around it get 11 and 12.
    const data = {
      setOff: 10,
      paperSectionDTOS: [{ questionDTOs: [{ questionId: 7, questionType: 5, stem: 's' }, single] }],
      questionDTOs: [{ questionId: 7 }, { questionId: 99 }, { questionId: 1 }],
    };
    const { rows } = scoreExam(
      PaperDetailDTO.fromJson(data),
      extractAnswersFromPaper(data)!,
      new Map([[1, 1]]),
    );
    expect(rows.map((row) => [row.number, row.questionType, row.maxScore])).toEqual([
      [11, 5, 1],
      [2, 0, 1],
      [12, 1, 1],
    ]);
  });

  it('scores no rows without a top-level answer key, and the record text is an empty list', () => {
    // The paper still has a question here; rows follow the key's list, which falls back to empty
    // when absent.
    const data = { paperSectionDTOS: [{ questionDTOs: [single] }] };
    const result = scoreExam(PaperDetailDTO.fromJson(data), extractAnswersFromPaper(data)!, new Map());
    expect(result).toEqual({ rows: [], total: 0 });
    expect(encodeUserAnswer(result.rows)).toBe('[]');
  });
});

describe('roundHalfAway', () => {
  // The -0.5 case is what sets this apart from `Math.round`, which rounds that half up towards
  // zero.
  it.each<[number, number]>([
    [0.5, 1],
    [1.49, 1],
    [2.5, 3],
    [-0.5, -1],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('the answer key', () => {
  // Absent values count as 0, whereas a present value of the wrong kind rejects the whole key.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['integers', { totalScore: 6, setOff: 0 }, true],
    ['absent values', {}, true],
    ['a total given as a text', { totalScore: '6' }, false],
    ['an offset that is a real', { setOff: 1.5 }, false],
  ])('is built from %s: %s', (_case, data, built) => {
    expect(extractAnswersFromPaper(data) !== null).toBe(built);
  });

  // Extraction does not look inside `questionDTOs`; its shape is checked when scoring. The last
  // case fails the list check, the others fail while an entry is read.
  it.each<[string, unknown]>([
    ['an element that is no object', [3]],
    ['a question id given as a text', [{ questionId: '1' }]],
    ['right answers that are no texts', [{ questionId: 1, rightAnswer: [1] }]],
    ['a list that is an object', { questionId: 1 }],
  ])('fails to score with %s', (_case, questionDTOs) => {
    const { paper } = exam([single]);
    // The key is written by hand, so the paper is sound and the error can come just from the key.
    expect(() => scoreExam(paper, { questionDTOs, totalScore: 0, setOff: 0 }, new Map())).toThrow();
  });
});
