// The learning progress of each account in its bound demo book: which words it learned (and when), which are
// due for review, today's counts, the daily plan and allowance, and the study settings. Plans are cut from
// the book's learning order, so a plan's word ids are in that order, not in id order. In memory, per server.
import type { DevContext } from '../context';
import { accountsOf } from './accounts';
import { type CustomBookRecord, customBookAsBook } from './wordBooks';
import { DEMO_WORD_BOOKS } from './words/demoWordBooks';
import { ENGLISH_PLAN_WORDS } from './words/englishPlanWords';
import { JAPANESE_PLAN_WORDS } from './words/japanesePlanWords';
import { KOREAN_PLAN_WORDS } from './words/koreanPlanWords';
import type { DemoPlanWord, DemoWordBook } from './words/types';

/** `remainingNum` of an unlimited allowance. */
export const UNLIMITED = 9999;
/** The most words one plan reply carries. */
export const PLAN_BATCH = 10;

export interface StudySettings {
  reminderMode: number;
  reminderTime: string;
  reminderContentMode: number;
  reminderContent: string;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  exampleAutoPlayEnabled: boolean;
}

export interface WordProgress {
  shareCode: string;
  bookId: number;
  /** The account's own book when that is the bound one (`bookId`), as it stands; null for a catalogue book. */
  customBook: CustomBookRecord | null;
  newWordPlan: number;
  /** New words the account may still learn today ("鱼干"); 9999 is unlimited. */
  remainingNum: number;
  settings: StudySettings;
  /** Review stage of every learned word (1 to 8), in the order the words were learned. */
  stages: Map<number, number>;
  /** Words learned before today that are due for review today, in review order. */
  due: number[];
  learnedToday: number[];
  reviewedToday: number[];
  /** New words in the order tests fixed (`/__control/planWords`), in place of the book's order; none: the book's. */
  planWords: number[] | null;
  /** Words one review plan carries (`/__control/reviewWords`); none: `PLAN_BATCH`. */
  reviewBatch: number | null;
  /** Every record "/word/sendWordRecord" accepted, oldest first. */
  records: Record<string, unknown>[];
  studyTimes: Record<string, unknown>[];
}

interface ProgressSeed {
  bookId: number;
  newWordPlan: number;
  remainingNum: number;
  /** The first words of the book, learned on earlier days. */
  learnedEarlier: number;
  /** How many of those are due today. */
  dueToday: number;
}

const SEEDS: Record<string, ProgressSeed> = {
  VK1001: { bookId: 101, newWordPlan: 10, remainingNum: 15, learnedEarlier: 6, dueToday: 4 },
  VK2002: { bookId: 301, newWordPlan: 5, remainingNum: UNLIMITED, learnedEarlier: 3, dueToday: 2 },
};

const DEFAULT_BOOK_ID = 101;

const PLAN_WORDS = new Map<number, DemoPlanWord>(
  [...ENGLISH_PLAN_WORDS, ...KOREAN_PLAN_WORDS, ...JAPANESE_PLAN_WORDS].map((word) => [word.wordId, word]),
);

export function bookById(bookId: number): DemoWordBook | undefined {
  return DEMO_WORD_BOOKS.find((book) => book.bookId === bookId);
}

export function planWordById(wordId: number): DemoPlanWord | undefined {
  return PLAN_WORDS.get(wordId);
}

const PLAN_WORDS_BY_AUDIO = new Map([...PLAN_WORDS.values()].map((word) => [word.audioFile, word]));

export function planWordByAudioFile(file: string): DemoPlanWord | undefined {
  return PLAN_WORDS_BY_AUDIO.get(file);
}

/**
 * A plan word as the back end sends it, with this learner's counters and review stage and the learner's own
 * books, each telling whether it holds the word; null if unknown.
 */
export function planItemJson(
  progress: WordProgress,
  wordId: number,
  ownBooks: readonly CustomBookRecord[],
): Record<string, unknown> | null {
  const word = planWordById(wordId);
  if (!word) return null;
  return {
    wordId: word.wordId,
    chatContents: word.chatContents,
    audioFile: word.audioFile,
    wordDetail: word.wordDetail,
    score: 0,
    displayTimeSeconds: 0,
    isFavorite: false,
    selectionErrorCount: 0,
    cardUnclearCount: 0,
    cardUnknownCount: 0,
    customBooks: ownBooks.map((book) => ({
      bookId: book.bookId,
      bookName: book.bookName,
      ifBind: book.wordIds.includes(wordId),
    })),
    supportWordChat: word.supportWordChat,
    wordStatus: progress.stages.get(wordId) ?? 0,
  };
}

const defaultSettings = (): StudySettings => ({
  reminderMode: 1,
  reminderTime: '20:00',
  reminderContentMode: 1,
  reminderContent: '',
  praiseAudioEnabled: true,
  encourageAudioEnabled: true,
  exampleAutoPlayEnabled: true,
});

function seeded(shareCode: string, seed: ProgressSeed): WordProgress {
  const book = bookById(seed.bookId) ?? bookById(DEFAULT_BOOK_ID)!;
  const earlier = book.wordIds.slice(0, seed.learnedEarlier);
  return {
    shareCode,
    bookId: book.bookId,
    customBook: null,
    newWordPlan: seed.newWordPlan,
    remainingNum: seed.remainingNum,
    settings: defaultSettings(),
    stages: new Map(earlier.map((id) => [id, 2])),
    due: earlier.slice(0, seed.dueToday),
    learnedToday: [],
    reviewedToday: [],
    planWords: null,
    reviewBatch: null,
    records: [],
    studyTimes: [],
  };
}

export interface WordPlanStore {
  progressOf(shareCode: string): WordProgress;
  /** Starts the account's progress again from its seed, on `bookId` when given (a known book). */
  reset(shareCode: string, bookId?: number): WordProgress;
}

/** The sum of a numeric field over today's study-time records ("/word/sendStudyTimeRecord"). */
export function studyTimeTotal(progress: WordProgress, key: 'studySeconds' | 'spellWordsCount'): number {
  return progress.studyTimes.reduce((sum, time) => {
    const value = time[key];
    return sum + (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);
  }, 0);
}

export function wordPlansOf(ctx: DevContext): WordPlanStore {
  return ctx.state('wordPlans', () => {
    const progress = new Map<string, WordProgress>();
    const seedOf = (shareCode: string): ProgressSeed => {
      if (SEEDS[shareCode]) return SEEDS[shareCode];
      // A newly registered account starts on the book it chose in the tutorial.
      const chosen = accountsOf(ctx).byShareCode(shareCode)?.bookId ?? DEFAULT_BOOK_ID;
      return {
        bookId: bookById(chosen) ? chosen : DEFAULT_BOOK_ID,
        newWordPlan: 10,
        remainingNum: 10,
        learnedEarlier: 0,
        dueToday: 0,
      };
    };
    return {
      progressOf(shareCode) {
        let found = progress.get(shareCode);
        if (!found) {
          found = seeded(shareCode, seedOf(shareCode));
          progress.set(shareCode, found);
        }
        return found;
      },
      reset(shareCode, bookId) {
        const seed = seedOf(shareCode);
        const fresh = seeded(
          shareCode,
          bookId !== undefined && bookById(bookId) ? { ...seed, bookId } : seed,
        );
        progress.set(shareCode, fresh);
        return fresh;
      },
    };
  });
}

export function bookOf(progress: WordProgress): DemoWordBook {
  return progress.customBook ? customBookAsBook(progress.customBook) : bookById(progress.bookId)!;
}

/**
 * Words of the book not learned yet, in learning order (the fixed order when tests set one). A browsing
 * book's words without plan content are never served: only its plan words are learned.
 */
export function unlearnedWords(progress: WordProgress): number[] {
  const book = bookOf(progress).wordIds;
  // A fixed order outlives a change of book only for the words the new book has.
  const order = progress.planWords?.filter((id) => book.includes(id)) ?? book;
  return order.filter((id) => !progress.stages.has(id) && PLAN_WORDS.has(id));
}

/** How many new words a plan may still give today: the rest of the daily plan within the allowance. */
export function newWordsAllowedToday(progress: WordProgress): number {
  const planLeft = Math.max(0, progress.newWordPlan - progress.learnedToday.length);
  return Math.min(planLeft, progress.remainingNum);
}

export interface RecordOutcome {
  learned: number[];
  reviewed: number[];
}

/** Applies a reported record: unknown words are learned, due words reviewed; repeats change nothing. */
export function applyRecord(progress: WordProgress, wordIds: readonly number[]): RecordOutcome {
  const inBook = new Set(bookOf(progress).wordIds);
  const outcome: RecordOutcome = { learned: [], reviewed: [] };
  for (const id of wordIds) {
    if (!inBook.has(id)) continue;
    if (!progress.stages.has(id)) {
      progress.stages.set(id, 1);
      progress.learnedToday.push(id);
      if (progress.remainingNum !== UNLIMITED) progress.remainingNum = Math.max(0, progress.remainingNum - 1);
      outcome.learned.push(id);
    } else if (progress.due.includes(id)) {
      progress.due = progress.due.filter((due) => due !== id);
      progress.stages.set(id, Math.min(8, (progress.stages.get(id) ?? 1) + 1));
      progress.reviewedToday.push(id);
      outcome.reviewed.push(id);
    }
  }
  return outcome;
}
