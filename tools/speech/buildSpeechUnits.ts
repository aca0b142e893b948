// Writes the sound units the stand-in's speech synthesis strings together: a few voiced syllables (a
// fundamental with vowel-like harmonics under a rise-and-fall envelope) and one short pause, each encoded by
// lame as constant-bit-rate MPEG-1 Layer III frames at 32 kHz mono, 32 kbit/s, without bit reservoir and
// without a tag frame, so that every 144-byte frame decodes on its own and any sequence of whole frames is a
// playable MP3. Output: devserver/assets/speech/units.mp3 (all frames) and units.json (frames per unit).
// Needs lame (Debian: apt-get install -y lame). Run: node_modules/.bin/tsx tools/speech/buildSpeechUnits.ts
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const OUT_DIR = path.resolve(import.meta.dirname, '..', '..', 'devserver', 'assets', 'speech');
const SAMPLE_RATE = 32_000;
const FRAME_SAMPLES = 1152;
export const FRAME_BYTES = 144;
const SYLLABLE_FRAMES = 5;
const PAUSE_FRAMES = 2;
/** Fundamentals (Hz) and the strength of harmonics 2 to 4: each pair sounds like another vowel. */
const SYLLABLES: readonly [number, readonly number[]][] = [
  [190, [0.6, 0.3, 0.1]],
  [210, [0.3, 0.5, 0.2]],
  [230, [0.5, 0.1, 0.3]],
  [250, [0.2, 0.4, 0.4]],
  [200, [0.7, 0.2, 0.05]],
  [240, [0.4, 0.3, 0.25]],
];

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_000), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function syllable(fundamental: number, harmonics: readonly number[]): Float32Array {
  const length = SYLLABLE_FRAMES * FRAME_SAMPLES;
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.sin((Math.PI * i) / length) ** 2;
    // A slight fall of pitch over the syllable, as speech has.
    const f = fundamental * (1.05 - (0.1 * i) / length);
    let value = Math.sin(2 * Math.PI * f * t);
    harmonics.forEach((strength, h) => {
      value += strength * Math.sin(2 * Math.PI * f * (h + 2) * t);
    });
    samples[i] = 0.35 * envelope * value;
  }
  return samples;
}

/** The frames of an encoded file, checked to be whole 144-byte MPEG-1 Layer III frames. */
function frames(mp3: Buffer): Buffer {
  if (mp3.length === 0 || mp3.length % FRAME_BYTES !== 0)
    throw new Error(`unexpected MP3 length ${mp3.length}`);
  for (let offset = 0; offset < mp3.length; offset += FRAME_BYTES) {
    if (mp3[offset] !== 0xff || (mp3[offset + 1] & 0xfe) !== 0xfa) throw new Error(`no frame at ${offset}`);
  }
  return mp3;
}

async function main(): Promise<void> {
  if (spawnSync('lame', ['--version'], { stdio: 'ignore' }).status !== 0) {
    throw new Error('lame is needed: apt-get install -y lame');
  }
  const units = [
    ...SYLLABLES.map(([f, h]) => syllable(f, h)),
    new Float32Array(PAUSE_FRAMES * FRAME_SAMPLES),
  ];
  const work = await mkdtemp(path.join(tmpdir(), 'speech-units-'));
  const parts: Buffer[] = [];
  const index: { frames: number; pause: boolean }[] = [];
  try {
    for (const [i, samples] of units.entries()) {
      const input = path.join(work, `${i}.wav`);
      const output = path.join(work, `${i}.mp3`);
      await writeFile(input, wav(samples));
      const result = spawnSync(
        'lame',
        ['--quiet', '-m', 'm', '-b', '32', '--cbr', '--nores', '-t', '--resample', '32', input, output],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      if (result.status !== 0) throw new Error(`lame failed: ${result.stderr.toString()}`);
      const encoded = frames(await readFile(output));
      parts.push(encoded);
      index.push({ frames: encoded.length / FRAME_BYTES, pause: i === units.length - 1 });
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(path.join(OUT_DIR, 'units.mp3'), Buffer.concat(parts));
  const frameMs = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
  await writeFile(
    path.join(OUT_DIR, 'units.json'),
    `${JSON.stringify({ frameBytes: FRAME_BYTES, frameMs, units: index }, null, 2)}\n`,
  );
  console.log(
    `speech units: ${index.length} units, ${parts.reduce((sum, part) => sum + part.length, 0)} bytes`,
  );
}

await main();
