// The hourly look at the calendar date, with a hand-set clock and fake timers.

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setClock } from '@/platform/core/clock';
import type { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { dailyReloadOf } from '@/providers/appLifecycleHosts';
import { IdolBindInfoNotifier } from '@/providers/idolBindInfoProvider';
import { StudyPlanNotifier } from '@/providers/word/studyPlanProvider';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { resetStartUpServices } from '@/testing/startUpTestKit';
import { DAILY_REFRESH_INTERVAL_MS, dailyRefreshService } from './DailyRefreshService';

let lifecycle: ManualAppLifecycle;
let container: ProviderContainer;
/**
 * The clock reads this variable at each call, so assigning it moves the calendar without firing a
 * timer.
 */
let now: Date;
let characters: MockInstance;
let plan: MockInstance;

/** The local time `day` March 2026 (or a later month or year), `hour`:`minute`. */
const at = (day: number, hour: number, minute = 0, month = 2, year = 2026) =>
  new Date(year, month, day, hour, minute);

/**
 * The date is set first because the tick reads it when it fires; the async advance also lets the
 * reload's promises settle.
 */
async function tickAt(time: Date): Promise<void> {
  now = time;
  await vi.advanceTimersByTimeAsync(DAILY_REFRESH_INTERVAL_MS);
}

beforeEach(() => {
  // Only the interval functions are faked; the date comes from the hand-set clock instead.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  resetPlatform();
  installPlatform(createTestPlatform());
  lifecycle = resetStartUpServices();
  setClock(() => now);
  container = new ProviderContainer();
  // Spied on the prototypes, so the notifiers the container builds are covered and nothing is
  // loaded from the network.
  characters = vi.spyOn(IdolBindInfoNotifier.prototype, 'refreshIdolBindInfoFromRemote').mockResolvedValue();
  plan = vi.spyOn(StudyPlanNotifier.prototype, 'forceRefreshFromNetwork').mockResolvedValue();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the hourly look', () => {
  // The last column is the running total of refreshes after each tick. In the second row the look
  // on the 9th must not become the new reference: otherwise the 10th would count as a later day
  // and give 1. The month argument counts from 0, so 3 is April; the last two rows fail if only
  // part of the date is compared.
  it.each([
    [
      'the first tick after midnight refreshes, a later one the same day does not',
      at(10, 22, 30),
      [at(10, 23, 30), at(11, 0, 30), at(11, 1, 30)],
      [0, 1, 1],
    ],
    [
      'a clock set back waits for a date later than the last look',
      at(10, 10),
      [at(9, 12), at(10, 15), at(11, 1)],
      [0, 0, 1],
    ],
    ['a month later on the same day of the month counts', at(10, 21), [at(10, 8, 0, 3)], [1]],
    ['a year later on the same date counts', at(10, 21), [at(10, 9, 0, 2, 2027)], [1]],
  ])('%s', async (_case, start, ticks, refreshes) => {
    now = start;
    dailyRefreshService.initialize(dailyReloadOf(container));
    const seen: number[] = [];
    for (const tick of ticks) {
      await tickAt(tick);
      seen.push(plan.mock.calls.length);
    }
    expect(seen).toEqual(refreshes);
    // Both reloads must have run equally often.
    expect(characters.mock.calls.length).toBe(plan.mock.calls.length);
  });

  it('reloads the characters before the study plan', async () => {
    now = at(10, 23);
    dailyRefreshService.initialize(dailyReloadOf(container));
    await tickAt(at(11, 0, 5));
    // Vitest numbers calls across all mocks, so the order of two different spies can be compared.
    expect(characters.mock.invocationCallOrder[0]).toBeLessThan(plan.mock.invocationCallOrder[0]);
  });
});

describe('a long background', () => {
  it('is noticed on the return to the foreground, without waiting for the next tick', async () => {
    now = at(10, 22, 40);
    dailyRefreshService.initialize(dailyReloadOf(container));
    lifecycle.emit('paused');
    now = at(12, 7, 15);
    lifecycle.emit('resumed');
    // Advancing by 0 lets pending promises settle without reaching the next tick, so the refresh
    // can come only from the return to the foreground.
    await vi.advanceTimersByTimeAsync(0);
    expect(plan).toHaveBeenCalledTimes(1);

    // That return has already taken the 12th as seen, so the tick on the same day adds nothing.
    await tickAt(at(12, 8, 15));
    expect(plan).toHaveBeenCalledTimes(1);
  });

  it('initialize again restarts the hour with one timer', async () => {
    now = at(10, 23, 30);
    dailyRefreshService.initialize(dailyReloadOf(container));
    await vi.advanceTimersByTimeAsync(DAILY_REFRESH_INTERVAL_MS / 2);
    // Half an hour in, the count starts again. At the full hour the first timer would have found
    // the 11th and refreshed, so no call there shows it is gone; the new timer fires half an hour
    // later, once.
    dailyRefreshService.initialize(dailyReloadOf(container));
    now = at(11, 0, 10);
    await vi.advanceTimersByTimeAsync(DAILY_REFRESH_INTERVAL_MS / 2);
    expect(plan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DAILY_REFRESH_INTERVAL_MS / 2);
    expect(plan).toHaveBeenCalledTimes(1);
  });
});
