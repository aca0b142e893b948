/*
 * Drives the urgent yield through a fake scheduler and through the fallback, swapping the global
 * scheduler and putting it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextUrgentTask } from './nextTask';

const holder = globalThis as { scheduler?: unknown };
const saved = holder.scheduler;

afterEach(() => {
  holder.scheduler = saved;
});

describe('nextUrgentTask', () => {
  it('posts a user-blocking task where the scheduler has one', async () => {
    // The fake runs the callback in a microtask, which is enough here because the test checks only
    // the arguments and not the timing.
    const postTask = vi.fn((callback: () => void) => Promise.resolve().then(callback));
    holder.scheduler = { postTask };
    await nextUrgentTask();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
  });

  it.each([
    ['no scheduler', undefined],
    ['a scheduler without postTask', {}],
  ])('with %s, resolves in a later task', async (_name, scheduler) => {
    holder.scheduler = scheduler;
    const order: string[] = [];
    void Promise.resolve().then(() => order.push('microtask'));
    await nextUrgentTask();
    order.push('task');
    expect(order).toEqual(['microtask', 'task']);
  });
});
