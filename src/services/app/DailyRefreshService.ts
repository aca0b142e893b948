// Once an hour it looks whether the local calendar date has changed since the last look, and then reloads
// the bound characters and the study plan. A phone stops the app's timers while it is in the background,
// so a return to the foreground looks too: a night in the background is noticed at once, not up to an
// hour later. The dates are compared as dates, so a gap of any length (a month, a year) counts.

import { clock } from '@/platform/core/clock';
import { appLifecycle } from '@/platform/lifecycle/appLifecycle';

export const DAILY_REFRESH_INTERVAL_MS = 3600 * 1000;

/** The local calendar date as one comparable number (yyyymmdd). */
function calendarDay(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Reloads what a new date changes (the bound characters, then the study plan); `dailyRefreshOf` builds it. */
export type DailyReload = () => Promise<void>;

export class DailyRefreshService {
  static readonly instance = new DailyRefreshService();

  /** Stops the timer and forgets everything (the instance itself stays, as `dailyRefreshService` holds it). */
  static resetForTests(): void {
    const service = DailyRefreshService.instance;
    service.#stop();
    service.#unsubscribe?.();
    service.#unsubscribe = null;
    service.lastCheckTime = null;
    service.reload = null;
  }

  timer: ReturnType<typeof setInterval> | null = null;
  lastCheckTime: Date | null = null;
  reload: DailyReload | null = null;
  #unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** Keeps the reload and starts the hour anew; a later call (a new login) replaces both. */
  initialize(reload: DailyReload): void {
    this.reload = reload;
    this.lastCheckTime = clock.now();
    this.#startTimer();
    this.#unsubscribe ??= appLifecycle().addListener((state) => {
      if (state === 'resumed') this.#checkAndRefresh();
    });
  }

  #stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  #startTimer(): void {
    this.#stop();
    this.timer = setInterval(() => this.#checkAndRefresh(), DAILY_REFRESH_INTERVAL_MS);
  }

  #checkAndRefresh(): void {
    const now = clock.now();
    const last = this.lastCheckTime;
    if (!last) {
      this.lastCheckTime = now;
      return;
    }
    // A clock set back leaves the last look where it was until a later date is reached.
    if (calendarDay(now) <= calendarDay(last)) return;
    this.lastCheckTime = now;
    void this.#refreshAllData();
  }

  async #refreshAllData(): Promise<void> {
    const reload = this.reload;
    if (!reload) return;
    try {
      await reload();
    } catch {
      // tried again on the next date
    }
  }
}

export const dailyRefreshService = DailyRefreshService.instance;
