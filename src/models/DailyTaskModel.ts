// The day's task record of "/rank/dailyTask": today's progress, today's chest and the seven-day reward track.
// A missing key or null takes the default; a value of another kind fails the whole read, so a half-read
// record can never unlock or pay anything on the page.
import { RecordFormatError, strictInt, strictOptionalInt } from '@/models/strictJson';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

const RECORD = 'DailyTaskModel';
const CARD = 'DailyTaskRewardCard';

function strictFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordFormatError(`${RECORD}.${key}: 应为布尔值`);
  return value;
}

export class DailyTaskRewardCard {
  constructor(
    /** The cans that day pays. */
    readonly amount: number,
    /** Carried as the server sends it; no screen reads it. */
    readonly probability: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyTaskRewardCard {
    return new DailyTaskRewardCard(
      strictInt(CARD, json, 'amount', 0),
      strictInt(CARD, json, 'probability', 0),
    );
  }
}

/** Day 1 to day 7 when the reply names no track. */
export const DEFAULT_REWARD_CARDS: readonly DailyTaskRewardCard[] = Object.freeze(
  [16, 26, 16, 26, 16, 16, 46].map((amount) => new DailyTaskRewardCard(amount, 0)),
);

function rewardCardsOf(json: JsonMap): readonly DailyTaskRewardCard[] {
  const value = json.rewardCards;
  if (value === undefined || value === null) return DEFAULT_REWARD_CARDS;
  if (!Array.isArray(value)) throw new RecordFormatError(`${RECORD}.rewardCards: 应为列表`);
  return Object.freeze(value.filter(isJsonMap).map((card) => DailyTaskRewardCard.fromJson(card)));
}

export interface DailyTaskFields {
  newWordsCount: number;
  newWordsTarget: number;
  reviewWordsCount: number;
  reviewWordsTarget: number;
  spellWordsCount: number;
  spellWordsTarget: number;
  studySeconds: number;
  studySecondsTarget: number;
  unlocked: boolean;
  opened: boolean;
  streakDay: number;
  multiplier: number;
  baseReward: number | null;
  finalReward: number | null;
  scoreBalance: number;
  monthlyRewardCans: number;
  rewardCards: readonly DailyTaskRewardCard[];
}

export class DailyTaskModel {
  declare readonly newWordsCount: number;
  declare readonly newWordsTarget: number;
  declare readonly reviewWordsCount: number;
  /** 0 or less: today has no review task. */
  declare readonly reviewWordsTarget: number;
  /** Practice words (spelling, listen-and-choose or matching) as the server counts them. */
  declare readonly spellWordsCount: number;
  /** The same target for each of the three practices. */
  declare readonly spellWordsTarget: number;
  declare readonly studySeconds: number;
  declare readonly studySecondsTarget: number;
  declare readonly unlocked: boolean;
  declare readonly opened: boolean;
  /** Today's place on the seven-day track, from 1. */
  declare readonly streakDay: number;
  declare readonly multiplier: number;
  declare readonly baseReward: number | null;
  declare readonly finalReward: number | null;
  declare readonly scoreBalance: number;
  /** Cans daily tasks paid in the current calendar month. */
  declare readonly monthlyRewardCans: number;
  declare readonly rewardCards: readonly DailyTaskRewardCard[];

  constructor(fields: DailyTaskFields) {
    Object.assign(this, fields, { rewardCards: Object.freeze([...fields.rewardCards]) });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyTaskModel {
    const int = (key: string, fallback: number) => strictInt(RECORD, json, key, fallback);
    const reviewWordsTarget = int('reviewWordsTarget', 40);
    return new DailyTaskModel({
      newWordsCount: int('newWordsCount', 0),
      newWordsTarget: int('newWordsTarget', 20),
      reviewWordsCount: int('reviewWordsCount', 0),
      reviewWordsTarget,
      spellWordsCount: int('spellWordsCount', 0),
      spellWordsTarget: int('spellWordsTarget', 20),
      studySeconds: int('studySeconds', 0),
      studySecondsTarget: int('studySecondsTarget', reviewWordsTarget > 0 ? 900 : 600),
      unlocked: strictFlag(json, 'unlocked'),
      opened: strictFlag(json, 'opened'),
      streakDay: int('streakDay', 1),
      multiplier: int('multiplier', 1),
      baseReward: strictOptionalInt(RECORD, json, 'baseReward'),
      finalReward: strictOptionalInt(RECORD, json, 'finalReward'),
      scoreBalance: int('scoreBalance', 0),
      monthlyRewardCans: int('monthlyRewardCans', 0),
      rewardCards: rewardCardsOf(json),
    });
  }

  /** A left-out or null argument keeps the current value, so the rewards can be set but never cleared. */
  copyWith(changes: {
    spellWordsCount?: number | null;
    unlocked?: boolean | null;
    opened?: boolean | null;
    multiplier?: number | null;
    baseReward?: number | null;
    finalReward?: number | null;
    scoreBalance?: number | null;
    monthlyRewardCans?: number | null;
  }): DailyTaskModel {
    const kept = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
    );
    return new DailyTaskModel({ ...this, ...kept });
  }
}
