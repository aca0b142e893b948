// The answer of every login and registration request: the envelope with the user part in "data".
import { isJsonMap, type JsonMap, readText } from '@/utils/json/readers';
import {
  RecordFormatError,
  strictInt,
  strictOptionalInt,
  strictOptionalText,
  strictText,
} from './strictJson';

const DATA = 'UserData';

/** The user part of a login or registration answer. */
export class UserData {
  constructor(
    readonly shareCode: string | null,
    readonly userName: string,
    readonly token: string,
    readonly challengeTimes: number | null,
    readonly learnedNum: number | null,
    readonly avatar: string | null,
    readonly createTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserData {
    return new UserData(
      strictOptionalText(DATA, json, 'shareCode'),
      strictText(DATA, json, 'userName', ''),
      strictText(DATA, json, 'token', ''),
      strictOptionalInt(DATA, json, 'challengeTimes'),
      strictOptionalInt(DATA, json, 'learnedNum'),
      strictOptionalText(DATA, json, 'avatar'),
      strictText(DATA, json, 'createTime', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      shareCode: this.shareCode,
      userName: this.userName,
      token: this.token,
      challengeTimes: this.challengeTimes,
      learnedNum: this.learnedNum,
      avatar: this.avatar,
      createTime: this.createTime,
    };
  }

  /** Debug text without the token. */
  toString(): string {
    return `UserData(shareCode: ${this.shareCode}, userName: ${this.userName}, createTime: ${this.createTime})`;
  }

  toJSON(): Record<string, unknown> {
    const { token: _token, ...shown } = this.toJson();
    return shown;
  }
}

export class UserLoginResponse {
  constructor(
    readonly msg: string,
    readonly code: number,
    readonly data: UserData | null,
  ) {
    Object.freeze(this);
  }

  /** "code" must be a whole number (0 when absent); "data", when present and not null, must be a map. */
  static fromJson(json: JsonMap): UserLoginResponse {
    const code = strictInt('UserLoginResponse', json, 'code', 0);
    const msg = readText(json.msg, '');
    const rawData = json.data;
    let data: UserData | null = null;
    if (rawData !== undefined && rawData !== null) {
      if (!isJsonMap(rawData)) throw new RecordFormatError('UserLoginResponse.data: 应为对象');
      data = UserData.fromJson(rawData);
    }
    return new UserLoginResponse(msg, code, data);
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg, code: this.code, data: this.data ? this.data.toJson() : null };
  }
}
