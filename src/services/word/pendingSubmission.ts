// The one learning-summary submission of the app, shared by every WordService: while it is set, a
// submission is between taking its words and reporting the outcome, and every other one waits for it.
let current: Promise<void> | null = null;

export const pendingSubmission = {
  get isBusy(): boolean {
    return current !== null;
  },

  /** Waits until no submission is under way, takes the slot and answers its release. */
  async acquire(): Promise<() => void> {
    while (current) await current;
    let complete!: () => void;
    const signal = new Promise<void>((resolve) => {
      complete = resolve;
    });
    current = signal;
    return () => {
      if (current === signal) current = null;
      complete();
    };
  },

  async waitUntilIdle(): Promise<void> {
    while (current) await current;
  },

  resetForTests(): void {
    current = null;
  },
};
