// Cuts lesson events out of a streamed completion: SSE blocks give delta texts, the growing content text
// gives every JSON object as soon as its closing brace arrives.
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

export function extractSseDataText(block: string): string {
  if (!block) return '';
  return block
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).trim())
    .filter((data) => data.length > 0)
    .join('\n');
}

export function extractDeltaTextFromStreamData(data: string): string {
  try {
    const decoded = JSON.parse(data) as unknown;
    if (!isJsonMap(decoded) || !Array.isArray(decoded.choices) || !decoded.choices.length) return '';
    const first = decoded.choices[0];
    if (!isJsonMap(first)) return '';
    const holder = isJsonMap(first.delta) ? first.delta : isJsonMap(first.message) ? first.message : null;
    if (!holder || holder.content === undefined || holder.content === null) return '';
    return typeof holder.content === 'string' ? holder.content : String(holder.content);
  } catch {
    return '';
  }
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

export interface ParsedChunk {
  events: LessonEvent[];
  done: boolean;
}

/** The parser's state over one response body. */
export class LessonStreamParser {
  #raw = '';
  #buffer = '';
  /** A carriage return at a chunk's end waits for the next chunk, which may bring its line feed. */
  #pendingCr = false;
  #content = '';
  #sawDelta = false;
  #done = false;

  get sawDelta(): boolean {
    return this.#sawDelta;
  }

  get rawText(): string {
    return this.#raw;
  }

  feed(chunk: string): ParsedChunk {
    const events: LessonEvent[] = [];
    if (this.#done) return { events, done: true };
    this.#raw += chunk;
    let text = (this.#pendingCr ? '\r' : '') + chunk;
    this.#pendingCr = text.endsWith('\r');
    if (this.#pendingCr) text = text.slice(0, -1);
    this.#buffer += text.replace(/\r\n/g, '\n');
    for (;;) {
      const end = this.#buffer.indexOf('\n\n');
      if (end < 0) break;
      const block = this.#buffer.slice(0, end).trim();
      this.#buffer = this.#buffer.slice(end + 2);
      if (!block) continue;
      const data = extractSseDataText(block);
      if (!data) continue;
      if (data === '[DONE]') {
        this.#done = true;
        this.#content = '';
        return { events, done: true };
      }
      const delta = extractDeltaTextFromStreamData(data);
      if (!delta) continue;
      this.#sawDelta = true;
      this.#content += delta;
      this.#cutEvents(events);
    }
    return { events, done: false };
  }

  /** What the body's end still holds: a last block without its blank line, or a reply that was not streamed. */
  finish(): LessonEvent[] {
    if (this.#done) return [];
    const rest = extractSseDataText(`${this.#buffer}${this.#pendingCr ? '\r' : ''}`.trim());
    if (rest && rest !== '[DONE]') {
      const delta = extractDeltaTextFromStreamData(rest);
      if (delta) {
        this.#sawDelta = true;
        this.#content += delta;
      }
    }
    if (!this.#sawDelta && this.#raw.trim()) {
      this.#content += extractDeltaTextFromStreamData(this.#raw.trim());
    }
    this.#done = true;
    const events = parseEventsFromText(this.#content);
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
