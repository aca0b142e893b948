// Word-follow timings: the spans of a message text that its voice speaks, kept on the message as a versioned
// alignment document, and the cursor that tells which span is spoken at a position. Both decode and cursor
// results are cached by their full texts (the highlight asks on every progress tick).

import { sha256Hex } from '@/platform/core/sha256';
import { platform } from '@/platform/platformServices';

export const ALIGNMENT_VERSION = 5;
const CACHE_LIMIT = 100;

export interface ChatAudioTimingJson {
  start: number;
  end: number;
  startMs: number;
  endMs: number;
}

/** A bounded map that evicts in insertion order; a hit does not refresh an entry. */
class InsertionCache<K, V> {
  readonly #entries = new Map<K, V>();

  get(key: K): V | undefined {
    return this.#entries.get(key);
  }

  set(key: K, value: V): void {
    if (!this.#entries.has(key) && this.#entries.size >= CACHE_LIMIT) {
      const first = this.#entries.keys().next();
      if (!first.done) this.#entries.delete(first.value);
    }
    this.#entries.set(key, value);
  }
}

const decodeCache = new InsertionCache<string, readonly ChatAudioTiming[]>();

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readInteger(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const byStart = (a: ChatAudioTiming, b: ChatAudioTiming) => a.startMs - b.startMs;

export class ChatAudioTiming {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly startMs: number,
    readonly endMs: number,
  ) {}

  toJson(): ChatAudioTimingJson {
    return { start: this.start, end: this.end, startMs: this.startMs, endMs: this.endMs };
  }

  static encodeForAudio(timings: readonly ChatAudioTiming[], audioKey: string, originalText: string): string {
    return JSON.stringify({
      version: ALIGNMENT_VERSION,
      audioKey,
      originalText,
      timings: timings.map((timing) => timing.toJson()),
    });
  }

  static decodeList(text: string | null | undefined): readonly ChatAudioTiming[] {
    if (!text) return [];
    const cached = decodeCache.get(text);
    if (cached) return cached;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    const list = isObject(decoded) ? decoded.timings : decoded;
    if (!Array.isArray(list)) return [];
    const timings = list
      .filter(isObject)
      .map(
        (item) =>
          new ChatAudioTiming(
            readInteger(item.start),
            readInteger(item.end),
            readInteger(item.startMs),
            readInteger(item.endMs),
          ),
      )
      .filter((timing) => timing.start < timing.end && timing.startMs < timing.endMs)
      .sort(byStart);
    const frozen = Object.freeze(timings);
    decodeCache.set(text, frozen);
    return frozen;
  }

  static matchesAudio(text: string | null | undefined, audioKey: string, originalText: string): boolean {
    if (!text) return false;
    try {
      const decoded: unknown = JSON.parse(text);
      return (
        isObject(decoded) &&
        decoded.version === ALIGNMENT_VERSION &&
        decoded.audioKey === audioKey &&
        decoded.originalText === originalText
      );
    } catch {
      return false;
    }
  }

  static async audioKeyForFile(path: string): Promise<string> {
    const blob = await platform.files.readBlob(path);
    return `sha256:${await sha256Hex(new Uint8Array(await blob.arrayBuffer()))}`;
  }
}

export class ChatFollowFrame {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: ChatFollowFrame | null | undefined): boolean {
    return other != null && other.start === this.start && other.end === this.end;
  }
}

const cursorCache = new InsertionCache<string, ChatFollowCursor>();

export class ChatFollowCursor {
  readonly timings: readonly ChatAudioTiming[];

  constructor(text: string, timings: readonly ChatAudioTiming[]) {
    this.timings = timings
      .filter(
        (timing) =>
          timing.start >= 0 &&
          timing.end <= text.length &&
          timing.start < timing.end &&
          timing.startMs >= 0 &&
          timing.startMs < timing.endMs,
      )
      .sort(byStart);
  }

  /** The span spoken at `positionMs`: the last word begun by then (it stays framed until the next begins). */
  at(positionMs: number): ChatFollowFrame | null {
    let low = 0;
    let high = this.timings.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.timings[middle].startMs <= positionMs) low = middle + 1;
      else high = middle;
    }
    if (low === 0) return null;
    const timing = this.timings[low - 1];
    return new ChatFollowFrame(timing.start, timing.end);
  }

  static cached(text: string, alignmentText: string | null | undefined): ChatFollowCursor {
    // JSON text of the pair: a text containing any separator cannot collide with another pair.
    const key = JSON.stringify([text, alignmentText ?? null]);
    const hit = cursorCache.get(key);
    if (hit) return hit;
    const cursor = new ChatFollowCursor(text, ChatAudioTiming.decodeList(alignmentText));
    cursorCache.set(key, cursor);
    return cursor;
  }
}
