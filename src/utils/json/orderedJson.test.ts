/*
 * Checks that key order survives parsing, that values still equal those of JSON.parse, and that
 * broken text is refused.
 */
import { describe, expect, it } from 'vitest';
import { orderedEntries, orderedKeys, parseJsonPreservingOrder, toOrderedMap } from './orderedJson';

describe('parseJsonPreservingOrder', () => {
  it('keeps the text order of integer-like keys, nested too', () => {
    const value = parseJsonPreservingOrder('{"data":{"12":{"a":1},"7":{"a":2},"30":3,"x":4}}') as {
      data: Record<string, unknown>;
    };
    expect(Object.keys(value.data)).toEqual(['7', '12', '30', 'x']); // what plain JSON gives
    expect(orderedKeys(value.data)).toEqual(['12', '7', '30', 'x']);
    expect(value.data['12']).toEqual({ a: 1 });
    expect([...toOrderedMap(value.data).keys()]).toEqual(['12', '7', '30', 'x']);
  });

  it('reads the same values as JSON.parse', () => {
    // The keys "5" and "1" are needed: without an integer-like key the text would go straight to
    // JSON.parse and be compared with itself.
    const text = '{"5":[1,-2.5e3,true,false,null,"a\\"b\\u4e2d"],"1":{},"s":"x"}';
    expect(parseJsonPreservingOrder(text)).toEqual(JSON.parse(text));
  });

  it('takes the last value of a repeated key at its first place', () => {
    // Key "2" enters the order once, at its first sight; its second value then overwrites 1 with
    // 3.
    expect(orderedEntries(parseJsonPreservingOrder('{"2":1,"1":2,"2":3}'))).toEqual([
      ['2', 3],
      ['1', 2],
    ]);
  });

  // `[1,]` and `"open` hold no integer-like key, so JSON.parse refuses them; the others reach the
  // order-keeping parser, which must throw the same error type.
  it.each(['{"1":}', '{"1":1', '[1,]', '{"1":1} x', '"open'])('refuses malformed text %j', (text) => {
    expect(() => parseJsonPreservingOrder(text)).toThrow(SyntaxError);
  });

  it('gives plain insertion order for objects that were not parsed here', () => {
    expect(orderedEntries({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(orderedEntries(null)).toEqual([]);
    expect(orderedEntries([1])).toEqual([]);
  });
});
