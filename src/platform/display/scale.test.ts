/*
 * Pins dp's arithmetic: 402 becomes 402000 / 100000 = 4.02, and zero keeps its unit.
 */
import { describe, expect, it } from 'vitest';
import { dp } from './scale';

describe('dp', () => {
  it.each([
    [402, '4.02rem'],
    [16, '0.16rem'],
    [0.5, '0.005rem'],
    [0, '0rem'],
  ])('turns %s design pixels into %s', (n, expected) => {
    expect(dp(n)).toBe(expected);
  });
});
