// Where each reading of a study reply goes: line by line over the glyph boxes of its segment. A reading whose
// glyphs wrap is shared out between the lines in proportion to their widths (a `<ruby>` cannot split so).
import type { LayoutRect, LineMetric, TextLayout } from '@/platform/text/textLayout';
import { graphemes } from './graphemes';

export interface StudyReadingSegment {
  readonly text: string;
  readonly reading: string;
  readonly start: number;
  readonly end: number;
}

export type StudyTextLayout = TextLayout;
export type { LayoutRect };

export interface ReadingPlacement {
  readonly baseline: number;
  readonly bounds: LayoutRect;
  readonly reading: string;
}

function lineOf(box: LayoutRect, lines: readonly LineMetric[]): number {
  const found = lines.findIndex(
    (line) => line.baseline >= box.top - 0.1 && line.baseline <= box.bottom + 0.1,
  );
  if (found >= 0) return found;
  let best = 0;
  for (let index = 1; index < lines.length; index++) {
    if (Math.abs(lines[index].baseline - box.bottom) < Math.abs(lines[best].baseline - box.bottom))
      best = index;
  }
  return best;
}

export function layoutStudyPronunciation(
  layout: StudyTextLayout,
  segments: readonly StudyReadingSegment[],
  text: string,
): ReadingPlacement[] {
  const lines = layout.lineMetrics();
  const placements: ReadingPlacement[] = [];
  for (const segment of segments) {
    const { start, end, reading } = segment;
    if (start < 0 || start >= end || end > text.length || reading === '') continue;
    if (text.slice(start, end) !== segment.text) continue;
    // A segment covers one line or a few: a short list kept in line order beats a map and a sort.
    const ordered: [number, LayoutRect][] = [];
    for (const box of layout.boxesForRange(start, end)) {
      if (box.right - box.left <= 0 || lines.length === 0) continue;
      const line = lineOf(box, lines);
      let at = 0;
      while (at < ordered.length && ordered[at][0] < line) at++;
      const joined = at < ordered.length && ordered[at][0] === line ? ordered[at][1] : null;
      if (!joined) ordered.splice(at, 0, [line, box]);
      else
        ordered[at][1] = {
          left: Math.min(joined.left, box.left),
          top: Math.min(joined.top, box.top),
          right: Math.max(joined.right, box.right),
          bottom: Math.max(joined.bottom, box.bottom),
        };
    }
    const total = ordered.reduce((sum, [, rect]) => sum + rect.right - rect.left, 0);
    if (total <= 0) continue;
    const characters = graphemes(reading);
    const n = characters.length;
    let sum = 0;
    let done = 0;
    for (const [position, [line, rect]] of ordered.entries()) {
      sum += rect.right - rect.left;
      const last = position === ordered.length - 1;
      const upTo = last ? n : Math.max(done, Math.floor((n * sum) / total + 0.5));
      if (upTo > done) {
        placements.push({
          baseline: lines[line].baseline,
          bounds: rect,
          reading: characters.slice(done, upTo).join(''),
        });
      }
      done = upTo;
    }
  }
  return placements;
}

/** A reading's left edge and horizontal squeeze: centred over its glyphs, no wider than they are, kept inside. */
export function placeReading(
  bounds: LayoutRect,
  readingWidth: number,
  paragraphWidth: number,
): { left: number; width: number; scaleX: number } {
  const glyphs = bounds.right - bounds.left;
  const width = Math.min(readingWidth, glyphs);
  let left = bounds.left + glyphs / 2 - width / 2;
  left = Math.min(Math.max(left, 0), Math.max(0, paragraphWidth - width));
  return { left, width, scaleX: readingWidth === 0 ? 1 : width / readingWidth };
}
