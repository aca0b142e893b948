/*
 * Checks how a listening-record reply is parsed and spread over the tabs. Bodies go through
 * `ListenRecordResponse.fromJson` and the lists are read back with `recordsOf`, so the envelope,
 * the family lists and the single records are tested together.
 */
import { describe, expect, it } from 'vitest';
import { ListenRecordResponse } from './ListenRecord';

/**
 * The overrides are spread last, so a case replaces only the fields it names and the rest stay
 * valid.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  idolId: 101,
  idolName: 'Emma',
  testName: '剑18 Part 1',
  paperIndex: 1,
  paperId: 101,
  score: 4,
  totalScore: 6,
  userAnswer: '[]',
  createTime: '2026-12-01 10:00:00',
  ...fields,
});

describe('ListenRecordResponse', () => {
  it('puts each family on its tab and reads absent lists as empty', () => {
    const response = ListenRecordResponse.fromJson({
      code: 200,
      data: { ieltsListenDT0S: [record(), record({ score: 0 })] },
    });
    // The ielts family stands last in the family order, so its two records give the lengths 0, 0,
    // 2.
    expect([0, 1, 2].map((tab) => response.data.recordsOf(tab).length)).toEqual([0, 0, 2]);
    expect(response.data.recordsOf(3)).toEqual([]);
    expect(response.data.recordsOf(2)[0]).toMatchObject({ idolName: 'Emma', score: 4, totalScore: 6 });
  });

  it('reads a score sent as 85.0 (JSON.parse gives 85)', () => {
    const body = JSON.parse('{"code":200,"data":{"etFourListenDT0S":[{"score":85.0}]}}');
    expect(ListenRecordResponse.fromJson(body).data.recordsOf(0)[0]?.score).toBe(85);
  });

  // Each body breaks one rule and is otherwise acceptable, so the failure comes from the named
  // value.
  it.each([
    ['a fractional score', { code: 200, data: { ieltsListenDT0S: [record({ score: 85.5 })] } }],
    ['a text code', { code: '200', data: {} }],
    ['a number as test name', { code: 200, data: { cetSixListenDT0S: [record({ testName: 5 })] } }],
    ['a family that is no list', { code: 200, data: { ieltsListenDT0S: {} } }],
    ['a record that is no object', { code: 200, data: { ieltsListenDT0S: [3] } }],
    ['data that is no object', { code: 200, data: [] }],
  ])('fails on %s', (_name, body) => {
    expect(() => ListenRecordResponse.fromJson(body)).toThrow();
  });

  it('takes defaults for missing keys and nulls', () => {
    // Null data is read as an empty object, which leaves each family without records.
    const response = ListenRecordResponse.fromJson({ code: null, data: null });
    expect(response).toMatchObject({ msg: '', code: 0 });
    expect(response.data.recordsOf(0)).toEqual([]);
  });
});
