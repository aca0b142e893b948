// A study page's submissions and the study time they report, the same on the learning and the review page.
// The submissions run one after another, so each reads the words' statuses only after the one before has
// settled them: a pause during the summary's sending finds nothing left to send.
import { StudyClock } from './StudyClock';

export class StudySubmissions {
  readonly clock = new StudyClock();
  #queue: Promise<unknown> = Promise.resolve();

  serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(task);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** The study time since the last report; the clock counts again from zero. */
  takeElapsedMs(): number {
    const durationMs = this.clock.elapsedMs();
    this.clock.restart();
    return durationMs;
  }

  /**
   * `durationMs` has already left the study clock, so a report prepared meanwhile cannot count it again;
   * when sending fails it goes back to the clock for the next report.
   */
  async sendTimed(durationMs: number, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.clock.restore(durationMs);
      throw error;
    }
  }
}
