/*
 * Checks how readings are shared out over wrapped glyphs and how one reading is then fitted over
 * its bounds. A fake grid layout supplies line baselines and glyph boxes computed from character
 * indexes, so each expected position can be worked out by hand. The layout cases pass through it
 * into `layoutStudyPronunciation`; the `placeReading` cases need only plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutRect } from '@/platform/text/textLayout';
import { layoutStudyPronunciation, placeReading } from './studyPronunciationLayout';

/** A fake layout: each character 10 wide, `perLine` characters a line, lines 20 apart (baseline at the bottom). */
function gridLayout(perLine: number, lineCount = 3, widths?: number[]) {
  const widthOf = (index: number) => widths?.[index] ?? 10;
  return {
    lineMetrics: () => Array.from({ length: lineCount }, (_, line) => ({ baseline: line * 20 + 16 })),
    // Gives one box per line that the range touches. Offsets restart at 0 on each line, and a
    // box's bottom equals its line's baseline, which is how `lineOf` pairs the two.
    boxesForRange(start: number, end: number): LayoutRect[] {
      const boxes: LayoutRect[] = [];
      for (let line = 0; line < lineCount; line++) {
        const from = Math.max(start, line * perLine);
        const to = Math.min(end, (line + 1) * perLine);
        if (from >= to) continue;
        let left = 0;
        for (let i = line * perLine; i < from; i++) left += widthOf(i);
        let right = left;
        for (let i = from; i < to; i++) right += widthOf(i);
        boxes.push({ left, top: line * 20, right, bottom: line * 20 + 16 });
      }
      return boxes;
    },
  };
}

describe('layoutStudyPronunciation', () => {
  // The share up to a line is floor(n * width so far / total + 0.5), and the last line takes the
  // rest. For widths 60 and 40 with five characters that is floor(3.5) = 3, then 2; for 10 and 90
  // with two it is floor(0.7) = 0, so the first line gets no placement.
  it.each([
    // 6 glyphs on the first line and 4 on the second, five reading characters: 3 and 2
    {
      widths: [10, 10, 10, 10, 10, 10, 10, 10, 10, 10],
      perLine: 6,
      reading: 'abcde',
      expected: ['abc', 'de'],
    },
    // 10 wide then 90 wide, two characters: none on the first line, both on the second
    { widths: [10, 90], perLine: 1, reading: 'ab', expected: ['ab'] },
  ])('shares a wrapped reading out by width: $expected', ({ widths, perLine, reading, expected }) => {
    const text = 'x'.repeat(widths.length);
    const layout = gridLayout(perLine, 6, widths);
    const placements = layoutStudyPronunciation(
      layout,
      [{ text, reading, start: 0, end: text.length }],
      text,
    );
    expect(placements.map((placement) => placement.reading)).toEqual(expected);
    expect(placements.every((placement) => placement.baseline % 20 === 16)).toBe(true);
  });

  // Each case fails exactly one check. With end 9, `slice` would still return the whole '日本語' and
  // match, so only the length check rejects it.
  it.each([
    {
      name: 'a text that does not match the reply',
      segment: { text: '本', reading: 'ほん', start: 0, end: 1 },
    },
    { name: 'an end past the text', segment: { text: '日本語', reading: 'にほんご', start: 0, end: 9 } },
    { name: 'an empty reading', segment: { text: '日', reading: '', start: 0, end: 1 } },
    { name: 'start at or after end', segment: { text: '', reading: 'に', start: 1, end: 1 } },
  ])('draws nothing for $name', ({ segment }) => {
    expect(layoutStudyPronunciation(gridLayout(10), [segment], '日本語')).toEqual([]);
  });

  it('splits a reading into grapheme clusters, not code units', () => {
    const [placement] = layoutStudyPronunciation(
      gridLayout(10),
      [{ text: '語', reading: 'go\u0301', start: 2, end: 3 }],
      '日本語',
    );
    // 語 has index 2, after two glyphs of 10, so its box runs from 20 to 30.
    expect(placement).toMatchObject({ reading: 'go\u0301', bounds: { left: 20, right: 30 } });
  });
});

describe('placeReading', () => {
  // Centring comes before clamping: bounds 95 to 110 with width 10 give left 97.5, which is pulled
  // back to 100 - 10 = 90.
  it.each([
    { name: 'a wide reading is squeezed to its glyph', bounds: [40, 50], width: 30, left: 40, scaleX: 1 / 3 },
    { name: 'a narrow reading is centred at its width', bounds: [40, 80], width: 10, left: 55, scaleX: 1 },
    { name: 'never left of the paragraph', bounds: [-4, 6], width: 10, left: 0, scaleX: 1 },
    { name: 'never past its right edge', bounds: [95, 110], width: 10, left: 90, scaleX: 1 },
  ])('$name', ({ bounds, width, left, scaleX }) => {
    const placed = placeReading({ left: bounds[0], right: bounds[1], top: 0, bottom: 16 }, width, 100);
    expect(placed.left).toBeCloseTo(left);
    expect(placed.scaleX).toBeCloseTo(scaleX);
  });
});
