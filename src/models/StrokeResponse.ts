// The daily check-in marks of one month (the reply of "/user/searchStroke", envelope included).
import { isJsonMap, type JsonMap } from '@/utils/json/readers';
import { RecordFormatError, strictInt, strictOptionalText, strictText } from './strictJson';

/**
 * Record name handed to each strict reader in `StrokeData.fromJson`, kept in one place so that the
 * seven calls agree.
 */
const DATA = 'StrokeData';

/** One day's check-in with one character. */
export class StrokeData {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly idolId: number,
    readonly userMoodType: string,
    readonly idolMoodType: string | null,
    readonly strokeTime: string,
    /** The day, "yyyy-MM-dd". */
    readonly strokeDate: string,
  ) {
    // The fields are numbers, texts or null, so this shallow freeze makes the whole record
    // immutable.
    Object.freeze(this);
  }

  /**
   * A placeholder with the values `fromJson` gives for an empty map: zeros, empty texts and a null
   * `idolMoodType`.
   */
  static empty(): StrokeData {
    return new StrokeData(0, 0, 0, '', null, '', '');
  }

  /**
   * Reads the fields one by one. `idolMoodType` alone can be null, and an empty text there stays
   * an empty text instead of turning into null. A value of the wrong type throws, which also ends
   * a surrounding `StrokeResponse.fromJson`: one bad entry fails the month.
   */
  static fromJson(json: JsonMap): StrokeData {
    return new StrokeData(
      strictInt(DATA, json, 'id', 0),
      strictInt(DATA, json, 'userId', 0),
      strictInt(DATA, json, 'idolId', 0),
      strictText(DATA, json, 'userMoodType', ''),
      strictOptionalText(DATA, json, 'idolMoodType'),
      strictText(DATA, json, 'strokeTime', ''),
      strictText(DATA, json, 'strokeDate', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      idolId: this.idolId,
      userMoodType: this.userMoodType,
      idolMoodType: this.idolMoodType,
      strokeTime: this.strokeTime,
      strokeDate: this.strokeDate,
    };
  }

  toString(): string {
    return (
      `StrokeData(id: ${this.id}, userId: ${this.userId}, idolId: ${this.idolId}, ` +
      `userMoodType: ${this.userMoodType}, idolMoodType: ${this.idolMoodType}, ` +
      `strokeTime: ${this.strokeTime}, strokeDate: ${this.strokeDate})`
    );
  }
}

export class StrokeResponse {
  constructor(
    readonly msg: string,
    readonly code: number,
    readonly data: readonly StrokeData[],
  ) {
    // Freezes the envelope but not the array behind `data`; `fromJson` freezes that one before
    // passing it in.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StrokeResponse {
    const msg = strictText('StrokeResponse', json, 'msg', '');
    const code = strictInt('StrokeResponse', json, 'code', 0);
    const raw = json.data;
    const data: StrokeData[] = [];
    // An absent or null list means a month without check-ins and gives an empty array; an object
    // such as {} is refused.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new RecordFormatError('StrokeResponse.data: 应为列表');
      for (const element of raw) {
        if (!isJsonMap(element)) throw new RecordFormatError('StrokeResponse.data: 元素应为对象');
        data.push(StrokeData.fromJson(element));
      }
    }
    // `Object.freeze` returns the same array, so nothing is copied here.
    return new StrokeResponse(msg, code, Object.freeze(data));
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg, code: this.code, data: this.data.map((item) => item.toJson()) };
  }

  toString(): string {
    // `join` turns the entries into text through `StrokeData.toString`.
    return `StrokeResponse(msg: ${this.msg}, code: ${this.code}, data: [${this.data.join(', ')}])`;
  }
}
