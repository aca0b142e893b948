// A browser of its own whose fake microphone plays a tone from a WAV file in a loop (16 kHz mono, 16 bit),
// so a recording test hears a known voice.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const RATE = 16_000;

/** `seconds` of a sine tone whose frequency at sample `i` is `hertzAt(i)`. */
export function toneWav(seconds: number, hertzAt: (i: number) => number): Buffer {
  const samples = RATE * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hertzAt(i) * i) / RATE) * 12_000), 44 + i * 2);
  return wav;
}

/** Launches Chromium with `wav` as its microphone (written to a fresh temporary folder named by `prefix`). */
export async function launchWithFakeMicrophone(wav: Buffer, prefix: string): Promise<Browser> {
  const fixture = path.join(await mkdtemp(path.join(tmpdir(), prefix)), 'voice.wav');
  await writeFile(fixture, wav);
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fixture}`,
    ],
  });
}
