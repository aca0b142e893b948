// The focus timer of the study companion: counts up until a goal is saved, then down from the goal. The
// clock's value comes from the wall clock (the start instant and the value then), not from counted ticks,
// so a page that sleeps or a late timer loses no time. Each part the page draws (clock, button) has a
// store of its own, so a tick redraws only the clock and the ring, a hold only the button.
import { clock } from '@/platform/core/clock';
import { wakeLock } from '@/platform/display/wakeLock';

export const HOLD_TO_PAUSE_MS = 3000;
const TICK_MS = 1000;
const PRESS_STEP_MS = 50;
export const DEFAULT_GOAL_MINUTES = 25;

export const ENCOURAGEMENTS = [
  '我在这里陪着你哦～',
  '不要盯着我看啦,求你快学吧～',
  '嘘…专心学习的节奏',
  '相信自己，你能行!',
  '我在为你应援哦',
  '哎呀哎呀,不要盯着我啦～',
  '这是谁的宝宝这么厉害！',
] as const;

/** A value the page draws, with its listeners. */
export class TimerStore<T> {
  #listeners = new Set<() => void>();
  constructor(private value: T) {}
  readonly read = (): T => this.value;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of this.#listeners) listener();
  }
}

export interface ClockView {
  isRunning: boolean;
  isCountdownMode: boolean;
  /** The seconds the clock shows. */
  shownSeconds: number;
  /** The share of the countdown that has passed, 0..1 (0 without a goal). */
  progress: number;
}

/** "mm:ss" with the minutes not capped at 59: 65 → "01:05", 6000 → "100:00". */
export function formatMinutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export class StudyTimer {
  readonly clockView = new TimerStore<ClockView>({
    isRunning: false,
    isCountdownMode: false,
    shownSeconds: 0,
    progress: 0,
  });
  /** The share of the 3-s hold that has passed while the running button is held; 0 otherwise. */
  readonly pressProgress = new TimerStore(0);
  readonly encouragement = new TimerStore(0);
  readonly goalText = new TimerStore('');
  /** The goal modal's slider, kept between openings. */
  goalMinutes = DEFAULT_GOAL_MINUTES;
  /** The goal modal's field, kept between openings. */
  goalField = '';

  #running = false;
  #countdown = false;
  #elapsedSeconds = 0;
  #totalSeconds = 0;
  #remainingSeconds = 0;
  /** When the current run started and the clock's value then. */
  #runStart = 0;
  #valueAtStart = 0;
  #tick: ReturnType<typeof setInterval> | null = null;
  #press: ReturnType<typeof setInterval> | null = null;
  #lockHeld = false;

  constructor(private readonly onFinished: () => void) {}

  get isRunning(): boolean {
    return this.#running;
  }

  /** Start, or resume; a finished or never started countdown starts from the full goal. */
  toggle(): void {
    if (this.#running) {
      this.#stop();
      return;
    }
    if (this.#countdown && this.#remainingSeconds < 1) this.#remainingSeconds = this.#totalSeconds;
    this.#running = true;
    this.#runStart = clock.now().getTime();
    this.#valueAtStart = this.#countdown ? this.#remainingSeconds : this.#elapsedSeconds;
    if (this.#tick) clearInterval(this.#tick);
    this.#tick = setInterval(() => this.#onTick(), TICK_MS);
    this.#holdLock(true);
    this.#publish();
  }

  /** The whole seconds since the run started (a part second is lost at a pause). */
  #secondsRun(): number {
    return Math.max(0, Math.floor((clock.now().getTime() - this.#runStart) / 1000));
  }

  #onTick(): void {
    if (!this.#running) {
      this.#clearTick();
      return;
    }
    const run = this.#secondsRun();
    if (!this.#countdown) {
      this.#elapsedSeconds = this.#valueAtStart + run;
      this.#publish();
      return;
    }
    const left = this.#valueAtStart - run;
    if (left > 0) {
      this.#remainingSeconds = left;
      this.#publish();
      return;
    }
    this.#remainingSeconds = 0;
    this.#stop();
    this.onFinished();
  }

  /** Stops on the value reached. */
  #stop(): void {
    if (this.#running) {
      const run = this.#secondsRun();
      if (this.#countdown) this.#remainingSeconds = Math.max(0, this.#valueAtStart - run);
      else this.#elapsedSeconds = this.#valueAtStart + run;
    }
    this.#running = false;
    this.#clearTick();
    this.#holdLock(false);
    this.#publish();
  }

  #clearTick(): void {
    if (this.#tick) clearInterval(this.#tick);
    this.#tick = null;
  }

  #holdLock(held: boolean): void {
    if (held === this.#lockHeld) return;
    this.#lockHeld = held;
    void (held ? wakeLock().acquire() : wakeLock().release()).catch(() => undefined);
  }

  #publish(): void {
    const total = this.#totalSeconds;
    const shownSeconds = this.#countdown
      ? !this.#running && this.#remainingSeconds < 1
        ? total
        : this.#remainingSeconds
      : this.#elapsedSeconds;
    this.clockView.set({
      isRunning: this.#running,
      isCountdownMode: this.#countdown,
      shownSeconds,
      progress: total < 1 ? 0 : (total - this.#remainingSeconds) / total,
    });
  }

  /** A long press on the running button: a 3-s hold pauses the clock. */
  startHold(): void {
    if (!this.#running) return;
    this.#clearPress();
    const from = clock.now().getTime();
    this.pressProgress.set(0);
    this.#press = setInterval(() => {
      const share = Math.min(1, (clock.now().getTime() - from) / HOLD_TO_PAUSE_MS);
      this.pressProgress.set(share);
      if (share < 1) return;
      this.#clearPress();
      this.pressProgress.set(0);
      if (this.#running) this.#stop();
    }, PRESS_STEP_MS);
  }

  endHold(): void {
    this.#clearPress();
    this.pressProgress.set(0);
  }

  #clearPress(): void {
    if (this.#press) clearInterval(this.#press);
    this.#press = null;
  }

  /** The next encouragement, only while the clock runs. */
  nextEncouragement(): void {
    if (this.#running) this.encouragement.set((this.encouragement.read() + 1) % ENCOURAGEMENTS.length);
  }

  /** The goal modal's field changed: the goal text follows at once, saved or not. */
  setGoalField(text: string): void {
    this.goalField = text;
    this.goalText.set(text || '点击填写当前目标');
  }

  /** Saves the goal: a stopped countdown of the slider's whole minutes. */
  saveGoal(): void {
    this.goalText.set(this.goalField || '点击填写当前目标');
    this.#countdown = true;
    this.#running = false;
    this.#clearTick();
    this.#holdLock(false);
    this.#totalSeconds = Math.floor(this.goalMinutes) * 60;
    this.#remainingSeconds = this.#totalSeconds;
    this.#publish();
  }

  dispose(): void {
    this.#running = false;
    this.#clearTick();
    this.#clearPress();
    this.#holdLock(false);
  }
}
