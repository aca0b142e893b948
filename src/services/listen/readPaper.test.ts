/*
 * Checks that cleaning a paper text by text across yielding tasks gives the same result as
 * cleaning it in one pass, with urgent yields and with ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { cleanPaperInSlices, readPaper } from './readPaper';

/**
 * Stems differ, but the option texts repeat, so later questions reuse the map's entry.
 */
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
describe('a paper cleaned in short tasks', () => {
  it.each([true, false])('is cleaned as the whole paper is (urgent %s)', async (urgent) => {
    const read = PaperDetailDTO.fromJson(data);
    expect(await cleanPaperInSlices(read, new Map(), { urgent })).toEqual(readPaper(data));
  });
});
