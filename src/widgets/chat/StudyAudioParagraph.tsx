// The text of a spoken-practice reply: word spans in their own colour (tappable), rounded highlights behind
// the spoken range and the selected word, and readings placed over their glyphs. The readings are placed once
// per text, width and segments (a layout effect and a resize observer); a moving spoken range only restyles
// the pieces it touches.
import { type CSSProperties, memo, useLayoutEffect, useMemo, useRef } from 'react';
import { domTextLayout, measureTextWidth } from '@/platform/text/textLayout';
import type { WordTextMatch } from '@/utils/word/WordUtils';
import styles from './StudyAudioParagraph.module.css';
import { layoutStudyPronunciation, placeReading, type StudyReadingSegment } from './studyPronunciationLayout';

export const wordKey = (word: { start: number; end: number }) => `${word.start}:${word.end}`;

export interface StudyAudioParagraphProps {
  text: string;
  style?: CSSProperties;
  words: readonly WordTextMatch[];
  highlightColor: string;
  wordColor: string;
  onWordTap: (word: WordTextMatch) => void;
  underlineWords: boolean;
  selectedWordKey: string | null;
  activeStart: number | null;
  activeEnd: number | null;
  pronunciations?: readonly StudyReadingSegment[];
  /** The readings' font size in px (9 unscaled by default) and colour. */
  readingSize?: number;
  readingColor?: string;
}

interface Piece {
  start: number;
  end: number;
  word: WordTextMatch | null;
}

/** Words in list order, skipping one that overlaps an earlier word or passes the text's end. */
export function styledWords(text: string, words: readonly WordTextMatch[]): WordTextMatch[] {
  const kept: WordTextMatch[] = [];
  let offset = 0;
  for (const word of words) {
    if (word.start < offset || word.end > text.length) continue;
    kept.push(word);
    offset = word.end;
  }
  return kept;
}

function clampRange(start: number | null, end: number | null, length: number): [number, number] | null {
  if (start === null || end === null || start >= end) return null;
  const from = Math.max(0, Math.min(start, length));
  const to = Math.max(0, Math.min(end, length));
  return from < to ? [from, to] : null;
}

/** The pieces of the text cut at every word edge and highlight edge, so each piece has one look. */
function piecesOf(text: string, styled: readonly WordTextMatch[], cuts: readonly number[]): Piece[] {
  const edges = new Set<number>([0, text.length, ...cuts.filter((cut) => cut > 0 && cut < text.length)]);
  for (const word of styled) {
    edges.add(word.start);
    edges.add(word.end);
  }
  const sorted = [...edges].sort((a, b) => a - b);
  const pieces: Piece[] = [];
  let wordIndex = 0;
  for (let index = 0; index < sorted.length - 1; index++) {
    const start = sorted[index];
    const end = sorted[index + 1];
    while (wordIndex < styled.length && styled[wordIndex].end <= start) wordIndex++;
    const word = styled[wordIndex] && styled[wordIndex].start <= start ? styled[wordIndex] : null;
    pieces.push({ start, end, word });
  }
  return pieces;
}

const NO_READINGS: readonly StudyReadingSegment[] = Object.freeze([]);

/**
 * Places the readings of `segments` over the glyphs of `paragraph` in `layer`: every glyph box is read first,
 * in one pass with nothing written between the reads, then the readings are written at once. Nothing is
 * written when they are where they already stand.
 */
function placeReadings(
  paragraph: HTMLElement,
  layer: HTMLElement,
  text: string,
  segments: readonly StudyReadingSegment[],
  readingSize: number,
  readingColor: string,
): void {
  const font = `${readingSize}px ${getComputedStyle(paragraph).fontFamily}`;
  const paragraphWidth = paragraph.clientWidth;
  const placements = layoutStudyPronunciation(domTextLayout(paragraph), segments, text);
  const looks: string[] = [];
  for (const placement of placements) {
    const placed = placeReading(placement.bounds, measureTextWidth(placement.reading, font), paragraphWidth);
    const top = placement.bounds.top - readingSize - 1;
    looks.push(
      `left:${placed.left}px;top:${top}px;font-size:${readingSize}px;color:${readingColor};transform:scaleX(${placed.scaleX})`,
    );
  }
  const signature = placements
    .map((placement, index) => `${placement.reading}\u0000${looks[index]}`)
    .join('\u0001');
  if (layer.dataset.placed === signature) return;
  const readings = document.createDocumentFragment();
  placements.forEach((placement, index) => {
    const reading = document.createElement('span');
    reading.className = styles.reading;
    reading.style.cssText = looks[index];
    reading.textContent = placement.reading;
    readings.append(reading);
  });
  layer.replaceChildren(readings);
  layer.dataset.placed = signature;
  // Named for tests only while it holds a reading, as a layer of no readings draws nothing.
  if (placements.length > 0) layer.setAttribute('data-testid', 'study-readings');
  else layer.removeAttribute('data-testid');
}

interface TextPiecesProps {
  text: string;
  styled: readonly WordTextMatch[];
  words: readonly WordTextMatch[];
  activeStart: number | null;
  activeEnd: number | null;
  chosenStart: number | null;
  chosenEnd: number | null;
  highlightColor: string;
  wordColor: string;
  underlineWords: boolean;
  onWordTap: (word: WordTextMatch) => void;
}

/** The text cut into pieces of one look each; a view of its own, so new readings do not draw it again. */
const TextPieces = memo(function TextPieces({
  text,
  styled,
  words,
  activeStart,
  activeEnd,
  chosenStart,
  chosenEnd,
  highlightColor,
  wordColor,
  underlineWords,
  onWordTap,
}: TextPiecesProps) {
  const active = activeStart === null || activeEnd === null ? null : ([activeStart, activeEnd] as const);
  const chosen = chosenStart === null || chosenEnd === null ? null : ([chosenStart, chosenEnd] as const);
  const pieces = piecesOf(text, styled, [...(active ?? []), ...(chosen ?? [])]);
  const tap = (piece: Piece) => {
    // The first word (in list order) that holds the tapped character, overlapping ones included.
    const hit = words.find((word) => word.start <= piece.start && word.end > piece.start);
    if (hit) onWordTap(hit);
  };
  const inside = (range: readonly [number, number] | null, piece: Piece) =>
    range !== null && piece.start >= range[0] && piece.end <= range[1];
  return pieces.map((piece) => {
    const highlighted = inside(active, piece) || inside(chosen, piece);
    const isWord = piece.word !== null;
    const tappable = words.some((word) => word.start <= piece.start && word.end > piece.start);
    return (
      <span
        key={`${piece.start}:${piece.end}`}
        className={highlighted ? styles.highlight : undefined}
        style={{
          ...(highlighted ? { backgroundColor: highlightColor } : {}),
          ...(isWord
            ? {
                color: wordColor,
                textDecoration: underlineWords ? `underline ${wordColor}` : 'none',
              }
            : {}),
        }}
        data-word={isWord ? text.slice(piece.word!.start, piece.word!.end) : undefined}
        data-active={inside(active, piece) || undefined}
        onClick={tappable ? () => tap(piece) : undefined}
      >
        {text.slice(piece.start, piece.end)}
      </span>
    );
  });
});

export const StudyAudioParagraph = memo(function StudyAudioParagraph({
  text,
  style,
  words,
  highlightColor,
  wordColor,
  onWordTap,
  underlineWords,
  selectedWordKey,
  activeStart,
  activeEnd,
  pronunciations = NO_READINGS,
  readingSize = 9,
  readingColor = '#9E9E9E',
}: StudyAudioParagraphProps) {
  const styled = useMemo(() => styledWords(text, words), [text, words]);
  const selected = selectedWordKey ? words.find((word) => wordKey(word) === selectedWordKey) : undefined;
  const active = clampRange(activeStart, activeEnd, text.length);
  const chosen = selected ? clampRange(selected.start, selected.end, text.length) : null;
  const root = useRef<HTMLParagraphElement>(null);
  const readingLayer = useRef<HTMLSpanElement>(null);
  // What the readings were last placed for; the resize observer places them again only for a new width.
  const placed = useRef<{ width: number; place: () => void } | null>(null);

  // The readings are the layer's own children, written here rather than drawn by React: a placement then
  // costs one read pass and one write, not a render of every reading. The layer sits beside the paragraph,
  // so writing it never lays the text out again.
  useLayoutEffect(() => {
    const paragraph = root.current;
    const layer = readingLayer.current;
    if (!paragraph || !layer || pronunciations.length === 0) {
      placed.current = null;
      return;
    }
    const place = () => {
      placed.current = { width: paragraph.clientWidth, place };
      placeReadings(paragraph, layer, text, pronunciations, readingSize, readingColor);
    };
    place();
  }, [text, pronunciations, readingSize, readingColor]);

  useLayoutEffect(() => {
    const paragraph = root.current;
    if (!paragraph || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const last = placed.current;
      if (last && last.width !== paragraph.clientWidth) last.place();
    });
    observer.observe(paragraph);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.frame}>
      <p className={styles.paragraph} style={style} ref={root} data-testid="study-paragraph">
        <TextPieces
          text={text}
          styled={styled}
          words={words}
          activeStart={active?.[0] ?? null}
          activeEnd={active?.[1] ?? null}
          chosenStart={chosen?.[0] ?? null}
          chosenEnd={chosen?.[1] ?? null}
          highlightColor={highlightColor}
          wordColor={wordColor}
          underlineWords={underlineWords}
          onWordTap={onWordTap}
        />
      </p>
      {pronunciations.length > 0 && (
        <span className={styles.readings} ref={readingLayer} aria-hidden="true" />
      )}
    </div>
  );
});

export interface StudyPronunciationParagraphProps {
  text: string;
  pronunciations: readonly StudyReadingSegment[];
  style?: CSSProperties;
  words: readonly WordTextMatch[];
  selectedWordKey: string | null;
  onWordTap: (word: WordTextMatch) => void;
  activeStart: number | null;
  activeEnd: number | null;
}

/** Taller lines and a top inset, so a row of readings fits above every line of text. */
export function StudyPronunciationParagraph({ style, ...props }: StudyPronunciationParagraphProps) {
  const base = typeof style?.fontSize === 'number' ? style.fontSize : 16;
  const reading = 9;
  const gap = 1;
  return (
    <div style={{ paddingTop: reading / 2 + gap }}>
      <StudyAudioParagraph
        {...props}
        style={{ ...style, lineHeight: (base * 1.2 + reading + 2 * gap) / base }}
        highlightColor="#F7F2C3"
        wordColor="#FAA000"
        underlineWords
        readingSize={reading}
        readingColor="#888888"
      />
    </div>
  );
}
