// Reads the marks of a demo sentence: "[...]" around the learned word and "{漢字|かな}" around a word with
// its reading. Offsets are UTF-16 code units of the plain text, as the app's word positions are.

export interface TextRange {
  start: number;
  end: number;
}

export interface FuriganaMark {
  text: string;
  ruby: string;
  textOffset: number;
  textEnd: number;
}

export interface MarkedText {
  text: string;
  /** The marked places of the learned word, in text order. */
  wordPositions: TextRange[];
  furigana: FuriganaMark[];
}

export function parseMarkedSentence(marked: string): MarkedText {
  let text = '';
  const wordPositions: TextRange[] = [];
  const furigana: FuriganaMark[] = [];
  let openWord: number | null = null;
  let i = 0;
  const fail = (why: string): never => {
    throw new Error(`${why} in the sentence: ${marked}`);
  };
  while (i < marked.length) {
    const char = marked[i];
    if (char === '[') {
      if (openWord !== null) fail('Nested "["');
      openWord = text.length;
      i++;
    } else if (char === ']') {
      if (openWord === null) fail('Unopened "]"');
      if (text.length === openWord) fail('Empty "[]"');
      wordPositions.push({ start: openWord!, end: text.length });
      openWord = null;
      i++;
    } else if (char === '{') {
      const close = marked.indexOf('}', i);
      const body = close < 0 ? '' : marked.slice(i + 1, close);
      const [base, ruby, extra] = body.split('|');
      if (!base || !ruby || extra !== undefined || /[[\]{]/.test(body)) fail('Bad reading mark');
      furigana.push({ text: base, ruby, textOffset: text.length, textEnd: text.length + base.length });
      text += base;
      i = close + 1;
    } else if (char === '}' || char === '|') {
      fail(`Stray "${char}"`);
    } else {
      text += char;
      i++;
    }
  }
  if (openWord !== null) fail('Unclosed "["');
  return { text, wordPositions, furigana };
}

/** The English words of a sentence, in lower case: letters with inner apostrophes or hyphens. */
export function englishTokens(text: string): string[] {
  return (text.match(/[A-Za-z]+(?:['’-][A-Za-z]+)*/g) ?? []).map((token) => token.toLowerCase());
}
