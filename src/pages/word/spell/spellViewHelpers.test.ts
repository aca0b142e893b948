// The marked answer's error shake: an elastic-in swing of 10 design pixels that flips side with the clock.
import { describe, expect, it } from 'vitest';
import { elasticIn, errorShakeOffset } from './spellViewHelpers';

describe('the error shake', () => {
  it.each([
    [0, 0],
    [0.8, -0.25],
    [0.9, 0],
    [0.95, 0.5],
    [1, 1],
  ])('the elastic-in curve at %f is %f', (t, value) => {
    expect(elasticIn(t)).toBeCloseTo(value, 3);
  });

  it.each([
    [0.95, 1001, -5],
    [0.95, 1002, 5],
    [1, 7, -10],
    [0, 8, 0],
  ])('at %f of the shake and %i ms it lies %f to the side', (progress, now, offset) => {
    expect(errorShakeOffset(progress, now)).toBeCloseTo(offset, 6);
  });
});
