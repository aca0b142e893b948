/*
 * Checks how a listening catalogue reply is read into nested groups, orders, tests and parts. One
 * helper builds a full reply around a single part, and the cases vary a value in it and read down
 * the nesting to the result. Part types are read leniently, whereas a number or text of the wrong
 * kind deep in the tree makes the outermost call throw.
 */
import { describe, expect, it } from 'vitest';
import { GetAllTestsResponse } from './testModels';

/**
 * `test` is spread last, so it can replace the id, the name or the whole part list: `{ paperDTO:
 * ['x'] }` discards `paper`.
 */
const catalogue = (paper: Record<string, unknown>, test: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: [
    {
      testType: 0,
      testTypeInfo: '雅思',
      testOrderDTOs: [
        { testOrder: 4, testDTOs: [{ testId: 1, testName: '剑4', paperDTO: [paper], ...test }] },
      ],
    },
  ],
});

describe('GetAllTestsResponse.fromJson', () => {
  it('reads the nested lists in order, a part type of any kind as trimmed text', () => {
    const read = GetAllTestsResponse.fromJson(catalogue({ paperId: 101, paperType: 3, paperIndex: 1 }));
    const [group] = read.data;
    expect(group).toMatchObject({ testType: 0, testTypeInfo: '雅思' });
    // The part type arrives as the number 3 and comes out as text, while the id and index stay
    // numbers.
    expect(group.testOrderDTOs[0].tests[0].papers[0]).toEqual({
      paperId: 101,
      paperType: '3',
      paperIndex: 1,
    });
    expect(
      GetAllTestsResponse.fromJson(catalogue({ paperType: '  Section 1 ' })).data[0].testOrderDTOs[0].tests[0]
        .papers[0].paperType,
    ).toBe('Section 1');
  });

  it('reads an absent part type and absent lists as empty', () => {
    expect(GetAllTestsResponse.fromJson({ code: 200 })).toEqual({ msg: '', code: 200, data: [] });
    expect(
      GetAllTestsResponse.fromJson(catalogue({})).data[0].testOrderDTOs[0].tests[0].papers[0].paperType,
    ).toBe('');
  });

  it.each<[string, unknown]>([
    ['a code given as a text', { code: '200', data: [] }],
    ['a message that is a number', { code: 200, msg: 5 }],
    ['a paper id given as a text', catalogue({ paperId: '101' })],
    ['a part index that is a real', catalogue({ paperIndex: 1.5 })],
    ['a test id given as a text', catalogue({}, { testId: '1' })],
    ['a test name that is a number', catalogue({}, { testName: 4 })],
    ['a part list that is an object', catalogue({}, { paperDTO: { paperId: 1 } })],
    ['a part that is a text', catalogue({}, { paperDTO: ['x'] })],
    ['a type that is no object', { code: 200, data: [1] }],
  ])('fails on %s', (_case, json) => {
    // The cast lets rows hold malformed shapes that the parameter type would reject.
    expect(() => GetAllTestsResponse.fromJson(json as Record<string, unknown>)).toThrow();
  });
});
