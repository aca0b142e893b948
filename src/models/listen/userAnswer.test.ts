/*
 * Exercises the reading of a stored answer sheet from its JSON text into rows, and the rule that
 * derives a question kind from the right answer. Unreadable text as a whole gives no rows, while a
 * bad row in a readable list costs that row and those after it.
 */
import { describe, expect, it } from 'vitest';
import { kindFromCorrect, parseUserAnswer } from './userAnswer';

describe('parseUserAnswer', () => {
  it('reads a stored sheet as the exam wrote it', () => {
    const text =
      '[{"number":1,"correct":"B","user":"A","questionType":1,"isCorrect":false,"score":0.0,"maxScore":1.0},' +
      '{"number":6,"correct":"10;ten","user":"未作答","questionType":3,"isCorrect":false,"score":0.0,"maxScore":1.0}]';
    expect(parseUserAnswer(text)).toEqual([
      expect.objectContaining({ number: 1, correct: 'B', user: 'A', questionType: 1, score: 0, maxScore: 1 }),
      expect.objectContaining({ number: 6, user: '未作答', questionType: 3 }),
    ]);
  });

  it('takes defaults for absent members', () => {
    // The row holds just the right answer "AC", so its kind 2 comes from `kindFromCorrect`; the
    // maximum score defaults to 1, not 0.
    expect(parseUserAnswer('[{"correct":"AC"}]')).toEqual([
      expect.objectContaining({
        number: 0,
        user: '',
        questionType: 2,
        isCorrect: false,
        score: 0,
        maxScore: 1,
      }),
    ]);
  });

  it.each([
    ['empty text', ''],
    ['no JSON', 'not json'],
    ['no list', '{"number":1}'],
  ])('gives no rows for %s', (_name, text) => {
    expect(parseUserAnswer(text)).toEqual([]);
  });

  it.each([
    ['a number', '[{"number":1},{"number":2},3,{"number":4}]'],
    ['a text question number', '[{"number":1},{"number":2},{"number":"3"}]'],
    ['a fractional kind', '[{"number":1},{"number":2},{"questionType":1.5}]'],
    ['a text verdict', '[{"number":1},{"number":2},{"isCorrect":"true"}]'],
    ['a text score', '[{"number":1},{"number":2},{"score":"1.0"}]'],
  ])('keeps the rows before %s', (_name, text) => {
    // The bad entry stands third in these lists. In the first one, number 4 is readable but still
    // left out, because reading stops instead of skipping.
    expect(parseUserAnswer(text).map((item) => item.number)).toEqual([1, 2]);
  });

  it.each([
    ['B', 1],
    ['AC', 2],
    ['north', 3],
    ['', 3],
    ['E', 3],
    ['ab', 3],
  ])('derives the kind of %j as %i', (correct, kind) => {
    expect(kindFromCorrect(correct)).toBe(kind);
  });
});
