/*
 * Checks which exam sentence a card shows and how a sentence is cut into runs. The first group
 * passes small exam lists to `pickShownExam` and compares label and sentence; the second turns
 * runs into `kind:text` strings, so one array comparison covers order, kind and text.
 */
import { describe, expect, it } from 'vitest';
import { ExamFeature, ExamLabel, ExamSentence, SentencePosition } from '@/models/word/ExamFeature';
import { examSentenceRuns, pickShownExam } from './wordLearnExamSentence';

const sentence = (text: string) => new ExamSentence(text, '', [], []);
const exam = (name: string, labels: ExamLabel[]) => new ExamFeature(name, 1, labels);

describe('pickShownExam', () => {
  // Two sentences in this paper, so expecting "a" proves that the first one is taken.
  const zhongkao = exam('中考', [new ExamLabel('2023 中考', [sentence('a'), sentence('b')])]);
  const gaokao = exam('高考', [new ExamLabel('2022 高考', [sentence('c')])]);

  it.each([
    ['the preferred exam', '高考', '2022 高考', 'c'],
    ['the first exam when the preferred one is missing', '四级', '2023 中考', 'a'],
    ['the first exam without a preference', '', '2023 中考', 'a'],
  ])('shows %s', (_case, preferred, label, text) => {
    const shown = pickShownExam([zhongkao, gaokao], preferred);
    expect([shown?.label?.label, shown?.sentence?.sentence]).toEqual([label, text]);
  });

  it('has no sentence when the first paper has none, and no label without papers', () => {
    // The second paper does have a sentence, "d"; the expected null shows that the search does not
    // go on past an empty first paper.
    const emptyPaper = pickShownExam(
      [exam('中考', [new ExamLabel('空', []), new ExamLabel('x', [sentence('d')])])],
      '',
    );
    expect([emptyPaper?.label?.label, emptyPaper?.sentence]).toEqual(['空', null]);
    const noPapers = pickShownExam([exam('中考', [])], '中考');
    expect([noPapers?.label, noPapers?.sentence]).toEqual([null, null]);
    expect(pickShownExam([], '中考')).toBeNull();
  });
});

describe('examSentenceRuns', () => {
  const at = (...pairs: [number, number][]) => pairs.map(([s, e]) => new SentencePosition(s, e));
  const runs = (text: string, positions: SentencePosition[]) =>
    examSentenceRuns(text, positions).map((run) => `${run.kind}:${run.text}`);

  // In the overlap case the cursor stands at 5 after [1, 5], so [3, 6] adds just "f". The inverted
  // [3, 1] still moves the cursor to 3 and gives "abc", but no bold run.
  it.each<[string, string, SentencePosition[], string[]]>([
    [
      'marks each position, in start order',
      '私は学校へ行きます',
      at([5, 7], [0, 2]),
      ['bold:私は', 'regular:学校へ', 'bold:行き', 'rest:ます'],
    ],
    ['gives the whole sentence without positions', 'abc', [], ['rest:abc']],
    [
      'clamps positions beyond the sentence',
      'abcdef',
      at([4, 99], [-3, 1]),
      ['bold:a', 'regular:bcd', 'bold:ef'],
    ],
    [
      'shows overlapping positions once',
      'abcdefgh',
      at([1, 5], [3, 6]),
      ['regular:a', 'bold:bcde', 'bold:f', 'rest:gh'],
    ],
    ['skips an inverted position', 'abcd', at([3, 1]), ['regular:abc', 'rest:d']],
  ])('%s', (_case, text, positions, expected) => {
    expect(runs(text, positions)).toEqual(expected);
  });
});
