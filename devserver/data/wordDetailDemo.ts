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

export const IMPORTANT_WORD_ID = 1520;
export const TEACHER_WORD_ID = 1169;
export const KOREAN_SCHOOL_WORD_ID = 2001;
export const JAPANESE_SCHOOL_WORD_ID = 3001;

export const WORD_DETAIL_ADDITIONS: ReadonlyMap<number, WordDetailAddition> = new Map<
  number,
  WordDetailAddition
>([
  [
    IMPORTANT_WORD_ID,
    {
      preferredExam: '高考',
      examFeatures: [
        {
          exam: '中考',
          count: 12,
          labels: [
            {
              label: '2024 中考真题 · 阅读',
              year: 2024,
              examples: [
                {
                  sentence: 'It is important to drink water.',
                  trans: '喝水很重要。',
                  sentencePos: [{ start: 6, end: 15 }],
                  transPos: [{ start: 3, end: 5 }],
                },
              ],
            },
          ],
        },
        {
          exam: '高考',
          count: 7,
          labels: [
            {
              label: '2023 全国卷 · 阅读理解',
              year: 2023,
              examples: [
                {
                  // The two marks of "important" overlap; the translation's mark runs past its end.
                  sentence: 'Sleep is as important as food.',
                  trans: '睡眠和食物一样重要。',
                  sentencePos: [
                    { start: 12, end: 21 },
                    { start: 15, end: 23 },
                  ],
                  transPos: [{ start: 7, end: 40 }],
                },
                {
                  sentence: 'Important things come first.',
                  trans: '重要的事情先做。',
                  sentencePos: [{ start: 0, end: 9 }],
                  transPos: [{ start: 0, end: 2 }],
                },
              ],
            },
            {
              label: '2022 新高考卷 · 七选五',
              year: 2022,
              examples: [
                {
                  sentence: 'Reading is important, and so is rest.',
                  trans: '阅读很重要，休息也是。',
                  sentencePos: [
                    { start: 11, end: 20 },
                    { start: 36, end: 99 },
                  ],
                  transPos: [],
                },
              ],
            },
          ],
        },
      ],
      features: [
        { type: '助记', items: [{ content: 'im 进入 + port 带 + ant', meaningCn: '' }] },
        { type: '近义词', items: [{ content: 'significant', meaningCn: '重要的' }] },
        { type: '固定搭配', items: [{ content: 'be important to', meaningCn: '对……重要' }] },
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
