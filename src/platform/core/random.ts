// The one source of chance for services; tests seed it so shuffles and picks repeat exactly.
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export const random = {
  /** A number in [0, 1). */
  next(): number {
    return source();
  },
  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return Math.floor(source() * max);
  },
};

/** A small deterministic generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Tests: draw from `seededRandom(seed)` (or a given source) from here on; `resetRandom` undoes it. */
export function seedRandom(seed: number | RandomSource): void {
  source = typeof seed === 'function' ? seed : seededRandom(seed);
}

export function resetRandom(): void {
  source = Math.random;
}

/** A shuffled copy (Fisher-Yates); the input is left as it is. */
export function shuffle<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}
