/*
 * Checks the small values that the lesson pages work out from their data: the session that counts
 * as today's, the study minutes, the language in an audio path, the waiting speech, the definition
 * lines, a session's snippet and the paper's speckles. Each test calls one exported function
 * directly and compares its return value, without rendering a page or calling a server. The
 * sessions come from the two builders below, which fill in the fields that no test looks at.
 */
import { describe, expect, it } from 'vitest';
import { WordLessonDialogue, WordLessonSession } from '@/models/word/WordLessonSession';
import { paperSpeckles } from './LessonLetterCard';
import { buildWaitingSpeechText, extractLanguageFromAudioPath } from './LessonVoice';
import { definitionLines } from './lessonChatViews';
import { studyMinutesOf } from './lessonStart';
import { sessionSnippet } from './WordLessonHistoryPage';
import { todaySessionOf } from './WordLessonPagePresenter';

const line = (text: string) => WordLessonDialogue.spoken(text, null);

/**
 * Words stay raw records, so a case can leave out `wordType` or give it as text.
 */
const lesson = (lessonId: string, createdAt: Date, words: Record<string, unknown>[], texts: string[] = []) =>
  new WordLessonSession({
    lessonId,
    createdAt,
    teacherName: 'Emma',
    teacherAvatar: null,
    teacherVoiceId: null,
    dialogues: texts.map(line),
    words,
    completedWords: 0,
    completionNote: null,
  });

describe("today's lesson of the lesson home", () => {
  // `Date` counts months from zero, so this is 10 March in local time. The yesterday session lies
  // only nine hours and one minute back, which shows that the calendar day decides, not a span of
  // 24 hours.
  const now = new Date(2026, 2, 10, 9, 0);
  const yesterday = new Date(2026, 2, 9, 23, 59);
  const today = new Date(2026, 2, 10, 0, 1);

  // A session without words, or whose word has no `wordType`, counts as type 0: it fits a plan of
  // type 0 and not one of type 1. In the last case "x" is passed over for its type 1 and "y" is
  // taken.
  it.each([
    ['a lesson of yesterday', [lesson('a', yesterday, [{ wordType: 0 }])], 0, null],
    ['today, another word type', [lesson('a', today, [{ wordType: 2 }])], 0, null],
    ['today, the word type as text', [lesson('a', today, [{ wordType: '2' }])], 2, 'a'],
    ['today without words, type 0', [lesson('a', today, [])], 0, 'a'],
    ['today without words, type 1', [lesson('a', today, [])], 1, null],
    [
      'the first of today that fits',
      [lesson('x', today, [{ wordType: 1 }]), lesson('y', today, [{}])],
      0,
      'y',
    ],
  ])('%s', (_name, sessions, wordType, expected) => {
    expect(todaySessionOf(sessions, wordType, now)?.lessonId ?? null).toBe(expected);
  });
});

describe('lesson values', () => {
  // The times are summed before rounding: 60,000 + 29,999 ms is just under 1.5 minutes and gives
  // 1, while 90,000 ms is exactly 1.5 and gives 2. No times at all sum to 0 and are lifted to 1.
  it.each([
    [undefined, 1],
    [[], 1],
    [[60_000, 29_999], 1],
    [[90_000], 2],
    [[150_000, 0], 3],
  ])('study minutes of %j are %i', (times, minutes) => {
    expect(studyMinutesOf(times)).toBe(minutes);
  });

  // The speed after the language may be missing, but another ending such as "fast" gives null, as
  // does a language that is not known here.
  it.each([
    ['/a/word_lesson/3_1712_English_1.0x.mp3', 'English'],
    ['/a/word_lesson/3_1712_Chinese,Yue_1.0x.mp3', 'Chinese,Yue'],
    ['/a/word_lesson/line_Korean.mp3', 'Korean'],
    ['/a/word_lesson/3_1712_French_1.0x.mp3', null],
    ['/a/word_lesson/3_1712_English_fast.mp3', null],
    ['', null],
  ])('the language of %s is %s', (path, language) => {
    expect(extractLanguageFromAudioPath(path)).toBe(language);
  });

  // A blank name becomes "同学", and a language without a greeting of its own, here German, gets the
  // Chinese one.
  it('speaks the waiting greeting in the voice language with the name, and the explanation after the hint', () => {
    expect(buildWaitingSpeechText('  小明 ', 'English', false)).toBe(
      "小明, go finish today's study. I'll be waiting for you here. When you're done, let's review together.",
    );
    expect(buildWaitingSpeechText('', 'German', false)).toBe(
      '同学，快去完成今天的学习吧，我在这里等你，学完我们一起复习。',
    );
    expect(buildWaitingSpeechText('小明', 'Japanese', true)).toMatch(/^まず今日の勉強/);
  });

  // The fourth entry is usable but lies past the first three, so it is not taken. `first` is false
  // although only one line comes back: it does not mean the first of the result.
  it('takes the first three definition entries, skipping unusable ones without reaching further', () => {
    const lines = definitionLines([
      'not a map',
      { pos: ' n. ', meaning_cn: ' 苹果 ' },
      { meaning_cn: '  ' },
      { pos: 'v.', meaning_cn: '第四条' },
    ]);
    expect(lines).toEqual([{ pos: 'n.', meaning: '苹果', first: false }]);
    expect(definitionLines(null)).toEqual([]);
  });

  it('snips the first non-blank line, trimmed, or counts the words', () => {
    const at = new Date();
    expect(sessionSnippet(lesson('a', at, [], ['  ', '  你好呀 ', '再见']))).toBe('你好呀');
    expect(sessionSnippet(lesson('a', at, [{}, {}], [' ']))).toBe('共学习 2 个单词，点击查看课堂回顾内容。');
  });

  // Equal results for equal sizes keep the pattern still between redraws. The count grows with the
  // area between its two limits: 100 by 100 gets the minimum of 28, 1000 by 1000 the maximum of
  // 90.
  it('paints the same speckles for the same size, 28 to 90 of them', () => {
    expect(paperSpeckles(370, 300)).toEqual(paperSpeckles(370, 300));
    expect(paperSpeckles(100, 100)).toHaveLength(28);
    expect(paperSpeckles(370, 500)).toHaveLength(57);
    expect(paperSpeckles(1000, 1000)).toHaveLength(90);
    for (const dot of paperSpeckles(370, 500)) expect(dot.r).toBeGreaterThanOrEqual(0.35);
  });
});
