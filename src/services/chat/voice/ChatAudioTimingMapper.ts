// Places the words a recogniser heard on the message text as written. Words are matched in a reduced
// comparison text (no spaces, punctuation or symbols, lower case); Latin words must stand as whole words of
// the text, other scripts match anywhere; words that cannot be found share the gaps between their placed
// neighbours by length. For Japanese, `mapWithReadings` does the same in kana space.
import { ChatAudioTiming } from './ChatAudioTiming';

export interface RecognizedAudioWord {
  text: string;
  startMs: number;
  endMs: number;
}

export interface AudioTextReading {
  start: number;
  end: number;
  reading: string;
}

const IGNORED = /[\s\p{P}\p{S}]/u;
const IGNORED_ALL = /[\s\p{P}\p{S}]/gu;
const LATIN_OR_DIGIT = /[\p{Script=Latin}\p{N}]/u;
const WORD_CHARACTER = /[\p{Script=Latin}\p{N}'’]/u;
const USEFUL_COVERAGE = 0.75;
const DIRECT_COVERAGE = 0.5;

interface ComparisonText {
  text: string;
  sourceStarts: number[];
  sourceEnds: number[];
}

type Span = [first: number, end: number] | null;

function comparisonText(text: string): ComparisonText {
  let compared = '';
  const sourceStarts: number[] = [];
  const sourceEnds: number[] = [];
  let offset = 0;
  for (const character of text) {
    const length = character.length;
    if (!IGNORED.test(character)) {
      const lower = character.toLowerCase();
      for (let i = 0; i < lower.length; i++) {
        sourceStarts.push(offset);
        sourceEnds.push(offset + length);
      }
      compared += lower;
    }
    offset += length;
  }
  return { text: compared, sourceStarts, sourceEnds };
}

/** The first code point of a text (whole, when it is a surrogate pair), or the last one. */
const firstCharacter = (s: string) => String.fromCodePoint(s.codePointAt(0) ?? 0);
function lastCharacter(s: string): string {
  const characters = Array.from(s);
  return characters[characters.length - 1] ?? '';
}

function toHiragana(piece: string): string {
  let result = '';
  for (const character of piece) {
    const code = character.codePointAt(0) ?? 0;
    result += code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : character;
  }
  return result;
}

class AudioReadingProjection {
  text = '';
  readonly boundaries: number[];
  readonly sourceStarts: number[] = [];
  readonly sourceEnds: number[] = [];

  constructor(source: string, readings: readonly AudioTextReading[]) {
    this.boundaries = new Array<number>(source.length + 1).fill(0);
    let position = 0;
    for (const reading of [...readings].sort((a, b) => a.start - b.start)) {
      if (
        reading.start < position ||
        reading.start >= reading.end ||
        reading.end > source.length ||
        reading.reading === ''
      ) {
        continue;
      }
      for (; position < reading.start; position++) this.#append(source[position], position, position + 1);
      this.#append(reading.reading, reading.start, reading.end);
      position = reading.end;
    }
    for (; position < source.length; position++) this.#append(source[position], position, position + 1);
  }

  #append(piece: string, a: number, b: number): void {
    const converted = toHiragana(piece);
    const base = this.text.length;
    const n = converted.length;
    this.text += converted;
    for (let i = 0; i < n; i++) {
      this.sourceStarts.push(a);
      this.sourceEnds.push(b);
    }
    for (let i = a; i <= b; i++) this.boundaries[i] = base + Math.trunc((n * (i - a)) / (b - a));
  }
}

export const ChatAudioTimingMapper = {
  clean(s: string): string {
    return s.toLowerCase().replace(IGNORED_ALL, '');
  },

  map(text: string, words: readonly RecognizedAudioWord[]): ChatAudioTiming[] {
    if (!text || words.length === 0) return [];
    const compared = comparisonText(text);
    const haystack = compared.text;
    if (!haystack) return [];
    const kept = words.filter(
      (word) => word.startMs < word.endMs && ChatAudioTimingMapper.clean(word.text) !== '',
    );
    if (kept.length === 0) return [];
    const tokens = kept.map((word) => ChatAudioTimingMapper.clean(word.text));
    const spans: Span[] = tokens.map(() => null);

    const validBoundary = (token: string, first: number, end: number): boolean => {
      if (LATIN_OR_DIGIT.test(firstCharacter(token))) {
        const s = compared.sourceStarts[first];
        if (s > 0 && WORD_CHARACTER.test(text[s - 1])) return false;
      }
      if (!LATIN_OR_DIGIT.test(lastCharacter(token))) return true;
      const e = compared.sourceEnds[end - 1];
      if (e >= text.length) return true;
      return !WORD_CHARACTER.test(text[e]);
    };

    // Forward: each token at its first passing occurrence after the previous one.
    let cursor = 0;
    tokens.forEach((token, k) => {
      let from = cursor;
      for (;;) {
        const found = haystack.indexOf(token, from);
        if (found < 0) return;
        if (validBoundary(token, found, found + token.length)) {
          spans[k] = [found, found + token.length];
          cursor = found + token.length;
          return;
        }
        from = found + 1;
      }
    });

    // Backward: a token moves to its latest passing occurrence that still ends before the next placed one.
    let laterStart: number | null = null;
    for (let k = tokens.length - 1; k >= 0; k--) {
      const span = spans[k];
      if (!span) continue;
      const token = tokens[k];
      if (laterStart !== null && laterStart >= token.length) {
        let found = haystack.lastIndexOf(token, laterStart - token.length);
        while (found > span[0] && !validBoundary(token, found, found + token.length)) {
          found = found - 1 >= 0 ? haystack.lastIndexOf(token, found - 1) : -1;
        }
        if (found > span[0]) spans[k] = [found, found + token.length];
      }
      laterStart = (spans[k] as [number, number])[0];
    }

    let direct = 0;
    for (const span of spans) if (span) direct += span[1] - span[0];
    if (direct / haystack.length < DIRECT_COVERAGE) return [];

    // Gaps: the unplaced tokens between two placed ones share the space between them by their lengths.
    let previousEnd = 0;
    let previousIndex = -1;
    for (let k = 0; k <= tokens.length; k++) {
      const span = k < tokens.length ? spans[k] : ([haystack.length, haystack.length] as [number, number]);
      if (!span) continue;
      const first = span[0];
      if (k - previousIndex > 1 && previousEnd < first) {
        const gap = first - previousEnd;
        let total = 0;
        for (let j = previousIndex + 1; j < k; j++) total += tokens[j].length;
        let before = 0;
        for (let j = previousIndex + 1; j < k; j++) {
          const own = tokens[j].length;
          const a = previousEnd + Math.trunc((gap * before) / total);
          const b = previousEnd + Math.trunc((gap * (before + own)) / total);
          spans[j] = a === b ? null : [a, b];
          before += own;
        }
      }
      if (k < tokens.length) {
        previousEnd = span[1];
        previousIndex = k;
      }
    }

    const result: ChatAudioTiming[] = [];
    kept.forEach((word, k) => {
      const span = spans[k];
      if (!span || span[1] <= span[0]) return;
      result.push(
        new ChatAudioTiming(
          compared.sourceStarts[span[0]],
          compared.sourceEnds[span[1] - 1],
          word.startMs,
          word.endMs,
        ),
      );
    });
    return result;
  },

  mapWithReadings(
    text: string,
    words: readonly RecognizedAudioWord[],
    textReadings: readonly AudioTextReading[],
    wordReadings: readonly AudioTextReading[],
  ): ChatAudioTiming[] {
    const p = new AudioReadingProjection(text, textReadings);
    const q = new AudioReadingProjection(words.map((word) => word.text).join(''), wordReadings);
    let offset = 0;
    const recut = words.map((word) => {
      const from = q.boundaries[offset];
      const to = q.boundaries[offset + word.text.length];
      offset += word.text.length;
      return { text: q.text.slice(from, to), startMs: word.startMs, endMs: word.endMs };
    });
    return ChatAudioTimingMapper.map(p.text, recut).map(
      (timing) =>
        new ChatAudioTiming(
          p.sourceStarts[timing.start],
          p.sourceEnds[timing.end - 1],
          timing.startMs,
          timing.endMs,
        ),
    );
  },

  hasUsefulCoverage(text: string, timings: readonly ChatAudioTiming[]): boolean {
    const cleaned = ChatAudioTimingMapper.clean(text);
    if (!cleaned || timings.length === 0) return false;
    const covered = new Uint8Array(text.length);
    for (const timing of timings) {
      const start = Math.min(Math.max(timing.start, 0), text.length);
      const end = Math.min(Math.max(timing.end, 0), text.length);
      covered.fill(1, start, Math.max(start, end));
    }
    let count = 0;
    for (let i = 0; i < text.length; i++) if (covered[i] && !IGNORED.test(text[i])) count++;
    return count / cleaned.length >= USEFUL_COVERAGE;
  },
};
