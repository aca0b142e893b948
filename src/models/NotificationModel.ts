// One notice of the back end, as "/user/getNotice" sends it and "notificationBox" keeps it.
import { RecordFormatError, strictInt, strictText } from '@/models/strictJson';
import type { JsonMap } from '@/utils/json/readers';

const RECORD = 'NotificationModel';

function strictBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordFormatError(`${RECORD}.${key}: 应为布尔值`);
  return value;
}

export class NotificationModel {
  constructor(
    readonly noticeId: number,
    readonly noticeContent: string,
    readonly noticeTitle: string,
    /** The read mark: true once the learner has read it. */
    readonly ifChecked: boolean,
    readonly noticeType: number,
    readonly createTime: string,
  ) {
    Object.freeze(this);
  }

  /** Absent keys take their defaults; a present value of another kind fails the read. */
  static fromJson(json: JsonMap): NotificationModel {
    return new NotificationModel(
      strictInt(RECORD, json, 'noticeId', 0),
      strictText(RECORD, json, 'noticeContent', ''),
      strictText(RECORD, json, 'noticeTitle', ''),
      strictBool(json, 'ifChecked'),
      strictInt(RECORD, json, 'noticeType', 1),
      strictText(RECORD, json, 'createTime', ''),
    );
  }

  toJson(): JsonMap {
    return {
      noticeId: this.noticeId,
      noticeContent: this.noticeContent,
      noticeTitle: this.noticeTitle,
      ifChecked: this.ifChecked,
      noticeType: this.noticeType,
      createTime: this.createTime,
    };
  }
}
