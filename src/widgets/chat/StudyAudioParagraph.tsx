// The text of a spoken-practice reply: word spans in their own colour (tappable), rounded highlights behind
// the spoken range and the selected word, and readings placed over their glyphs. The readings are placed once
// per text, width and segments (a layout effect); a moving spoken range only restyles the pieces it touches.
import { type CSSProperties, memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { domTextLayout, measureTextWidth } from '@/platform/textLayout';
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

interface DrawnReading {
  key: string;
  left: number;
  top: number;
  scaleX: number;
  reading: string;
}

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
  const pieces = piecesOf(text, styled, [...(active ?? []), ...(chosen ?? [])]);
  const root = useRef<HTMLParagraphElement>(null);
  const readingLayer = useRef<HTMLSpanElement>(null);
  const [readings, setReadings] = useState<DrawnReading[]>([]);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new width lays the text out anew
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || pronunciations.length === 0) {
      setReadings((shown) => (shown.length === 0 ? shown : []));
      return;
    }
    const layout = domTextLayout(element, readingLayer.current);
    const family = getComputedStyle(element).fontFamily;
    const font = `${readingSize}px ${family}`;
    const paragraphWidth = element.clientWidth;
    const drawn = layoutStudyPronunciation(layout, pronunciations, text).map((placement, index) => {
      const measured = measureTextWidth(placement.reading, font);
      const placed = placeReading(placement.bounds, measured, paragraphWidth);
      return {
        key: `${index}:${placement.reading}`,
        left: placed.left,
        top: placement.bounds.top - readingSize - 1,
        scaleX: placed.scaleX,
        reading: placement.reading,
      };
    });
    setReadings(drawn);
    // Placed again only when the text, its segments or the width change, never for a highlight.
  }, [text, pronunciations, width, readingSize]);

  const tap = (piece: Piece) => {
    // The first word (in list order) that holds the tapped character, overlapping ones included.
    const hit = words.find((word) => word.start <= piece.start && word.end > piece.start);
    if (hit) onWordTap(hit);
  };
  const inside = (range: [number, number] | null, piece: Piece) =>
    range !== null && piece.start >= range[0] && piece.end <= range[1];

  return (
    <p className={styles.paragraph} style={style} ref={root} data-testid="study-paragraph">
      {pieces.map((piece) => {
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
      })}
      {readings.length > 0 && (
        <span className={styles.readings} ref={readingLayer} aria-hidden="true" data-testid="study-readings">
          {readings.map((reading) => (
            <span
              key={reading.key}
              className={styles.reading}
              style={{
                left: reading.left,
                top: reading.top,
                fontSize: readingSize,
                color: readingColor,
                transform: `scaleX(${reading.scaleX})`,
              }}
            >
              {reading.reading}
            </span>
          ))}
        </span>
      )}
    </p>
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
