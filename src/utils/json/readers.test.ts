/*
 * Pins down, with tables of input and result, what each JSON reader accepts and when it gives its
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { readBool, readInt, readList, readMap, readOptionalInt, readStrictInt, readText } from './readers';

describe('readers', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 1],
    ['x', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [Number.NaN, -1],
  ])('readInt(%j) is %j', (value, expected) => {
    // The fallback is -1 because no readable row gives it, so a fallback cannot pass for a parsed
    // number.
    expect(readInt(value, -1)).toBe(expected);
  });

  it('tells a strict number from a numeric text', () => {
    expect(readStrictInt('12', 0)).toBe(0);
    expect(readStrictInt(12, 0)).toBe(12);
    // Inside, readInt gets NaN as its fallback, and NaN is what becomes null.
    expect(readOptionalInt('x')).toBeNull();
    expect(readOptionalInt('3')).toBe(3);
  });

  it.each([
    ['a', 'a'],
    [5, '5'],
    [false, 'false'],
    [null, 'fb'],
    [{}, 'fb'],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value, 'fb')).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['0', false],
    ['yes', null],
    [2, null],
  ])('readBool(%j) is %j', (value, expected) => {
    // null is forced in as the fallback so that "not readable" differs from a real false, as '0'
    // gives.
    expect(readBool(value, null as unknown as boolean)).toBe(expected);
  });

  it('reads lists and maps defensively', () => {
    expect(readList('x')).toEqual([]);
    expect(readMap([1])).toBeNull();
    expect(readMap(new Map([['a', 1]]))).toEqual({ a: 1 });
  });
});
