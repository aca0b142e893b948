// The signed-in user as the back end sends it and as "userBox" mirrors it key by key. gender, mbti and tags
// are the local profile: the server's record normally lacks them and they never leave the device.
import type { JsonMap } from '@/utils/json/readers';
import { strictInt, strictOptionalText, strictText, strictTextList } from './strictJson';

const RECORD = 'UserInfo';

export interface UserInfoFields {
  shareCode: string;
  userName: string;
  /** The session token, present only where a reply carries one. */
  token: string | null;
  learnedNum: number;
  listenTimes: number;
  learnMinutes: number;
  /** Absolute URL of the avatar picture on the server; empty when there is none. */
  avatar: string;
  consecutiveDays: number;
  totalDays: number;
  /** How many past chat messages go with a chat request. */
  contextLength: number;
  createTime: string;
  /** -1 when the server gives none. */
  rank: number;
  realNameVerified: number;
  adult: number;
  gender: string;
  mbti: string;
  tags: readonly string[];
}

export const USER_INFO_DEFAULTS: Readonly<UserInfoFields> = Object.freeze({
  shareCode: '',
  userName: '',
  token: null,
  learnedNum: 0,
  listenTimes: 0,
  learnMinutes: 0,
  avatar: '',
  consecutiveDays: 0,
  totalDays: 0,
  contextLength: 30,
  createTime: '',
  rank: -1,
  realNameVerified: 0,
  adult: 0,
  gender: '',
  mbti: '',
  tags: Object.freeze([]) as readonly string[],
});

export class UserInfo implements UserInfoFields {
  readonly shareCode: string;
  readonly userName: string;
  readonly token: string | null;
  readonly learnedNum: number;
  readonly listenTimes: number;
  readonly learnMinutes: number;
  readonly avatar: string;
  readonly consecutiveDays: number;
  readonly totalDays: number;
  readonly contextLength: number;
  readonly createTime: string;
  readonly rank: number;
  readonly realNameVerified: number;
  readonly adult: number;
  readonly gender: string;
  readonly mbti: string;
  readonly tags: readonly string[];

  constructor(fields: Partial<UserInfoFields> = {}) {
    const all = { ...USER_INFO_DEFAULTS, ...definedOnly(fields) };
    this.shareCode = all.shareCode;
    this.userName = all.userName;
    this.token = all.token;
    this.learnedNum = all.learnedNum;
    this.listenTimes = all.listenTimes;
    this.learnMinutes = all.learnMinutes;
    this.avatar = all.avatar;
    this.consecutiveDays = all.consecutiveDays;
    this.totalDays = all.totalDays;
    this.contextLength = all.contextLength;
    this.createTime = all.createTime;
    this.rank = all.rank;
    this.realNameVerified = all.realNameVerified;
    this.adult = all.adult;
    this.gender = all.gender;
    this.mbti = all.mbti;
    this.tags = Object.freeze([...all.tags]);
    Object.freeze(this);
  }

  /**
   * Reads the record's JSON form: an absent or null key gets its default; a value of another JSON type
   * (a text where a whole number belongs, a fraction) fails the whole parse with a `RecordFormatError`.
   */
  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo({
      shareCode: strictText(RECORD, json, 'shareCode', ''),
      userName: strictText(RECORD, json, 'userName', ''),
      token: strictOptionalText(RECORD, json, 'token'),
      learnedNum: strictInt(RECORD, json, 'learnedNum', 0),
      listenTimes: strictInt(RECORD, json, 'listenTimes', 0),
      learnMinutes: strictInt(RECORD, json, 'learnMinutes', 0),
      avatar: strictText(RECORD, json, 'avatar', ''),
      consecutiveDays: strictInt(RECORD, json, 'consecutiveDays', 0),
      totalDays: strictInt(RECORD, json, 'totalDays', 0),
      contextLength: strictInt(RECORD, json, 'contextLength', 30),
      createTime: strictText(RECORD, json, 'createTime', ''),
      rank: strictInt(RECORD, json, 'rank', -1),
      realNameVerified: strictInt(RECORD, json, 'realNameVerified', 0),
      adult: strictInt(RECORD, json, 'adult', 0),
      gender: strictText(RECORD, json, 'gender', ''),
      mbti: strictText(RECORD, json, 'mbti', ''),
      tags: strictTextList(RECORD, json, 'tags'),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...this.#fields(), tags: [...this.tags] };
  }

  /** Replaces the given fields (each optional); every other field, the token and the profile included, is kept. */
  copyWith(changes: {
    userName?: string;
    avatar?: string;
    realNameVerified?: number;
    adult?: number;
  }): UserInfo {
    return new UserInfo({ ...this.#fields(), ...definedOnly(changes) });
  }

  /** The debug text: never the token, nor the local profile (gender, mbti, tags). */
  toString(): string {
    return (
      `UserInfo(shareCode: ${this.shareCode}, userName: ${this.userName}, learnedNum: ${this.learnedNum}, ` +
      `listenTimes: ${this.listenTimes}, learnMinutes: ${this.learnMinutes}, avatar: ${this.avatar}, ` +
      `consecutiveDays: ${this.consecutiveDays}, totalDays: ${this.totalDays}, ` +
      `contextLength: ${this.contextLength}, createTime: ${this.createTime}, rank: ${this.rank}, ` +
      `realNameVerified: ${this.realNameVerified}, adult: ${this.adult})`
    );
  }

  /** What `JSON.stringify` and debug printers that look for it get: the debug text's fields only. */
  toJSON(): Record<string, unknown> {
    const { token: _token, gender: _gender, mbti: _mbti, tags: _tags, ...shown } = this.#fields();
    return shown;
  }

  #fields(): UserInfoFields {
    return {
      shareCode: this.shareCode,
      userName: this.userName,
      token: this.token,
      learnedNum: this.learnedNum,
      listenTimes: this.listenTimes,
      learnMinutes: this.learnMinutes,
      avatar: this.avatar,
      consecutiveDays: this.consecutiveDays,
      totalDays: this.totalDays,
      contextLength: this.contextLength,
      createTime: this.createTime,
      rank: this.rank,
      realNameVerified: this.realNameVerified,
      adult: this.adult,
      gender: this.gender,
      mbti: this.mbti,
      tags: this.tags,
    };
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
