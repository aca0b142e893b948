// The learner's past listening exams ("/test/getListenRecord"), in three families. Strict: a value of
// another JSON type than the key's makes the whole reply unreadable. JSON.parse cannot tell 85.0 from 85,
// so a score written 85.0 reads 85 and only a real fraction (85.5) fails.
import type { JsonMap } from '@/utils/json/readers';
import { isJsonMap } from '@/utils/json/readers';
import { RecordFormatError, strictInt, strictText } from '../strictJson';

export class ListenRecord {
  constructor(
    readonly idolId: number,
    readonly idolName: string,
    readonly testName: string,
    readonly paperIndex: number,
    readonly paperId: number,
    readonly score: number,
    readonly totalScore: number,
    /** The stored answer sheet, a JSON text. */
    readonly userAnswer: string,
    /** Shown as received. */
    readonly createTime: string,
  ) {}

  static fromJson(json: JsonMap): ListenRecord {
    const name = 'ListenRecord';
    return new ListenRecord(
      strictInt(name, json, 'idolId', 0),
      strictText(name, json, 'idolName', ''),
      strictText(name, json, 'testName', ''),
      strictInt(name, json, 'paperIndex', 0),
      strictInt(name, json, 'paperId', 0),
      strictInt(name, json, 'score', 0),
      strictInt(name, json, 'totalScore', 0),
      strictText(name, json, 'userAnswer', ''),
      strictText(name, json, 'createTime', ''),
    );
  }
}

/** The reply's keys by family, in the order of the page's tabs ("四级", "六级", "雅思"). */
export const LISTEN_RECORD_FAMILIES = ['etFourListenDT0S', 'cetSixListenDT0S', 'ieltsListenDT0S'] as const;

export class ListenRecordData {
  constructor(readonly families: readonly (readonly ListenRecord[])[]) {}

  /** The records of the tab at `index`; none for any other index. */
  recordsOf(index: number): readonly ListenRecord[] {
    return this.families[index] ?? [];
  }

  static fromJson(json: JsonMap): ListenRecordData {
    return new ListenRecordData(LISTEN_RECORD_FAMILIES.map((key) => recordList(json, key)));
  }
}

function recordList(json: JsonMap, key: string): ListenRecord[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`ListenRecordData.${key}: 应为列表`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new RecordFormatError(`${key} 中的元素不是 Map 类型`);
    return ListenRecord.fromJson(item);
  });
}

export class ListenRecordResponse {
  constructor(
    readonly msg: string,
    readonly code: number,
    readonly data: ListenRecordData,
  ) {}

  static fromJson(json: JsonMap): ListenRecordResponse {
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new RecordFormatError('ListenRecordResponse.data: 应为对象');
    }
    return new ListenRecordResponse(
      strictText('ListenRecordResponse', json, 'msg', ''),
      strictInt('ListenRecordResponse', json, 'code', 0),
      ListenRecordData.fromJson(isJsonMap(data) ? data : {}),
    );
  }
}
