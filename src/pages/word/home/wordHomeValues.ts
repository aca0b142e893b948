// What the word tab derives from the shared states: the language badge, the fish chip, the remaining days
// of the bound book, the grid's badges and bubble conditions, the order of the companion sheet and which
// of today's lessons belong to the word type shown.

import { FISH_PACKS } from '@/constants/fishPacks';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UNLIMITED_REMAINING_NUM } from '@/models/word/UserWordBindInfo';
import type { WordLessonSession } from '@/models/word/WordLessonSession';
import type { TodayUnmasteredWordState } from '@/providers/word/todayUnmasteredWordProvider';

export interface WordTypeLook {
  label: string;
  flag: string;
}

const UK: WordTypeLook = { label: '英语', flag: 'assets/images/word/flag_uk.png' };
const WORD_TYPE_LOOKS: Record<number, WordTypeLook> = {
  1: { label: '韩语', flag: 'assets/images/word/flag_korea.png' },
  2: { label: '日语', flag: 'assets/images/word/flag_japan.png' },
};

/** Korean and Japanese have their own badge; every other word type (also none) reads as English. */
export function wordTypeLook(wordType: number | null | undefined): WordTypeLook {
  return (wordType !== null && wordType !== undefined && WORD_TYPE_LOOKS[wordType]) || UK;
}

/** The fish chip: "unlimited" for 9999, "0" for a negative allowance, else the number. */
export function fishText(remainingNum: number): 'unlimited' | string {
  if (remainingNum === UNLIMITED_REMAINING_NUM) return 'unlimited';
  return String(Math.max(0, remainingNum));
}

/** Whole days to finish the words left at the daily plan, rounded up; 0 without a plan or words left. */
export function remainingDays(dailyPlan: number, total: number, learned: number): number {
  if (dailyPlan < 1) return 0;
  return Math.floor((Math.max(0, total - learned) + dailyPlan - 1) / dailyPlan);
}

/** The progress bar's fill: learned / total within 0..1, empty for a book without words. */
export function bookProgress(learned: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, learned / total));
}

/** A tile's count badge: none for 0 or less, "99+" from 100 on. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Today has a focus word of the type: a word of today with a score above 0 (missing entries count 0). */
export function hasFocusWordsForWordType(today: TodayUnmasteredWordState, wordType: number): boolean {
  const ids = today.wordIdsList ?? [];
  const scores = today.scoresList ?? [];
  const types = today.wordTypesList ?? [];
  for (let index = 0; index < ids.length; index++) {
    const score = scores[index] ?? 0;
    const type = types[index] ?? 0;
    if (score > 0 && type === wordType) return true;
  }
  return false;
}

/** The local calendar day as "yyyy-MM-dd": the mark of the day a lesson bubble was dismissed. */
export function buildTodayKey(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

export function wordLessonBubbleDismissedDateKey(wordType: number): string {
  return `word_lesson_bubble_dismissed_date_${wordType}`;
}

function wordTypeOfWordMap(word: Record<string, unknown>): number {
  const value = word.wordType;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** A lesson with words belongs to every word type among them; one without words to English only. */
export function sessionMatchesWordType(lesson: WordLessonSession, wordType: number): boolean {
  if (lesson.words.length === 0) return wordType === 0;
  return lesson.words.some((word) => wordTypeOfWordMap(word) === wordType);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function todaySessionsForWordType(
  lessons: readonly WordLessonSession[],
  wordType: number,
  now: Date,
): WordLessonSession[] {
  return lessons.filter(
    (lesson) => sameLocalDay(lesson.createdAt, now) && sessionMatchesWordType(lesson, wordType),
  );
}

export function isLessonCompleted(lesson: WordLessonSession): boolean {
  return (lesson.completionNote ?? '').trim() !== '';
}

/** The current companions first (every one marked in use), then the others, each in the given order. */
export function sortedIdolList(idols: readonly UserBindIdolInfoDtoModel[]): UserBindIdolInfoDtoModel[] {
  return [...idols.filter((idol) => idol.ifUse === 1), ...idols.filter((idol) => idol.ifUse !== 1)];
}

/** The companion sheet's height in logical pixels for n characters and the "更多声线" tile. */
export function teacherSheetHeight(characterCount: number): number {
  const rows = Math.ceil((characterCount + 1) / 4);
  return (rows <= 5 ? rows * 110 : 550) + 83;
}

/** What the home-screen widget was last sent: days, local avatar path and picture address. */
export function widgetSignature(days: number, avatarPath: string | null, avatarUrl: string | null): string {
  return `${days}|${avatarPath ?? ''}|${avatarUrl ?? ''}`;
}

/** Pack index of the exchange dialog to fish; an unknown index buys the smallest pack. */
export function fishOfPack(index: number): number {
  return FISH_PACKS[index] ?? FISH_PACKS[0];
}
