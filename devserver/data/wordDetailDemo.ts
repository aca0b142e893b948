// What the single-word detail reply adds to a few plan words, so that the detail page's cases can be seen:
// two exams with the second preferred and sentence marks that overlap or run past the text, server
// features the page never shows as tabs, a word with a single chat content, Korean and Japanese exams with
// marks, and a word whose lookup fails on the server's side. The learning cards keep the plain plan words.
import type { ChatContentJson, ExamFeatureJson, FeatureJson } from './words/types';

export interface WordDetailAddition {
  preferredExam?: string;
  /** Replaces the word's chat contents. */
  chatContents?: (own: readonly ChatContentJson[]) => ChatContentJson[];
  /** Goes after the word's own exams. */
  examFeatures?: ExamFeatureJson[];
  /** Goes after the word's own features. */
  features?: FeatureJson[];
}

/** A shipped-list word that is no plan word: its lookup answers code 500. */
export const FAILING_DETAIL_WORD_ID = 1258;

export const FINISH_WORD_ID = 1411;
export const TEACHER_WORD_ID = 1169;
export const KOREAN_SCHOOL_WORD_ID = 2001;
export const JAPANESE_SCHOOL_WORD_ID = 3001;

export const WORD_DETAIL_ADDITIONS: ReadonlyMap<number, WordDetailAddition> = new Map<
  number,
  WordDetailAddition
>([
  [
    FINISH_WORD_ID,
    {
      preferredExam: '高考',
      examFeatures: [
        {
          exam: '高考',
          count: 7,
          labels: [
            {
              label: '2023 全国卷 · 阅读理解',
              year: 2023,
              examples: [
                {
                  // The two marks of "finished" overlap; the translation's mark runs past its end.
                  sentence: 'They finished the bridge before the rain came.',
                  trans: '他们在下雨前完成了这座桥。',
                  sentencePos: [
                    { start: 5, end: 13 },
                    { start: 9, end: 14 },
                  ],
                  transPos: [{ start: 6, end: 40 }],
                },
                {
                  sentence: 'Finish your work first.',
                  trans: '先完成你的工作。',
                  sentencePos: [{ start: 0, end: 6 }],
                  transPos: [{ start: 1, end: 3 }],
                },
              ],
            },
            {
              label: '2022 新高考卷 · 七选五',
              year: 2022,
              examples: [
                {
                  sentence: 'The race is not over until you finish.',
                  trans: '直到你冲线，比赛才算结束。',
                  sentencePos: [{ start: 31, end: 99 }],
                  transPos: [],
                },
              ],
            },
          ],
        },
      ],
      features: [
        { type: '助记', items: [{ content: 'fin 结束 + ish', meaningCn: '' }] },
        { type: '近义词', items: [{ content: 'complete', meaningCn: '完成' }] },
        { type: '固定搭配', items: [{ content: 'finish off', meaningCn: '吃光；完成' }] },
      ],
    },
  ],
  [
    TEACHER_WORD_ID,
    { chatContents: (own) => own.filter((content) => content.type === 'example').slice(0, 1) },
  ],
  [
    KOREAN_SCHOOL_WORD_ID,
    {
      preferredExam: 'TOPIK I',
      examFeatures: [
        {
          exam: 'TOPIK I',
          count: 3,
          labels: [
            {
              label: '第83届 TOPIK I · 阅读',
              year: 2022,
              examples: [
                {
                  sentence: '오늘은 학교에 안 가요.',
                  trans: '今天不去学校。',
                  sentencePos: [{ start: 4, end: 6 }],
                  transPos: [{ start: 4, end: 6 }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  [
    JAPANESE_SCHOOL_WORD_ID,
    {
      preferredExam: 'JLPT N5',
      examFeatures: [
        {
          exam: 'JLPT N5',
          count: 4,
          labels: [
            {
              label: '2023年7月 N5 · 読解',
              year: 2023,
              examples: [
                {
                  sentence: '学校は駅の近くです。',
                  trans: '学校在车站附近。',
                  sentencePos: [{ start: 0, end: 2 }],
                  transPos: [{ start: 0, end: 2 }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
]);
