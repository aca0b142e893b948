// The stand-in's speech synthesiser: a text becomes a string of the prepared MP3 units (voiced syllables and
// pauses, see tools/speech/buildSpeechUnits.ts), chosen from the SHA-256 of the text, voice and speed, so the
// same request always gives the same bytes and a longer text gives a longer sound. Each word's times are
// kept by the SHA-256 of the audio, for the recogniser stand-in to answer with.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DevContext } from './context';

const UNIT_DIR = path.join(import.meta.dirname, 'assets', 'speech');

interface UnitIndex {
  frameBytes: number;
  frameMs: number;
  units: { frames: number; pause: boolean }[];
}

export interface WordTime {
  text: string;
  beginMs: number;
  endMs: number;
}

export interface Synthesis {
  audio: Buffer;
  sha256: string;
  words: WordTime[];
  durationMs: number;
}

let loaded: { index: UnitIndex; syllables: Buffer[]; pause: Buffer } | null = null;

function units() {
  if (loaded) return loaded;
  const index = JSON.parse(readFileSync(path.join(UNIT_DIR, 'units.json'), 'utf8')) as UnitIndex;
  const bytes = readFileSync(path.join(UNIT_DIR, 'units.mp3'));
  const syllables: Buffer[] = [];
  let pause = Buffer.alloc(0);
  let offset = 0;
  for (const unit of index.units) {
    const part = bytes.subarray(offset, offset + unit.frames * index.frameBytes);
    offset += part.length;
    if (unit.pause) pause = part;
    else syllables.push(part);
  }
  loaded = { index, syllables, pause };
  return loaded;
}

/** Words as spoken units: a run of letters or digits, or one CJK character; punctuation is not spoken. */
export function wordsOf(text: string): string[] {
  return text.match(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|[\p{L}\p{N}'’-]+/gu) ?? [];
}

const syllableCount = (word: string) =>
  /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u.test(word)
    ? 1
    : Math.max(1, Math.round(word.length / 3));

export function synthesize(text: string, voiceId: string, speed: number): Synthesis {
  const { index, syllables, pause } = units();
  const seed = createHash('sha256')
    .update(`${voiceId}|${speed.toFixed(2)}|${text}`)
    .digest();
  // Faster speech leaves shorter pauses between words.
  const pauses = speed >= 1.25 ? 0 : 1;
  const parts: Buffer[] = [];
  const words: WordTime[] = [];
  let frames = 0;
  let pick = 0;
  for (const word of wordsOf(text)) {
    const beginMs = frames * index.frameMs;
    for (let i = 0; i < syllableCount(word); i++) {
      const unit = syllables[seed[pick++ % seed.length] % syllables.length];
      parts.push(unit);
      frames += unit.length / index.frameBytes;
    }
    words.push({ text: word, beginMs, endMs: frames * index.frameMs });
    for (let i = 0; i < pauses; i++) {
      parts.push(pause);
      frames += pause.length / index.frameBytes;
    }
  }
  if (parts.length === 0) {
    parts.push(pause);
    frames += pause.length / index.frameBytes;
  }
  const audio = Buffer.concat(parts);
  return {
    audio,
    sha256: createHash('sha256').update(audio).digest('hex'),
    words,
    durationMs: frames * index.frameMs,
  };
}

/** What the synthesiser said, by the SHA-256 of its audio. */
export function spokenTexts(ctx: DevContext): Map<string, { text: string; words: WordTime[] }> {
  return ctx.state('speech.spoken', () => new Map());
}

/** Synthesises and remembers the text and word times under the audio's SHA-256. */
export function speak(ctx: DevContext, text: string, voiceId: string, speed: number): Synthesis {
  const made = synthesize(text, voiceId, speed);
  spokenTexts(ctx).set(made.sha256, { text, words: made.words });
  return made;
}
