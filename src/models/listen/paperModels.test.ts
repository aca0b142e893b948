/*
 * Checks the lenient reading of a listening paper, from single values up to the whole paper. The
 * first groups cover the number and map conversions that the models rely on; the later ones cover
 * the derived question kind, the answer numbers a question takes, the choice between sections and
 * top-level questions, and the cleaning of HTML texts. Odd scalar values fall back to defaults,
 * whereas a wrong list or list element has to throw.
 */
import { describe, expect, it } from 'vitest';
import { _asInt, _safeMapConversion } from './listenJson';
import { answerNumberCount, PaperDetailDTO, QuestionDTO } from './paperModels';

/**
 * Only `ifRight` equal to 1 counts as right when a question's kind is derived.
 */
const right = (answer: string) => ({ answer, ifRight: 1 });
const wrong = (answer: string) => ({ answer, ifRight: 0 });

describe('_asInt', () => {
  // Numbers are cut toward zero, but a text must be a whole decimal integer: 2.9 gives 2, while
  // '2.5' gives 0. Trimming comes before the pattern check, which lets ' 12 \n' through.
  it.each<[string, unknown, number]>([
    ['an integer', 7, 7],
    ['a text holding 2', '2', 2],
    ['a text with white space', ' 12 \n', 12],
    ['a negative text', '-3', -3],
    ['a real, cut toward zero', 2.9, 2],
    ['a negative real, cut toward zero', -2.9, -2],
    ['a text holding 2.5', '2.5', 0],
    ['a text that is no number', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['a list', [1], 0],
  ])('%s', (_case, value, read) => {
    expect(_asInt(value)).toBe(read);
  });
});

describe('_safeMapConversion', () => {
  it('copies nested objects and objects inside lists with text keys, leaving other values', () => {
    // The keys 1, 2 and 3 are numbers at different depths, one of them inside a list, so the case
    // fails if the conversion stops at the top level.
    const source = new Map<unknown, unknown>([
      [1, new Map([[2, 'b']])],
      ['list', [new Map([[3, 'c']]), 4, 'x']],
    ]);
    expect(_safeMapConversion(source)).toEqual({ '1': { '2': 'b' }, list: [{ '3': 'c' }, 4, 'x'] });
  });
});

describe('QuestionDTO.fromJson kinds', () => {
  // The kind is derived only when it reads as 0, which includes an absent kind, '2.5' and true.
  // The blank mark is tested before right options are counted, so a stem with a blank gives 3 even
  // with two right options. Without a blank, none or one right option gives 1 and two give 2.
  it.each<[string, Record<string, unknown>, number]>([
    ['a kind given as a text', { questionType: '2', answerList: [right('a')] }, 2],
    ['a kind given as a real', { questionType: 2.9 }, 2],
    [
      'kind 0 with a blank, even with right options',
      { stem: 'x {{response}}', answerList: [right('a'), right('b')] },
      3,
    ],
    ['kind 0 with no right option', { questionType: 0, answerList: [wrong('a')] }, 1],
    ['kind 0 with one right option', { questionType: '2.5', answerList: [right('a'), wrong('b')] }, 1],
    ['kind 0 with two right options', { questionType: true, answerList: [right('a'), right('b')] }, 2],
    ['an unsupported kind is kept', { questionType: 5 }, 5],
  ])('%s', (_case, json, kind) => {
    expect(QuestionDTO.fromJson(json).questionType).toBe(kind);
  });

  it('reads texts as the text of their values and ids leniently', () => {
    const question = QuestionDTO.fromJson({
      questionId: '31',
      stem: 42,
      answerList: [{ answer: 7, ifRight: '1', explain: null }],
    });
    expect(question).toMatchObject({ questionId: 31, stem: '42' });
    // `toEqual` ignores the class, so a plain object can stand for the parsed option.
    expect(question.answerList[0]).toEqual({ answer: '7', ifRight: 1, explain: '' });
  });

  // `toThrow` with a string looks for a part of the message, so the second case can leave out the
  // kind that follows.
  it.each([
    ['answerList', { answerList: ['A'] }, 'answerList 中的元素不是 Map 类型: String'],
    ['answerList', { answerList: 'A' }, 'answerList 应为列表'],
  ])('fails on a %s element that is no object', (_key, json, message) => {
    expect(() => QuestionDTO.fromJson(json)).toThrow(message);
  });
});

describe('answer numbers', () => {
  // A multiple choice takes two numbers whatever its options. Blanks are counted by splitting the
  // stem at the mark: three marks give four pieces, hence 3, and a stem without marks takes no
  // number.
  it.each<[string, Record<string, unknown>, number]>([
    ['a single choice', { questionType: 1 }, 1],
    ['a multiple choice', { questionType: 2 }, 2],
    [
      'a fill-blank with three blanks',
      { questionType: 3, stem: '{{response}} {{response}} {{response}}' },
      3,
    ],
    ['a fill-blank stem without blanks', { questionType: 3, stem: 'no blanks' }, 0],
    ['an unsupported kind', { questionType: 5 }, 1],
  ])('%s', (_case, json, count) => {
    expect(answerNumberCount(QuestionDTO.fromJson(json))).toBe(count);
  });
});

describe('PaperDetailDTO.fromJson', () => {
  const question = (questionId: number) => ({ questionId, questionType: 1 });

  // The expected ids are grouped by section. An empty section list still counts as present and
  // wins over the top-level questions; null does not, and those questions are then wrapped in one
  // section, giving [[1, 2]].
  it.each<[string, Record<string, unknown>, number[][]]>([
    [
      'sections in order',
      { paperSectionDTOS: [{ questionDTOs: [question(1)] }, { questionDTOs: [question(2)] }] },
      [[1], [2]],
    ],
    [
      'an empty section list hides the top-level questions',
      { paperSectionDTOS: [], questionDTOs: [question(1)] },
      [],
    ],
    [
      'null sections fall back to the top-level questions',
      { paperSectionDTOS: null, questionDTOs: [question(1), question(2)] },
      [[1, 2]],
    ],
    ['no questions at all', {}, []],
  ])('%s', (_case, json, ids) => {
    const paper = PaperDetailDTO.fromJson(json);
    expect(paper.sections.map((section) => section.questionDTOs.map((q) => q.questionId))).toEqual(ids);
  });

  it('reads the totals leniently and starts numbering at 0 below an offset of 1', () => {
    // `setOff` itself stays -2; only the `firstOffset` getter raises it to 0.
    expect(PaperDetailDTO.fromJson({ totalScore: '6', setOff: -2 })).toMatchObject({
      totalScore: 6,
      firstOffset: 0,
    });
    // The fraction is already cut when `setOff` is read, so 10.7 is stored as 10.
    expect(PaperDetailDTO.fromJson({ setOff: 10.7 }).firstOffset).toBe(10);
  });

  // The message names the innermost list at fault: a null question inside a section is reported
  // under questionDTOs, not under paperSectionDTOS.
  it.each([
    [{ paperSectionDTOS: [3] }, 'paperSectionDTOS 中的元素不是 Map 类型: int'],
    [{ paperSectionDTOS: [{ questionDTOs: [null] }] }, 'questionDTOs 中的元素不是 Map 类型: Null'],
    [{ questionDTOs: [[]] }, 'questionDTOs 中的元素不是 Map 类型: List'],
  ])('fails on an element that is no object: %j', (json, message) => {
    expect(() => PaperDetailDTO.fromJson(json)).toThrow(message);
  });

  it('passes every stem, option and explanation through the cleaner once', () => {
    const paper = PaperDetailDTO.fromJson({
      questionDTOs: [{ stem: 's', answerList: [{ answer: 'a', explain: 'e' }] }],
    }).withHtml((html) => `[${html}]`);
    // The brackets make the number of passes visible, as a second pass over the stem would give
    // '[[s]]'.
    const [q] = paper.questions;
    expect([q.stem, q.answerList[0].answer, q.answerList[0].explain]).toEqual(['[s]', '[a]', '[e]']);
  });
});
