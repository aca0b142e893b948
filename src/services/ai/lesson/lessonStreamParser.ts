// Cuts lesson events out of a completion's content: the growing text of its deltas gives every JSON object
// as soon as its closing brace arrives. The body itself is read by the completion client's stream reader.
import { isJsonMap } from '@/utils/json/readers';
import { LessonEvent } from './LessonEvent';

/** The index of the brace closing the "{" at `start`, or -1 while it has not arrived. */
export function findMatchingBrace(text: string, start: number): number {
  if (start >= text.length || text[start] !== '{') return -1;
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i += 1) {
    const char = text[i];
    if (escaped) {
      escaped = false;
      continue;
    }
    if (char === '\\') {
      escaped = true;
      continue;
    }
    if (char === '"') {
      inString = !inString;
      continue;
    }
    if (inString) continue;
    if (char === '{') depth += 1;
    else if (char === '}') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/** One object's text as an event, or null for an object that cannot be read (dropped silently). */
export function eventOfObjectText(objectText: string): LessonEvent | null {
  try {
    const decoded = JSON.parse(objectText) as unknown;
    return isJsonMap(decoded) ? LessonEvent.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/** Every readable object of a whole text, in order; labels, fences and prose around them are ignored. */
export function parseEventsFromText(text: string): LessonEvent[] {
  const normalized = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').trim();
  const events: LessonEvent[] = [];
  let position = 0;
  while (position < normalized.length) {
    const open = normalized.indexOf('{', position);
    if (open < 0) break;
    const close = findMatchingBrace(normalized, open);
    if (close < 0) break;
    position = close + 1;
    const event = eventOfObjectText(normalized.slice(open, close + 1));
    if (event) events.push(event);
  }
  return events;
}

/** The parser's state over one reply's content. */
export class LessonStreamParser {
  #content = '';
  #done = false;

  /** The events the new delta texts closed. */
  feed(deltas: readonly string[]): LessonEvent[] {
    const events: LessonEvent[] = [];
    if (this.#done) return events;
    for (const delta of deltas) {
      this.#content += delta;
      this.#cutEvents(events);
    }
    return events;
  }

  /** At the body's end: every object the content still holds, with the end's own delta texts. */
  finish(deltas: readonly string[]): LessonEvent[] {
    if (this.#done) return [];
    this.#done = true;
    const events = parseEventsFromText(this.#content + deltas.join(''));
    this.#content = '';
    return events;
  }

  #cutEvents(into: LessonEvent[]): void {
    for (;;) {
      const open = this.#content.indexOf('{');
      if (open < 0) {
        this.#content = '';
        return;
      }
      this.#content = this.#content.slice(open);
      const close = findMatchingBrace(this.#content, 0);
      if (close < 0) return;
      const objectText = this.#content.slice(0, close + 1);
      this.#content = this.#content.slice(close + 1);
      const event = eventOfObjectText(objectText);
      if (event) into.push(event);
    }
  }
}
