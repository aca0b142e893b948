// Writes the pronunciation files of the demo plan words into devserver/assets/word-audio/ under the names
// the word lists give them. With espeak-ng and lame on the machine (Debian: apt-get install -y espeak-ng
// lame) they are spoken; without them a missing file becomes half a second of silent MP3 frames, so the
// stand-in always has a playable file. Files of words that left the plans are removed.
// Run: node_modules/.bin/tsx tools/words/buildWordAudio.ts
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDemoWordData, LANGUAGES } from './demoWordData';
import type { WordLanguage } from './wordTables';

const AUDIO_DIR = path.resolve(import.meta.dirname, '..', '..', 'devserver', 'assets', 'word-audio');
const SIZE_LIMIT = 2 * 1024 * 1024;
const VOICES: Readonly<Record<WordLanguage, string>> = { english: 'en-us', korean: 'ko', japanese: 'ja' };

/**
 * MPEG-1 Layer III frames at 32 kbit/s, 44.1 kHz, mono: a 4-byte header and zeroed side information and
 * main data, which decoders play as silence. Each frame lasts 1152 samples (26 ms).
 */
export function silentMp3(frames = 20): Uint8Array {
  const frameLength = Math.floor((144 * 32_000) / 44_100);
  const bytes = new Uint8Array(frameLength * frames);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xfb, 0x10, 0xc0], i * frameLength);
  return bytes;
}

function hasTool(command: string): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString()}`);
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

async function main(): Promise<void> {
  const data = buildDemoWordData();
  const wanted = new Map<string, { text: string; voice: string }>();
  for (const language of LANGUAGES) {
    const { entries, planWords } = data.languages[language];
    const byId = new Map(entries.map((entry) => [entry.wordId, entry]));
    for (const word of planWords) {
      const entry = byId.get(word.wordId)!;
      // The Japanese voice reads kana reliably, kanji less so.
      const text = language === 'japanese' ? (entry.pronunciation.jp ?? entry.content) : entry.content;
      wanted.set(word.audioFile, { text, voice: VOICES[language] });
    }
  }

  const speak = hasTool('espeak-ng') && hasTool('lame');
  await mkdir(AUDIO_DIR, { recursive: true });
  for (const file of await readdir(AUDIO_DIR)) {
    if (!wanted.has(file)) await rm(path.join(AUDIO_DIR, file));
  }
  const work = await mkdtemp(path.join(tmpdir(), 'word-audio-'));
  try {
    for (const [file, { text, voice }] of wanted) {
      const target = path.join(AUDIO_DIR, file);
      if (speak) {
        const wav = path.join(work, 'word.wav');
        run('espeak-ng', ['-v', voice, '-s', '140', '-w', wav, text]);
        run('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wav, target]);
      } else if (!(await exists(target))) {
        await writeFile(target, silentMp3());
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }

  let total = 0;
  for (const file of await readdir(AUDIO_DIR)) total += (await stat(path.join(AUDIO_DIR, file))).size;
  if (total > SIZE_LIMIT) throw new Error(`Word audio takes ${total} bytes, more than ${SIZE_LIMIT}`);
  console.log(`word audio: ${wanted.size} files, ${total} bytes (${speak ? 'spoken' : 'silent'})`);
}

await main();
