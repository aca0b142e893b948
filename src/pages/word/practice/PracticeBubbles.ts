// The companion's short bubbles around the avatar of a practice page: at most three, each in a free slot, fading after 4 s
// and gone after 6.8 s. A bubble's timers belong to its id and end with it.
import { random } from '@/platform/core/random';

export interface PracticeBubble {
  readonly id: number;
  /** 0 to 4: where it sits around the avatar. */
  readonly slot: number;
  readonly text: string;
  readonly fading: boolean;
}

const MAX_BUBBLES = 3;
const SLOTS = 5;
export const BUBBLE_FADE_MS = 4000;
export const BUBBLE_GONE_MS = 6800;

export interface PracticeBubblesHost {
  isAlive(): boolean;
  read(): readonly PracticeBubble[];
  write(bubbles: readonly PracticeBubble[]): void;
}

export function pickPhrase(phrases: readonly string[]): string {
  return phrases[random.nextInt(phrases.length)] ?? phrases[0] ?? '';
}

/**
 * The list itself lives with the host and is read anew before each change; only the timers and the
 * next id are kept here.
 */
export class PracticeBubbles {
  readonly #host: PracticeBubblesHost;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  #nextId = 0;

  constructor(host: PracticeBubblesHost) {
    this.#host = host;
  }

  showRandom(phrases: readonly string[]): void {
    this.show(pickPhrase(phrases));
  }

  show(text: string): void {
    if (!this.#host.isAlive()) return;
    const id = this.#nextId++;
    // The slot is picked while the oldest bubble still counts as shown: with slots 0, 1 and 2
    // taken, a fourth bubble goes to 3 or 4, not to the place of the one it pushes out.
    let bubbles = [...this.#host.read(), { id, slot: this.#pickAvailableSlot(), text, fading: false }];
    while (bubbles.length > MAX_BUBBLES) {
      const [oldest, ...rest] = bubbles;
      // Left running, the timers of a dropped bubble would still write to the host, with nothing
      // of theirs to change.
      if (oldest) this.#cancelTimers(oldest.id);
      bubbles = rest;
    }
    this.#host.write(bubbles);
    this.#scheduleDismiss(id);
  }

  #pickAvailableSlot(): number {
    const used = new Set(this.#host.read().map((bubble) => bubble.slot));
    const free = Array.from({ length: SLOTS }, (_, slot) => slot).filter((slot) => !used.has(slot));
    return free[random.nextInt(free.length)] ?? 0;
  }

  #scheduleDismiss(id: number): void {
    this.#cancelTimers(id);
    // The bubble is found by id when the timer fires, since others may have come or gone in those
    // 4 s.
    const fade = setTimeout(() => {
      if (!this.#host.isAlive()) return;
      this.#host.write(
        this.#host.read().map((bubble) => (bubble.id === id ? { ...bubble, fading: true } : bubble)),
      );
    }, BUBBLE_FADE_MS);
    const gone = setTimeout(() => {
      // Forgotten before the check, so the entry goes even when the page is no longer there.
      this.#timers.delete(id);
      if (!this.#host.isAlive()) return;
      this.#host.write(this.#host.read().filter((bubble) => bubble.id !== id));
    }, BUBBLE_GONE_MS);
    this.#timers.set(id, [fade, gone]);
  }

  #cancelTimers(id: number): void {
    for (const timer of this.#timers.get(id) ?? []) clearTimeout(timer);
    this.#timers.delete(id);
  }

  /**
   * Stops the pending timers and leaves the host's list as it is.
   */
  dispose(): void {
    for (const id of [...this.#timers.keys()]) this.#cancelTimers(id);
  }
}
