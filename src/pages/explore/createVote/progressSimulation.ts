// The bar of a long request fills by itself: 1/200 every 100 ms, so it is full after 20 s and stays full
// until the reply comes. The server tells nothing of its progress.
const TICK_MS = 100;
const STEP = 1 / 200;

export class ProgressSimulation {
  #timer: ReturnType<typeof setInterval> | null = null;
  #progress = 0;

  constructor(
    private readonly shown: () => boolean,
    private readonly onProgress: (progress: number) => void,
  ) {}

  start(): void {
    this.cancel();
    this.#progress = 0;
    this.onProgress(0);
    this.#timer = setInterval(() => {
      if (!this.shown()) {
        this.cancel();
        return;
      }
      this.#progress = Math.min(1, this.#progress + STEP);
      this.onProgress(this.#progress);
      if (this.#progress >= 1) this.cancel();
    }, TICK_MS);
  }

  cancel(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
