/*
 * Checks that a bill is read strictly: missing or null values take defaults, while a value of the
 * wrong type anywhere in the envelope or its lines throws a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { TransactionResponse } from './TransactionResponse';

describe('TransactionResponse.fromJson', () => {
  it('reads the lines and gives defaults for what is missing', () => {
    // The second line has a null id and nothing else, so it shows both ways to a default: amount 0
    // and two empty texts.
    const bill = TransactionResponse.fromJson({
      code: 200,
      data: [
        {
          id: 3,
          amount: -2,
          businessType: 16,
          businessTypeDesc: 'AI 单词课',
          createTime: '2026-05-09 10:00:00',
        },
        { id: null },
      ],
    });
    expect(bill.code).toBe(200);
    expect(bill.msg).toBe('');
    expect(bill.data.map((line) => [line.amount, line.businessTypeDesc, line.createTime])).toEqual([
      [-2, 'AI 单词课', '2026-05-09 10:00:00'],
      [0, '', ''],
    ]);
    expect(TransactionResponse.fromJson({}).data).toEqual([]);
  });

  // Each row spoils one value. The text '-2' is not converted and 1.5 is not rounded, because
  // `intOf` accepts only safe integers that are already numbers.
  it.each([
    ['a code as text', { code: '200' }],
    ['a message that is no text', { code: 200, msg: 5 }],
    ['data that is no list', { code: 200, data: {} }],
    ['a line that is no map', { code: 200, data: [1] }],
    ['an amount as text', { code: 200, data: [{ amount: '-2' }] }],
    ['a fractional amount', { code: 200, data: [{ amount: 1.5 }] }],
    ['an id as text', { code: 200, data: [{ id: '7' }] }],
    ['a time that is no text', { code: 200, data: [{ createTime: 1_715_000_000 }] }],
  ])('fails with a type error for %s', (_case, json) => {
    expect(() => TransactionResponse.fromJson(json)).toThrow(TypeError);
  });
});
