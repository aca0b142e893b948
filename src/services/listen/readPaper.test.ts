import { describe, expect, it } from 'vitest';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { cleanPaperInSlices, paperHead, readPaper } from './readPaper';

const question = (questionId: number) => ({
  questionId,
  questionType: 1,
  stem: `<p onclick="x()">Q${questionId} <script>alert(1)</script>£</p>`,
  answerList: [{ answer: '<b>A</b>', ifRight: 1, explain: 'plain' }],
});
const data = {
  totalScore: 5,
  setOff: 2,
  paperSectionDTOS: [{ questionDTOs: [1, 2, 3].map(question) }, { questionDTOs: [4, 5].map(question) }],
};
const ids = (paper: PaperDetailDTO) => paper.sections.map((s) => s.questionDTOs.map((q) => q.questionId));

describe('a paper read in parts', () => {
  it.each<[number, number[][]]>([
    [4, [[1, 2, 3], [4]]],
    [2, [[1, 2]]],
    [
      9,
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
  ])('its head of %i questions keeps their order across sections', (count, sections) => {
    const head = paperHead(PaperDetailDTO.fromJson(data), count);
    expect(ids(head)).toEqual(sections);
    expect([head.totalScore, head.setOff]).toEqual([5, 2]);
  });

  it('is cleaned as the whole paper is, the head first', async () => {
    const read = PaperDetailDTO.fromJson(data);
    const cleaned = new Map();
    await cleanPaperInSlices(paperHead(read, 2), cleaned, { urgent: true });
    expect(await cleanPaperInSlices(read, cleaned, { urgent: false })).toEqual(readPaper(data));
  });
});
