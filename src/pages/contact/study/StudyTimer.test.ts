// The focus timer's clock, hold to pause, goal and wake lock, on fake timers and the fake wall clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWakeLock, type WakeLockFacility } from '@/platform/display/wakeLock';
import { ENCOURAGEMENTS, formatMinutesSeconds, StudyTimer } from './StudyTimer';

/**
 * Drives a real StudyTimer through its public methods while fake timers move the intervals and the
 * date together. A counting wake lock and a counter for the finish callback record its side
 * effects. These variables are shared by the tests, so the setup resets them and builds a new
 * timer before each one.
 */
let held = 0;
/**
 * Counts instead of keeping a flag, so a second acquire without a release would show as 2 and fail
 * the checks.
 */
const lock: WakeLockFacility = {
  // An async body without an await runs during the call itself, so the tests can read the count
  // without waiting.
  acquire: async () => {
    held += 1;
  },
  release: async () => {
    held -= 1;
  },
  get isHeld() {
    return held > 0;
  },
};

let finished = 0;
let timer: StudyTimer;
const shown = () => formatMinutesSeconds(timer.clockView.read().shownSeconds);

beforeEach(() => {
  // Comes before the timer is used, so that its intervals are fake ones, and starts each test from
  // the same instant.
  vi.useFakeTimers({ now: new Date('2026-01-15T02:00:00Z') });
  held = 0;
  finished = 0;
  installWakeLock(lock);
  timer = new StudyTimer(() => {
    finished += 1;
  });
});
afterEach(() => {
  // Disposal goes first, while the fake timers and this lock are still installed, so the interval
  // is cleared and the lock released where they were taken.
  timer.dispose();
  installWakeLock(null);
  vi.useRealTimers();
});

describe('formatMinutesSeconds', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s → %s', (seconds, text) => expect(formatMinutesSeconds(seconds)).toBe(text));
});

describe('counting up', () => {
  it('counts whole seconds from the start and holds the screen on while it runs', () => {
    timer.toggle();
    vi.advanceTimersByTime(65_000);
    expect([shown(), held]).toEqual(['01:05', 1]);
  });

  it('loses no time while the page sleeps and its ticks come late', () => {
    timer.toggle();
    // The wall clock moves on 40 s while no tick fires (a hidden page's timers are held back).
    vi.setSystemTime(Date.now() + 40_000);
    // The single tick due here reads 40 + 1 seconds from the wall clock; counting ticks would give
    // 1.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('00:41');
  });

  it.each([
    ['a release before 3 s pauses nothing', 2900, true, '00:12'],
    ['a 3 s hold pauses on the value reached and lets the screen sleep', 3000, false, '00:09'],
  ])('%s', (_case, holdMs, running, clockText) => {
    timer.toggle();
    vi.advanceTimersByTime(6000);
    timer.startHold();
    vi.advanceTimersByTime(holdMs);
    timer.endHold();
    // Brings both cases to 9 s after the start. The 2.9 s hold then runs 3 s more and reaches 12,
    // while the full hold stopped at 6 + 3 = 9.
    vi.advanceTimersByTime(3000 - Math.min(holdMs, 3000));
    if (running) vi.advanceTimersByTime(3000);
    expect([timer.isRunning, shown(), timer.pressProgress.read(), held]).toEqual([
      running,
      clockText,
      0,
      running ? 1 : 0,
    ]);
  });

  it('resumes from where it stopped, the next step a full second after the tap', () => {
    timer.toggle();
    vi.advanceTimersByTime(5500);
    // Pausing at 5.5 s keeps 5 whole seconds and drops the half. The resumed run has a new start
    // instant and a new interval, so 6 needs a full 1000 ms.
    timer.toggle();
    expect(shown()).toBe('00:05');
    timer.toggle();
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('00:05');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('00:06');
  });
});

describe('a goal', () => {
  it('counts down from the saved minutes and ends with the banner, the lock released', () => {
    timer.goalMinutes = 1;
    timer.setGoalField('背完第三单元');
    timer.saveGoal();
    expect([shown(), timer.goalText.read(), timer.clockView.read().progress]).toEqual([
      '01:00',
      '背完第三单元',
      0,
    ]);
    timer.toggle();
    vi.advanceTimersByTime(15_000);
    // 45 of 60 seconds are left, so the progress is (60 − 45) / 60 = 0.25.
    expect([shown(), timer.clockView.read().progress]).toEqual(['00:45', 0.25]);
    vi.advanceTimersByTime(45_000);
    // A finished countdown shows the full goal again, although nothing remains; the next toggle
    // refills it, hence 00:59 a second later.
    expect([timer.isRunning, finished, held, shown()]).toEqual([false, 1, 0, '01:00']);
    timer.toggle();
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('00:59');
  });

  it('of 0 minutes ends one second after the start', () => {
    timer.goalMinutes = 0;
    timer.saveGoal();
    timer.toggle();
    // The end is noticed on a tick, so even an empty countdown runs until the first one.
    vi.advanceTimersByTime(1000);
    expect([finished, shown(), timer.goalText.read()]).toEqual([1, '00:00', '点击填写当前目标']);
  });

  it('saved while the clock runs stops it at once on the new goal', () => {
    timer.toggle();
    vi.advanceTimersByTime(3000);
    timer.goalMinutes = 25;
    timer.saveGoal();
    // Three more seconds would expose an interval left alive by the save.
    vi.advanceTimersByTime(3000);
    expect([timer.isRunning, shown(), held]).toEqual([false, '25:00', 0]);
  });
});

it('changes the encouragement only while running, seven taps bringing back the first', () => {
  // The clock has not started, so this tap must leave the index at 0.
  timer.nextEncouragement();
  expect(timer.encouragement.read()).toBe(0);
  timer.toggle();
  for (let i = 0; i < ENCOURAGEMENTS.length; i++) timer.nextEncouragement();
  expect(timer.encouragement.read()).toBe(0);
  timer.nextEncouragement();
  expect(ENCOURAGEMENTS[timer.encouragement.read()]).toBe('不要盯着我看啦,求你快学吧～');
});
