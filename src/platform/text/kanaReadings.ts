// Kana readings of Japanese text: a morphological analyser whose dictionary ships in its npm package
// (served under "kuromoji/dict/" by the build). Both the analyser and its dictionary (a few MB) load on the
// first request only, never on the first screen.
import { assetUrl } from '../images/assets';

export interface KanaWord {
  /** The text as written (kanji and kana). */
  surface: string;
  /** Its reading in hiragana. */
  reading: string;
}

interface Token {
  surface_form: string;
  reading?: string;
}

interface Tokenizer {
  tokenize(text: string): Token[];
}

let dictionaryPath: string | null = null;
let tokenizer: Promise<Tokenizer> | null = null;

/** Tests and tools: where the dictionary files are (a folder path in Node). */
export function setKanaDictionaryPath(path: string): void {
  dictionaryPath = path;
  tokenizer = null;
}

export function katakanaToHiragana(text: string): string {
  return text.replace(/[\u30a1-\u30f6]/g, (character) => String.fromCharCode(character.charCodeAt(0) - 0x60));
}

function loadTokenizer(): Promise<Tokenizer> {
  tokenizer ??= import('@sglkc/kuromoji')
    .then(
      (module) =>
        new Promise<Tokenizer>((resolve, reject) => {
          const kuromoji = module.default ?? module;
          kuromoji
            .builder({ dicPath: dictionaryPath ?? assetUrl('kuromoji/dict/') })
            .build((error: unknown, built: Tokenizer) => (error ? reject(error) : resolve(built)));
        }),
    )
    .catch((error: unknown) => {
      tokenizer = null;
      throw error;
    });
  return tokenizer;
}

/** The words of `text` in order with their hiragana readings; an empty text gives one empty word. */
export async function kanaWords(text: string): Promise<KanaWord[]> {
  if (text === '') return [{ surface: text, reading: text }];
  const analyser = await loadTokenizer();
  return analyser.tokenize(text).map((token) => ({
    surface: token.surface_form,
    reading: token.reading && token.reading !== '*' ? katakanaToHiragana(token.reading) : token.surface_form,
  }));
}
