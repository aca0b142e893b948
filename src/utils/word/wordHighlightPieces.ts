// How a sentence with a learned word is cut into the pieces the highlighted text draws: which pieces carry
// the target mark, which can be tapped, where Japanese readings go. Pure, so the view only maps pieces to
// elements.
import type { WordEntry } from './wordLists';
import type { WordTextMatch } from './wordTextMatching';

export type TokenKind = 'letter' | 'number' | 'other' | 'space';

/** A maximal run of one kind; `start`/`end` are UTF-16 offsets, `end` exclusive. */
export interface SentenceToken {
  readonly kind: TokenKind;
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Where the target stands; a range without both ends is ignored. */
export interface HighlightRange {
  readonly start?: number | null;
  readonly end?: number | null;
}

/** A reading over `text`, which covers `textOffset` up to `textEnd` of the sentence. */
export interface FuriganaSegment {
  readonly text: string;
  readonly ruby: string;
  readonly textOffset: number;
  readonly textEnd: number;
}

/** Bold for English, the yellow bar for other languages. */
export type TargetMark = 'bold' | 'bar';

/**
 * inline: running text; spaced: a small block with one unit of space on each side; wordBlock: a tappable
 * word on its own; ruby: a segment with its reading above.
 */
export type PieceLayout = 'inline' | 'spaced' | 'wordBlock' | 'ruby';

export interface PiecePart {
  readonly text: string;
  readonly mark: TargetMark | null;
}

export interface HighlightPiece {
  /** Offset of the piece in the sentence; unique, so it serves as the element key. */
  readonly start: number;
  readonly layout: PieceLayout;
  readonly parts: readonly PiecePart[];
  /** lookup: the word is looked up and its detail opened; notify: only the tap callback hears of it. */
  readonly tap: 'lookup' | 'notify' | null;
  /** The word a tap hands on (a whole known word even when the piece shows only part of it). */
  readonly word: string | null;
  readonly clicked: boolean;
  /** The reading of a ruby piece; empty for a segment without one. */
  readonly ruby?: string;
  /** The entry already found for a known word of a Korean or Japanese sentence. */
  readonly entry?: WordEntry;
}

export type HighlightRendering = 'furigana' | 'positions' | 'words' | 'tappable';

export interface HighlightInput {
  readonly text: string;
  readonly targetWord: string;
  /** 0 English; any other value is a language without the English word rules. */
  readonly wordType: number;
  readonly tapsEnabled: boolean;
  readonly clickedWord?: string | null;
  readonly furigana?: readonly FuriganaSegment[] | null;
  /** The user's reading-aid preference; English readings show regardless. */
  readonly showReadings: boolean;
  readonly isExamSentence?: boolean;
  readonly wordPositions?: readonly HighlightRange[] | null;
  /** Known words of a Korean or Japanese sentence, the tap targets of its position rendering. */
  readonly knownWords?: readonly WordTextMatch[] | null;
}

export interface HighlightLayout {
  readonly rendering: HighlightRendering;
  readonly pieces: readonly HighlightPiece[];
}

// Combining marks stay with the letter before them, so a decomposed accent or voicing mark does not cut a word.
const TOKEN = /(\p{L}[\p{L}\p{M}]*)|(\p{N}+)|(\s+)|([^\p{L}\p{N}\s]+)/gu;

export function tokenizeSentence(text: string): SentenceToken[] {
  const tokens: SentenceToken[] = [];
  for (const found of text.matchAll(TOKEN)) {
    const kind: TokenKind = found[1] ? 'letter' : found[2] ? 'number' : found[3] ? 'space' : 'other';
    tokens.push({ kind, text: found[0], start: found.index, end: found.index + found[0].length });
  }
  return tokens;
}

const isOffset = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Every offset covered by a range that has both ends, inside the text. */
export function createHighlightMap(
  positions: readonly HighlightRange[] | null | undefined,
  text: string,
): Map<number, true> {
  const map = new Map<number, true>();
  for (const position of positions ?? []) {
    if (!isOffset(position.start) || !isOffset(position.end)) continue;
    const last = Math.min(position.end, text.length);
    for (let offset = Math.max(0, Math.ceil(position.start)); offset < last; offset += 1)
      map.set(offset, true);
  }
  return map;
}

function segmentsFit(segments: readonly FuriganaSegment[], text: string): boolean {
  let previousEnd = 0;
  for (const segment of segments) {
    const { textOffset: from, textEnd: to } = segment;
    if (segment.text === '' || !Number.isInteger(from) || !Number.isInteger(to)) return false;
    if (from < previousEnd || from >= to || to > text.length) return false;
    if (text.slice(from, to) !== segment.text) return false;
    previousEnd = to;
  }
  return true;
}

/**
 * The segments as they are when they fit the sentence; else re-placed by finding their texts in order, and
 * those that are not found dropped. Nothing placeable gives an empty list: readings at made-up places would
 * sit over the wrong characters, so such a sentence is drawn without them.
 */
export function normalizeFuriganaOffsets(
  segments: readonly FuriganaSegment[] | null | undefined,
  text: string,
): FuriganaSegment[] {
  if (!segments?.length) return [];
  if (segmentsFit(segments, text)) return [...segments];
  const placed: FuriganaSegment[] = [];
  let searchFrom = 0;
  for (const segment of segments) {
    if (segment.text === '') continue;
    const at = text.indexOf(segment.text, searchFrom);
    if (at < 0) continue;
    placed.push({
      text: segment.text,
      ruby: segment.ruby,
      textOffset: at,
      textEnd: at + segment.text.length,
    });
    searchFrom = at + segment.text.length;
  }
  return placed;
}

export function chooseRendering(
  input: Pick<HighlightInput, 'wordType' | 'tapsEnabled' | 'showReadings' | 'wordPositions'>,
  furigana: readonly FuriganaSegment[],
): HighlightRendering {
  if (furigana.length > 0 && (input.wordType === 0 || input.showReadings)) return 'furigana';
  if (input.wordPositions?.length) return 'positions';
  if (!input.tapsEnabled || input.wordType !== 0) return 'words';
  return 'tappable';
}

const sameWord = (a: string, b: string | null | undefined) =>
  b !== null && b !== undefined && a.toLowerCase() === b.toLowerCase();

const single = (text: string, mark: TargetMark | null): PiecePart[] => [{ text, mark }];

function plain(token: SentenceToken, layout: PieceLayout = 'inline'): HighlightPiece {
  return {
    start: token.start,
    layout,
    parts: single(token.text, null),
    tap: null,
    word: null,
    clicked: false,
  };
}

/** Exam and lyric lines run as plain text; elsewhere numbers and signs stand apart by a unit on each side. */
function separator(token: SentenceToken, exam: boolean): HighlightPiece {
  return plain(token, exam || token.kind === 'space' ? 'inline' : 'spaced');
}

interface Context {
  readonly input: HighlightInput;
  readonly exam: boolean;
  /** The mark of the target outside readings: none for non-English exam sentences. */
  readonly targetMark: TargetMark | null;
}

function tappableWord(token: SentenceToken, isTarget: boolean, context: Context): HighlightPiece {
  return {
    start: token.start,
    layout: context.exam ? 'inline' : 'wordBlock',
    parts: single(token.text, isTarget ? context.targetMark : null),
    tap: 'lookup',
    word: token.text,
    clicked: sameWord(token.text, context.input.clickedWord),
  };
}

function wordPieces(tokens: readonly SentenceToken[], context: Context, taps: boolean): HighlightPiece[] {
  const { targetWord } = context.input;
  return tokens.map((token) => {
    if (token.kind !== 'letter') return separator(token, context.exam);
    const isTarget = sameWord(token.text, targetWord);
    if (taps) return tappableWord(token, isTarget, context);
    return { ...plain(token), parts: single(token.text, isTarget ? context.targetMark : null) };
  });
}

/** Ends of the code points of a text, so a run never splits a surrogate pair. */
function codePointEnds(text: string): number[] {
  const ends: number[] = [];
  let offset = 0;
  for (const char of text) {
    offset += char.length;
    ends.push(offset);
  }
  return ends;
}

/**
 * Runs of characters that share their mark (a character is marked when any of its code units is) and the
 * known word they belong to.
 */
function characterPieces(
  text: string,
  map: ReadonlyMap<number, true>,
  mark: TargetMark | null,
  context: Context,
  knownWords: readonly WordTextMatch[],
): HighlightPiece[] {
  const pieces: HighlightPiece[] = [];
  let current: { start: number; end: number; marked: boolean; match: WordTextMatch | null } | null = null;
  let matchIndex = 0;
  let from = 0;
  const flush = () => {
    if (!current) return;
    const { start, end, marked, match } = current;
    pieces.push({
      start,
      layout: 'inline',
      parts: single(text.slice(start, end), marked ? mark : null),
      tap: match ? 'lookup' : null,
      word: match ? match.surface : null,
      clicked: match ? sameWord(match.surface, context.input.clickedWord) : false,
      ...(match ? { entry: match.entry } : {}),
    });
  };
  for (const end of codePointEnds(text)) {
    while (matchIndex < knownWords.length && knownWords[matchIndex]!.end <= from) matchIndex += 1;
    const candidate = knownWords[matchIndex];
    const match = candidate && candidate.start <= from && from < candidate.end ? candidate : null;
    let marked = false;
    for (let offset = from; offset < end; offset += 1) marked ||= map.has(offset);
    if (current && current.marked === marked && current.match === match) current.end = end;
    else {
      flush();
      current = { start: from, end, marked, match };
    }
    from = end;
  }
  flush();
  return pieces;
}

function positionPieces(text: string, tokens: readonly SentenceToken[], context: Context): HighlightPiece[] {
  const { input } = context;
  const map = createHighlightMap(input.wordPositions, text);
  if (!input.tapsEnabled) {
    return characterPieces(text, map, context.targetMark, context, []);
  }
  if (input.wordType !== 0) {
    // A letter run of Korean or Japanese is often a whole phrase: the known words found in the text are
    // what can be tapped, and the target is marked exactly where the positions put it.
    const known = [...(input.knownWords ?? [])].sort((a, b) => a.start - b.start);
    return characterPieces(text, map, context.targetMark, context, known);
  }
  return tokens.map((token) => {
    if (token.kind !== 'letter') return plain(token);
    let isTarget = false;
    for (let offset = token.start; offset < token.end && !isTarget; offset += 1) isTarget = map.has(offset);
    return tappableWord(token, isTarget, context);
  });
}

function furiganaPieces(
  text: string,
  segments: readonly FuriganaSegment[],
  context: Context,
): HighlightPiece[] {
  const { input } = context;
  const mark: TargetMark = input.wordType === 0 ? 'bold' : 'bar';
  const target = input.targetWord.toLowerCase();
  const pieces: HighlightPiece[] = [];
  const plainSpan = (from: number, to: number) => {
    if (to <= from) return;
    for (const token of tokenizeSentence(text.slice(from, to))) {
      const start = token.start + from;
      if (token.kind !== 'letter') {
        pieces.push(plain({ ...token, start }));
        continue;
      }
      const isTarget = target !== '' && token.text.toLowerCase() === target;
      pieces.push({
        start,
        layout: 'inline',
        parts: single(token.text, isTarget ? mark : null),
        tap: input.tapsEnabled ? 'notify' : null,
        word: input.tapsEnabled ? token.text : null,
        clicked: input.tapsEnabled && sameWord(token.text, input.clickedWord),
      });
    }
  };
  let position = 0;
  for (const segment of segments) {
    // Placed segments always fit; the clamps only keep a stray offset from breaking the drawing.
    const from = Math.min(Math.max(segment.textOffset, position), text.length);
    const to = Math.min(Math.max(segment.textEnd, from), text.length);
    plainSpan(position, from);
    if (to > from) {
      const isTarget = target !== '' && segment.text.toLowerCase().includes(target);
      pieces.push({
        start: from,
        layout: 'ruby',
        parts: single(text.slice(from, to), isTarget ? mark : null),
        tap: null,
        word: null,
        clicked: false,
        ruby: segment.ruby,
      });
    }
    position = to;
  }
  plainSpan(position, text.length);
  return pieces;
}

export function buildHighlightPieces(input: HighlightInput): HighlightLayout {
  const { text } = input;
  const furigana = normalizeFuriganaOffsets(input.furigana, text);
  const rendering = chooseRendering(input, furigana);
  if (text === '') return { rendering, pieces: [] };
  const exam = input.isExamSentence ?? false;
  const context: Context = {
    input,
    exam,
    targetMark: input.wordType === 0 ? 'bold' : exam ? null : 'bar',
  };
  switch (rendering) {
    case 'furigana':
      return { rendering, pieces: furiganaPieces(text, furigana, context) };
    case 'positions':
      return { rendering, pieces: positionPieces(text, tokenizeSentence(text), context) };
    case 'words':
      return { rendering, pieces: wordPieces(tokenizeSentence(text), context, false) };
    case 'tappable':
      return { rendering, pieces: wordPieces(tokenizeSentence(text), context, true) };
  }
}
