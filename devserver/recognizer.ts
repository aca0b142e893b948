// What the stand-in recogniser hears in an audio file: for a voice its synthesiser made, the words of that
// text with their times (Japanese kanji words as kana, through the same analyser the app uses); for any
// other audio, the scripted transcript spread over a fixed pace.
import { createHash } from 'node:crypto';
import path from 'node:path';
import kuromoji from '@sglkc/kuromoji';
import type { DevContext } from './context';
import { spokenTexts, type WordTime, wordsOf } from './speech';

export const DEFAULT_TRANSCRIPT = '我今天很开心';
const SCRIPTED_WORD_MS = 220;

interface Token {
  surface_form: string;
  reading?: string;
}

let analyser: Promise<{ tokenize(text: string): Token[] }> | null = null;

function tokenizer() {
  analyser ??= new Promise((resolve, reject) =>
    kuromoji
      .builder({
        dicPath: path.join(import.meta.dirname, '..', 'node_modules', '@sglkc', 'kuromoji', 'dict'),
      })
      .build((error: unknown, built: { tokenize(text: string): Token[] }) =>
        error ? reject(error) : resolve(built),
      ),
  );
  return analyser;
}

const hiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

export function transcriptOf(ctx: DevContext): { text: string } {
  return ctx.state('asr.transcript', () => ({ text: DEFAULT_TRANSCRIPT }));
}

/** The scripted transcript as words: one per CJK character or Latin run, at a fixed pace. */
export function scriptedWords(text: string): WordTime[] {
  return wordsOf(text).map((word, index) => ({
    text: word,
    beginMs: index * SCRIPTED_WORD_MS,
    endMs: (index + 1) * SCRIPTED_WORD_MS - 20,
  }));
}

/** Japanese words of a synthesised text: each analyser token over the spoken units it covers, kanji as kana. */
async function japaneseWords(text: string, spoken: WordTime[]): Promise<WordTime[]> {
  const units = [
    ...text.matchAll(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|[\p{L}\p{N}'’-]+/gu),
  ];
  const words: WordTime[] = [];
  let offset = 0;
  for (const token of (await tokenizer()).tokenize(text)) {
    const start = text.indexOf(token.surface_form, offset);
    if (start < 0) continue;
    const end = start + token.surface_form.length;
    offset = end;
    const covered = units
      .map((unit, index) => ({ index, at: unit.index ?? 0 }))
      .filter(({ at }) => at >= start && at < end)
      .map(({ index }) => spoken[index])
      .filter(Boolean);
    if (covered.length === 0) continue;
    const hasKanji = /\p{Script=Han}/u.test(token.surface_form);
    const reading = token.reading && token.reading !== '*' ? hiragana(token.reading) : token.surface_form;
    words.push({
      text: hasKanji ? reading : token.surface_form,
      beginMs: covered[0].beginMs,
      endMs: covered[covered.length - 1].endMs,
    });
  }
  return words;
}

/** The words heard in `audio`. */
export async function heardWords(ctx: DevContext, audio: Buffer): Promise<WordTime[]> {
  const sha256 = createHash('sha256').update(audio).digest('hex');
  const spoken = spokenTexts(ctx).get(sha256);
  if (!spoken) return scriptedWords(transcriptOf(ctx).text);
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(spoken.text))
    return japaneseWords(spoken.text, spoken.words);
  return spoken.words;
}
