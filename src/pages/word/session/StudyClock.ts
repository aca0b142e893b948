// Study time of the learning page since its last summary; time with the app in the background is left out.
import { clock } from '@/platform/core/clock';

export class StudyClock {
  #segmentStart: Date | null = clock.now();
  #accumulatedMs = 0;
  #inForeground = true;

  get isInForeground(): boolean {
    return this.#inForeground;
  }

  elapsedMs(): number {
    const running =
      this.#inForeground && this.#segmentStart ? clock.now().getTime() - this.#segmentStart.getTime() : 0;
    return this.#accumulatedMs + Math.max(0, running);
  }

  /** Counting starts again from zero (after the time was reported). */
  restart(): void {
    this.#accumulatedMs = 0;
    this.#segmentStart = this.#inForeground ? clock.now() : null;
  }

  /** Gives back time that was taken out for a report that then failed. */
  restore(ms: number): void {
    this.#accumulatedMs += Math.max(0, ms);
  }

  pause(): void {
    if (!this.#inForeground) return;
    this.#inForeground = false;
    if (this.#segmentStart) {
      this.#accumulatedMs += Math.max(0, clock.now().getTime() - this.#segmentStart.getTime());
    }
    this.#segmentStart = null;
  }

  resume(): void {
    if (this.#inForeground) return;
    this.#inForeground = true;
    this.#segmentStart = clock.now();
  }
}
