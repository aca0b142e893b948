/*
 * Sets a frame limit, suppresses stacks, and checks one error made before the restoring microtask
 * runs and one made after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { skipErrorStacksForThisRun } from './errorStacks';

const errors = Error as unknown as { stackTraceLimit?: unknown };
const original = errors.stackTraceLimit;

afterEach(() => {
  errors.stackTraceLimit = original;
});

describe('skipErrorStacksForThisRun', () => {
  it.each([10, 3])(
    'makes errors without a stack until the queued microtasks, then with %s frames again',
    async (limit) => {
      errors.stackTraceLimit = limit;
      skipErrorStacksForThisRun();
      const during = new Error('marker');
      expect(during.stack).toBeUndefined();
      expect(during.message).toBe('marker');
      // The restoring microtask was queued during the call, so it runs before this await
      // continues; without the await the limit would still be undefined.
      await Promise.resolve();
      expect(errors.stackTraceLimit).toBe(limit);
      const after = new Error('later');
      expect(after.stack).toContain('later');
      expect(
        after.stack?.split('\n').filter((line) => line.trim().startsWith('at ')).length,
      ).toBeLessThanOrEqual(limit);
    },
  );
});
