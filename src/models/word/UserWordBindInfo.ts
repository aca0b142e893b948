// The bound word book and the study settings, from the back end or from the local copy in "user_bind_info".
// The local copy uses the reply's own keys, so one reader serves both.
import { fieldReader, type JsonObject } from './wordJson';

/** `remainingNum` of an unlimited daily allowance. */
export const UNLIMITED_REMAINING_NUM = 9999;

export interface UserWordBindInfoFields {
  /** Kind of book; 2 marks a user-made book. */
  bookType: number;
  /** Language of the book: 0 English, 1 Korean, 2 Japanese, other values English. */
  wordType: number;
  bookId: number;
  bookName: string;
  /** Address of the book's cover picture. */
  preface: string;
  learnedNum: number;
  wordTodayReviewed: number;
  /** Words due for review today. */
  totalReview: number;
  wordTodayLearned: number;
  /** New words the user may still learn today ("鱼干"); 9999 means unlimited. */
  remainingNum: number;
  totalNum: number;
  /** New words a day. */
  newWordPlan: number;
  /** The study character. */
  idolId: number;
  imgSrc: string;
  /** 0 no reminder, 1 smart ("智能"), 2 at a fixed time ("定时"). */
  reminderMode: number;
  /** "HH:mm" in China time. */
  reminderTime: string;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  exampleAutoPlayEnabled: boolean;
  /** 1 the default reminder text, 2 the user's own. */
  reminderContentMode: number;
  reminderContent: string;
}

/** The keys of the local copy, in the order they are written. */
const LOCAL_KEYS = [
  'bookType',
  'wordType',
  'bookId',
  'bookName',
  'preface',
  'learnedNum',
  'wordTodayReviewed',
  'totalReview',
  'wordTodayLearned',
  'remainingNum',
  'totalNum',
  'newWordPlan',
  'idolId',
  'imgSrc',
  'reminderMode',
  'reminderTime',
  'praiseAudioEnabled',
  'encourageAudioEnabled',
  'exampleAutoPlayEnabled',
  'reminderContentMode',
  'reminderContent',
] as const satisfies readonly (keyof UserWordBindInfoFields)[];

export class UserWordBindInfo implements UserWordBindInfoFields {
  readonly bookType!: number;
  readonly wordType!: number;
  readonly bookId!: number;
  readonly bookName!: string;
  readonly preface!: string;
  readonly learnedNum!: number;
  readonly wordTodayReviewed!: number;
  readonly totalReview!: number;
  readonly wordTodayLearned!: number;
  readonly remainingNum!: number;
  readonly totalNum!: number;
  readonly newWordPlan!: number;
  readonly idolId!: number;
  readonly imgSrc!: string;
  readonly reminderMode!: number;
  readonly reminderTime!: string;
  readonly praiseAudioEnabled!: boolean;
  readonly encourageAudioEnabled!: boolean;
  readonly exampleAutoPlayEnabled!: boolean;
  readonly reminderContentMode!: number;
  readonly reminderContent!: string;

  constructor(fields: UserWordBindInfoFields) {
    Object.assign(this, fields);
  }

  /** Fails as soon as a key holds a value of another kind (a text count, a number for a switch). */
  static fromJson(json: JsonObject): UserWordBindInfo {
    const read = fieldReader('UserWordBindInfo', json);
    return new UserWordBindInfo({
      bookType: read.strictInt('bookType'),
      bookId: read.strictInt('bookId'),
      wordType: read.strictInt('wordType'),
      bookName: read.strictText('bookName'),
      preface: read.strictText('preface'),
      learnedNum: read.strictInt('learnedNum'),
      wordTodayReviewed: read.strictInt('wordTodayReviewed'),
      totalReview: read.strictInt('totalReview'),
      wordTodayLearned: read.strictInt('wordTodayLearned'),
      remainingNum: read.strictInt('remainingNum'),
      totalNum: read.strictInt('totalNum'),
      newWordPlan: read.strictInt('newWordPlan'),
      idolId: read.strictInt('idolId'),
      imgSrc: read.strictText('imgSrc'),
      reminderMode: read.strictInt('reminderMode', 1),
      reminderTime: read.strictText('reminderTime', '20:00'),
      praiseAudioEnabled: read.strictFlag('praiseAudioEnabled', true),
      encourageAudioEnabled: read.strictFlag('encourageAudioEnabled', true),
      exampleAutoPlayEnabled: read.strictFlag('exampleAutoPlayEnabled', true),
      reminderContentMode: read.strictInt('reminderContentMode', 1),
      reminderContent: read.strictText('reminderContent'),
    });
  }

  /** The local copy: the 21 fields under the reply's keys, in a fixed order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of LOCAL_KEYS) json[key] = this[key];
    return json;
  }

  copyWith({ newWordPlan, remainingNum }: { newWordPlan?: number; remainingNum?: number }): UserWordBindInfo {
    return new UserWordBindInfo({
      ...this.#fields(),
      newWordPlan: newWordPlan ?? this.newWordPlan,
      remainingNum: remainingNum ?? this.remainingNum,
    });
  }

  #fields(): UserWordBindInfoFields {
    return this.toJson() as unknown as UserWordBindInfoFields;
  }
}
