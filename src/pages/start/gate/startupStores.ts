// The program entry's preparation of the session and the account's boxes, which runs while the app's shell
// is drawn: the start-up gate waits for it before it opens its boxes and chooses its page.

let ready: Promise<void> = Promise.resolve();

export const startupStores = {
  /** Settles when the stores are ready; rejects when their preparation failed (the entry reports it). */
  get ready(): Promise<void> {
    return ready;
  },
  set(preparation: Promise<void>): void {
    ready = preparation;
    // The entry handles the failure; the gate only must not choose a page after it.
    preparation.catch(() => undefined);
  },
};
