/*
 * Checks which neighbouring questions share a group and which first answer number every question
 * gets. Papers are built through `fromJson`, so the expected numbers also rest on how the models
 * count the answers in a stem.
 */
import { describe, expect, it } from 'vitest';
import { PaperDetailDTO, QuestionDTO } from '@/models/listen/paperModels';
import { layOutQuestions, shouldGroupQuestions } from './examLayout';

const q = (questionId: number, questionType: number, stem: string) =>
  QuestionDTO.fromJson({ questionId, questionType, stem });

describe('shouldGroupQuestions', () => {
  // The two "blanks" rows separate the rules: with the blank marks removed, the first pair both
  // read "listen to it", so the keyword is not consulted, while "listen to a" and "listen to b"
  // differ and group.
  it.each<[string, QuestionDTO, QuestionDTO, boolean]>([
    [
      'two single choices about a conversation',
      q(1, 1, 'In the conversation, who?'),
      q(2, 1, 'In the conversation, where?'),
      true,
    ],
    ['two equal stems', q(1, 1, 'The conversation'), q(2, 1, ' the Conversation '), false],
    ['one question met twice', q(1, 1, 'conversation a'), q(1, 1, 'conversation b'), false],
    [
      'blanks that differ only in their blanks',
      q(1, 3, 'Listen to it {{response}}'),
      q(2, 3, 'Listen to it {{response}} {{response}}'),
      false,
    ],
    [
      'blanks about a recording that differ elsewhere',
      q(1, 3, 'Listen to A {{response}}'),
      q(2, 3, 'Listen to B {{response}}'),
      true,
    ],
    ['no shared keyword', q(1, 1, 'Where?'), q(2, 1, 'When?'), false],
    ['"listen to" does not group choices', q(1, 1, 'Listen to A'), q(2, 1, 'Listen to B'), false],
  ])('%s', (_case, a, b, grouped) => {
    expect(shouldGroupQuestions(a, b)).toBe(grouped);
  });
});

describe('layOutQuestions', () => {
  it('numbers a three-blank first question from the offset and the next after it', () => {
    // Counting starts at 10: three blanks take 11 to 13, the question of type 5 takes 14 although
    // it has no blank, and the last starts at 15.
    const paper = PaperDetailDTO.fromJson({
      setOff: 10,
      questionDTOs: [
        { questionId: 1, questionType: 0, stem: 'a {{response}} b {{response}} c {{response}}' },
        { questionId: 2, questionType: 5, stem: 'draw' },
        { questionId: 3, questionType: 3, stem: 'd {{response}}' },
      ],
    });
    expect(layOutQuestions(paper).map((group) => group.map((item) => item.firstNumber))).toEqual([
      [11],
      [14],
      [15],
    ]);
  });

  it('numbers the second of a group after the first, and a blank-less stem takes no number', () => {
    // The first two form a group: numbers 1 and 2, then 3. The stem without blanks is labelled 4
    // but leaves the counter at 3, so the next question is labelled 4 as well.
    const paper = PaperDetailDTO.fromJson({
      questionDTOs: [
        { questionId: 1, questionType: 3, stem: 'Listen to A {{response}} {{response}}' },
        { questionId: 2, questionType: 3, stem: 'Listen to B {{response}}' },
        { questionId: 3, questionType: 3, stem: 'no blanks' },
        { questionId: 4, questionType: 1, stem: 'x' },
      ],
    });
    expect(layOutQuestions(paper).map((group) => group.map((item) => item.firstNumber))).toEqual([
      [1, 3],
      [4],
      [4],
    ]);
  });
});
