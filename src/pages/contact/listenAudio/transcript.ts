// The paper transcript: one cue a line, "start|text|translation", with the start as m:ss or m:ss.mmm.
// Times are milliseconds. A cue's end is the next cue's start (the total duration for the last), or two
// seconds after its own start where that would not be later.

export interface TranscriptLine {
  readonly start: number;
  /** Absent until the end times are computed. */
  readonly end: number | null;
  readonly text: string;
  /** Absent without a third field; may be empty (then not shown). */
  readonly translation: string | null;
}

const SHORT_END_MS = 2000;
const WITH_MILLIS = /^(\d{1,2}):(\d{2})\.(\d{3})$/;
const WITHOUT_MILLIS = /^(\d{1,2}):(\d{2})$/;

/** The start time in milliseconds; none when the field is not a well-formed time (zero is well formed). */
export function parseTimestamp(field: string): number | null {
  const text = field.trim();
  const match = WITH_MILLIS.exec(text) ?? WITHOUT_MILLIS.exec(text);
  if (!match) return null;
  const [, minutes, seconds, millis] = match;
  return Number(minutes) * 60_000 + Number(seconds) * 1000 + (millis === undefined ? 0 : Number(millis));
}

/** The cues taken from the text, sorted by start, with end times against `totalMs`. */
export function parseTranscript(text: string, totalMs: number): TranscriptLine[] {
  if (!text) return [];
  const lines: TranscriptLine[] = [];
  for (const raw of text.split('\n')) {
    const fields = raw.split('|');
    if (fields.length < 2) continue;
    const start = parseTimestamp(fields[0] ?? '');
    const cue = (fields[1] ?? '').trim();
    if (start === null || !cue) continue;
    const translation = fields.length < 3 ? null : fields.slice(2).join('|').trim();
    lines.push({ start, end: null, text: cue, translation });
  }
  lines.sort((a, b) => a.start - b.start);
  return recalculateEndTimes(lines, totalMs);
}

/** New cue values with their ends; the given ones are left as they are. */
export function recalculateEndTimes(lines: readonly TranscriptLine[], totalMs: number): TranscriptLine[] {
  return lines.map((line, i) => {
    const next = lines[i + 1];
    const end = next ? next.start : totalMs;
    return { ...line, end: end > line.start ? end : line.start + SHORT_END_MS };
  });
}

export function isActiveLine(line: TranscriptLine, positionMs: number, totalMs: number): boolean {
  return positionMs >= line.start && positionMs < (line.end ?? totalMs);
}

/**
 * The line that auto-scroll follows: the first whose span holds the position; past the last line's start
 * the last line; else -1.
 */
export function computeActiveIndex(
  lines: readonly TranscriptLine[],
  positionMs: number,
  totalMs: number,
): number {
  if (lines.length === 0) return -1;
  const found = lines.findIndex((line) => isActiveLine(line, positionMs, totalMs));
  if (found >= 0) return found;
  const last = lines[lines.length - 1];
  return last && positionMs >= last.start ? lines.length - 1 : -1;
}

const SPEEDS = [1.0, 1.25, 1.5, 2.0, 0.75] as const;

/** The next playback speed of the cycle 1.0, 1.25, 1.5, 2.0, 0.75; any other value goes to 1.0. */
export function nextPlaybackSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as (typeof SPEEDS)[number]);
  return i < 0 ? 1.0 : (SPEEDS[(i + 1) % SPEEDS.length] ?? 1.0);
}

/** The speed as shown: one decimal at least ("1.0x", "1.25x"). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
