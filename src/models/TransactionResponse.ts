// The cans bill ("/score/transactions"): the whole reply envelope with its lines. Values are read with their
// JSON types as they stand; a value of another type fails the read (a missing one takes the default).
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

function intOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`账单字段"${key}"应为整数`);
}

function textOf(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`账单字段"${key}"应为文本`);
}

/** One line of the bill; `amount` is negative for spent cans. */
export class TransactionRecord {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly businessType: number,
    /** The line's label as the server words it. */
    readonly businessTypeDesc: string,
    /** As the server formats it. */
    readonly createTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): TransactionRecord {
    if (!isJsonMap(value)) throw new TypeError('账单记录应为对象');
    return new TransactionRecord(
      intOf(value, 'id'),
      intOf(value, 'amount'),
      intOf(value, 'businessType'),
      textOf(value, 'businessTypeDesc'),
      textOf(value, 'createTime'),
    );
  }
}

export class TransactionResponse {
  readonly data: readonly TransactionRecord[];

  constructor(
    readonly code: number,
    readonly msg: string,
    data: readonly TransactionRecord[],
  ) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TransactionResponse {
    const list = json.data;
    if (list !== null && list !== undefined && !Array.isArray(list)) {
      throw new TypeError('账单字段"data"应为列表');
    }
    const records = (list ?? []).map((line) => TransactionRecord.fromJson(line));
    return new TransactionResponse(intOf(json, 'code'), textOf(json, 'msg'), records);
  }
}
