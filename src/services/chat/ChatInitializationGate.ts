// Runs the chat store's per-account preparation once per account key: callers that come while it runs share
// its outcome, callers that come after it completed for the same key return at once. An invalidation (logout)
// keeps a preparation that is still running from being recorded, so the next caller prepares again.
export class ChatInitializationGate {
  #inFlight: Promise<void> | null = null;
  #completedKey: string | null = null;
  #generation = 0;

  get generation(): number {
    return this.#generation;
  }

  async run(key: string, body: () => Promise<void>): Promise<void> {
    while (this.#inFlight) await this.#inFlight;
    if (this.#completedKey === key) return;
    const generation = this.#generation;
    const run = body();
    this.#inFlight = run;
    try {
      await run;
      if (this.#generation === generation) this.#completedKey = key;
    } finally {
      if (this.#inFlight === run) this.#inFlight = null;
    }
  }

  invalidate(): void {
    this.#generation += 1;
    this.#completedKey = null;
  }
}
