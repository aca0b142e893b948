// Text rules applied before a word, sentence or chat line is voiced: dictionary abbreviations are spelt out
// so they are read as words, and a lone word gets an ending mark so it is spoken as a finished utterance.

const REPLACEMENTS: readonly [RegExp, string][] = [
  // The possessive forms go first: "sb.'s" must not become "somebody's" via "sb." plus a stray "'s".
  [/\bsb\.?['\u2019]s\b/gi, "somebody's"],
  [/\bsth\.?['\u2019]s\b/gi, "something's"],
  [/\bsb\./gi, 'somebody'],
  [/\bsth\./gi, 'something'],
];

const endingPunctuation = /[.!?。！？…，,；;：:、～~]$/;
const japaneseWordPunctuation = /[~～〜∼˜⁓、。・，,．.!！?？：:；;「」『』【】〔〕（）()]/g;

export const TtsTextUtil = {
  normalizeForSpeech(text: string): string {
    let result = text;
    for (const [pattern, replacement] of REPLACEMENTS) result = result.replace(pattern, replacement);
    return result;
  },

  normalizeWordForSpeech(word: string): string {
    const result = TtsTextUtil.normalizeForSpeech(word).trimEnd();
    if (result === '' || endingPunctuation.test(result)) return result;
    return `${result}.`;
  },

  normalizeJapaneseWordForSpeech(word: string): string {
    return TtsTextUtil.normalizeWordForSpeech(word.replace(japaneseWordPunctuation, ''));
  },
};
