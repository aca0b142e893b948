/*
 * Checks the seeded generator, the shuffle and whole-number draws, resetting the module-wide
 * source after each test because shuffle and nextInt both draw from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random, resetRandom, seededRandom, seedRandom, shuffle } from './random';

afterEach(() => resetRandom());

describe('random', () => {
  it('repeats the same draws for the same seed and stays within [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const draws = Array.from({ length: 1000 }, () => a());
    expect(draws).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(draws.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(990);
    expect(seededRandom(43)()).not.toBe(seededRandom(42)());
  });

  it('shuffles a copy into a permutation that a seed makes repeatable', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8];
    seedRandom(7);
    const first = shuffle(items);
    // The first shuffle of eight items used up seven draws, so the generator is seeded again to
    // replay them.
    seedRandom(7);
    expect(shuffle(items)).toEqual(first);
    expect([...first].sort((x, y) => x - y)).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws whole numbers below the bound from the installed source', () => {
    // Near the top of the range, 0.999 * 10 is 9.99, which floors to 9, so the bound itself is not
    // reached.
    seedRandom(() => 0.999);
    expect(random.nextInt(10)).toBe(9);
    seedRandom(() => 0);
    expect(random.nextInt(10)).toBe(0);
  });
});
