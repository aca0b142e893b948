/*
 * Checks the transcript helpers as pure functions, without a player or a page. Text goes through
 * parseTimestamp and parseTranscript into cues, recalculateEndTimes gives the cues their spans,
 * and isActiveLine and computeActiveIndex read those spans against a position. Times are in
 * milliseconds. The last block covers the duration label and the speed cycle.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from '@/widgets/listen/playTime';
import {
  computeActiveIndex,
  isActiveLine,
  nextPlaybackSpeed,
  parseTimestamp,
  parseTranscript,
  recalculateEndTimes,
  speedLabel,
  type TranscriptLine,
} from './transcript';

describe('parseTimestamp', () => {
  // Seconds need two digits but have no cap at 59: " 1:75 " is trimmed and gives 60,000 + 75,000 =
  // 135,000.
  it.each([
    ['0:05', 5_000],
    ['12:40', 760_000],
    ['1:02.250', 62_250],
    [' 1:75 ', 135_000],
    ['0:00', 0],
    ['00:00', 0],
    ['0:00.000', 0],
  ])('%j reads %i ms', (field, ms) => {
    expect(parseTimestamp(field)).toBe(ms);
  });

  // The full-width digit fails because \d matches only ASCII digits in JavaScript.
  it.each(['1:2', '1:02.5', '1:02.2500', '100:00', '1:00:00', '', 'a:bc', '１:00', '1:00x'])(
    '%j is not a start time',
    (field) => {
      expect(parseTimestamp(field)).toBeNull();
    },
  );
});

describe('parseTranscript', () => {
  const text = [
    '0:12.500|Then we take the bus.|然后我们坐公交。',
    '0:08|We meet at ten.|我们十点在北门集合。|注意|时间',
    '00:00|Welcome.',
    '0:00|Part one.|',
    'no bar at all',
    '|No start.',
    '0:20|   ',
    '1:2|Bad start.',
    '0:30 | Spaced. \r',
  ].join('\n');

  // Both zero starts keep their input order because the sort is stable. The cue of blanks is
  // dropped after trimming, and the same trim takes the "\r" off the last line.
  it('keeps the well-formed lines sorted by start, zero starts included', () => {
    const lines = parseTranscript(text, 0);
    expect(lines.map((l) => [l.start, l.text])).toEqual([
      [0, 'Welcome.'],
      [0, 'Part one.'],
      [8_000, 'We meet at ten.'],
      [12_500, 'Then we take the bus.'],
      [30_000, 'Spaced.'],
    ]);
  });

  it('takes everything after the second bar as the translation, absent without a third field', () => {
    const byText = new Map(parseTranscript(text, 0).map((l) => [l.text, l.translation]));
    expect(byText.get('We meet at ten.')).toBe('我们十点在北门集合。|注意|时间');
    expect(byText.get('Part one.')).toBe('');
    expect(byText.get('Welcome.')).toBeNull();
  });

  it.each([
    ['empty text', ''],
    ['a number as text', '42'],
    ['an object as text', '[object Object]'],
  ])('%s gives no lines', (_name, input) => {
    expect(parseTranscript(input, 0)).toEqual([]);
  });
});

describe('end times', () => {
  const cue = (start: number, end: number | null = null): TranscriptLine => ({
    start,
    end,
    text: `at ${start}`,
    translation: null,
  });

  // With equal starts at 3,000 the next start is not later, so the first cue ends at 3,000 + 2,000
  // = 5,000, while the last takes the total.
  it.each([
    ['a zero total: the last line lasts 2 s', [cue(0), cue(5_000)], 0, [5_000, 7_000]],
    ['the total ends the last line', [cue(0), cue(5_000)], 60_000, [5_000, 60_000]],
    ['equal starts: the first lasts 2 s', [cue(3_000), cue(3_000)], 10_000, [5_000, 10_000]],
    ['a last line at the total lasts 2 s', [cue(10_000)], 10_000, [12_000]],
  ])('%s', (_name, lines, total, ends) => {
    const before = lines.map((l) => l.end);
    expect(recalculateEndTimes(lines, total).map((l) => l.end)).toEqual(ends);
    expect(lines.map((l) => l.end)).toEqual(before);
  });

  it('lets overlapping spans both be active', () => {
    const lines = recalculateEndTimes([cue(3_000), cue(3_000)], 10_000);
    expect(lines.map((l) => isActiveLine(l, 4_000, 10_000))).toEqual([true, true]);
  });

  // The spans are 2,000-5,000, 5,000-9,000 and 9,000-12,000, each without its end, so 8,999 still
  // belongs to index 1. At 20,000 no span matches and the last line stays active.
  const lines = recalculateEndTimes([cue(2_000), cue(5_000), cue(9_000)], 12_000);
  it.each([
    ['before the first line', 1_000, -1],
    ['at a start', 5_000, 1],
    ['just before the next start', 8_999, 1],
    ['after the last end', 20_000, 2],
  ])('active index %s', (_name, position, index) => {
    expect(computeActiveIndex(lines, position, 12_000)).toBe(index);
  });

  it('has no active index without lines', () => {
    expect(computeActiveIndex([], 1_000, 0)).toBe(-1);
  });
});

describe('controls', () => {
  // 3,725 seconds are 1 h 2 min 5 s; the label leaves the hour out.
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [65_999, '01:05'],
    [3_725_000, '02:05'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // Starting from 1.0, the fifth step is the one that returns to it. A speed outside the cycle,
  // such as 3, restarts at 1.0.
  it('cycles the speed through its five steps and back', () => {
    const shown: string[] = [];
    let speed = 1.0;
    for (let i = 0; i < 5; i += 1) {
      speed = nextPlaybackSpeed(speed);
      shown.push(speedLabel(speed));
    }
    expect(shown).toEqual(['1.25x', '1.5x', '2.0x', '0.75x', '1.0x']);
    expect(nextPlaybackSpeed(3)).toBe(1.0);
  });
});
