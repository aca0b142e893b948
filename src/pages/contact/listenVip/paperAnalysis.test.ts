/*
 * Pins down how an analysis numbers and groups a paper's questions, finds the learner's answer to
 * each and judges the blanks. Small builders make questions and papers through the models' own
 * fromJson, and rows from a number, a kind and a text. The lookups receive the whole list of rows,
 * so the numbers and kinds given to the rows decide which one is used.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { PaperDetailDTO, QuestionDTO } from '@/models/listen/paperModels';
import {
  fillBlankRows,
  layoutQuestions,
  shouldGroupAnalysisQuestions,
  userAnswerForMultiChoice,
  userAnswerForSingleChoice,
} from './paperAnalysis';

const option = (answer: string, ifRight = 0, explain = '') => ({ answer, ifRight, explain });
const question = (questionType: number, stem: string, answerList = [option('A'), option('B')]) =>
  QuestionDTO.fromJson({ questionId: 1, questionType, stem, answerList });
/** A paper whose first question is number `setOff + 1`, of the given [questionType, stem] questions. */
const paperOf = (setOff: number, questions: [number, string][]) =>
  PaperDetailDTO.fromJson({
    setOff,
    questionDTOs: questions.map(([questionType, stem]) => ({ questionType, stem })),
  });
/**
 * The fifth argument is false in each row, so a blank that comes out right below was judged from
 * its text and not from the row.
 */
const row = (number: number, questionType: number, user: string) =>
  new AnswerSummaryItem(number, '', user, questionType, false, 0, 1);
/**
 * Four options give the indexes 0 to 3, so D is the last letter that can match and E falls
 * outside.
 */
const four = question(1, 'Where?', [
  option('The museum', 1),
  option('The park'),
  option('The bank'),
  option('The zoo'),
]);

describe('numbering and groups', () => {
  it('numbers a group of a multiple choice at 5 and a single choice at 7, the next question 8', () => {
    // A setOff of 4 makes the first number 5. The multiple choice takes 5 and 6, the single choice
    // takes 7, and the last question gets 8. The first two stems share their opening about the
    // conversation and form one group.
    const paper = paperOf(4, [
      [2, 'In the conversation, which two?'],
      [1, 'In the conversation, who?'],
      [1, 'Alone.'],
    ]);
    expect(layoutQuestions(paper).map((group) => group.map((entry) => entry.firstNumber))).toEqual([
      [5, 7],
      [8],
    ]);
  });

  it('gives a fill-blank stem without blanks no answer number, an unsupported kind one', () => {
    // The first stem holds no blank and uses up no number, so the unsupported question is also 1;
    // that one does use its number, which leaves 2 for the last.
    const paper = paperOf(0, [
      [3, 'No blank here.'],
      [5, 'Odd.'],
      [1, 'Last.'],
    ]);
    expect(layoutQuestions(paper).map((group) => group[0]?.firstNumber)).toEqual([1, 1, 2]);
  });

  // Stems need not be equal to group: the first pair shares just one word, in different letter
  // case, and the second shares the letters "text", found inside "context".
  it.each([
    ['Listen to the conversation.', 'The CONVERSATION goes on.', true],
    ['In this context', 'Read the text', true],
    ['Based on the talk', 'based on the map', true],
    ['Answer questions 1-2', 'Answer questions 3-4', true],
    ['A passage', 'A dialogue', false],
  ])('%j and %j group: %s', (a, b, grouped) => {
    expect(shouldGroupAnalysisQuestions(question(1, a), question(1, b))).toBe(grouped);
  });
});

describe('finding the learner answer', () => {
  // A single choice may be stored as a letter, with case and outer spaces ignored, or as the
  // option's text. A stored 未作答 is passed over, so the search goes on to the next row and finds D,
  // index 3.
  it.each([
    ['a lowercase letter between spaces', [row(3, 1, ' b ')], 1],
    ['an option text', [row(3, 1, 'The bank')], 2],
    ['a letter beyond the options', [row(3, 1, 'E')], null],
    ['an empty answer ends the search', [row(3, 1, ''), row(3, 1, 'A')], null],
    ['a stored 未作答 gives way to the next row', [row(3, 1, '未作答'), row(3, 1, 'D')], 3],
    ['a row of another kind is not used', [row(3, 2, 'A')], null],
    ['another question number', [row(4, 1, 'A')], null],
  ])('single choice: %s', (_name, items, chosen) => {
    expect(userAnswerForSingleChoice(four, 3, items)).toBe(chosen);
  });

  it('no longer lets question 16 take a row numbered 19', () => {
    // Row 19 comes first on purpose: a lookup that matched numbers loosely would stop there and
    // answer 2 for question 16.
    const items = [row(19, 1, 'C'), row(16, 1, 'B')];
    expect(userAnswerForSingleChoice(four, 16, items)).toBe(1);
    expect(userAnswerForSingleChoice(four, 19, items)).toBe(2);
  });

  // Unlike a single choice, lowercase letters select nothing here. The question at 5 also owns
  // number 6, so a row stored under 6 belongs to it.
  it.each([
    ['capitals A and C', [row(5, 2, 'AC')], [0, 2]],
    ['lowercase letters', [row(5, 2, 'ac')], []],
    ['a row numbered N + 1', [row(6, 2, 'B')], [1]],
    ['a stored 未作答', [row(5, 2, '未作答')], []],
    ['no row', [], []],
  ])('multiple choice: %s', (_name, items, chosen) => {
    expect([...userAnswerForMultiChoice(four, 5, items)]).toEqual(chosen);
  });
});

describe('fill-blank rows', () => {
  // The first blank accepts either of two spellings separated by a semicolon, and the second has
  // no explanation.
  const three = question(3, 'a {{response}} b {{response}} c {{response}}', [
    option('color;colour', 1, 'Either spelling.'),
    option('north', 1),
    option('ten', 1, 'The time.'),
  ]);
  // Row 14 holds the right text for the third blank but lies past the question's numbers 11 to 13,
  // so using it would wrongly turn that blank right.
  const items = [row(11, 3, 'Colour'), row(12, 3, '  North  '), row(13, 3, '未作答'), row(14, 3, 'ten')];

  it('labels blanks by answer number after an exam and by place in a record', () => {
    expect(fillBlankRows(three, 11, items, 'number').map((r) => r.label)).toEqual([
      '第11空：',
      '第12空：',
      '第13空：',
    ]);
    expect(fillBlankRows(three, 11, items, 'blank').map((r) => r.label)).toEqual([
      '第1空：',
      '第2空：',
      '第3空：',
    ]);
  });

  it('judges each blank with the scoring rule and never reads another question’s row', () => {
    // The stored 未作答 in row 13 counts as an answer that is wrong, which differs from having no row
    // at all.
    const rows = fillBlankRows(three, 11, items, 'blank');
    expect(rows.map(({ userText, answered, right }) => ({ userText, answered, right }))).toEqual([
      { userText: 'Colour', answered: true, right: true },
      // White space around and inside counts as on the exam's sheet.
      { userText: '  North  ', answered: true, right: true },
      { userText: '未作答', answered: true, right: false },
    ]);
    expect(rows.map((r) => r.explanation)).toEqual(['Either spelling.', '', 'The time.']);
  });

  it('shows every blank unanswered without rows', () => {
    expect(fillBlankRows(three, 1, [], 'number').map((r) => r.answered)).toEqual([false, false, false]);
  });
});
