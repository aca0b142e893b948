// Text split into user-perceived characters. Making the first `Intl.Segmenter` loads the locale's break rules,
// a task of 80-140 ms on a slow phone (made when the chat page's code loaded, it held the chat tab so), so it
// is made only for a text that needs it: nearly every text is made of characters that never join a neighbour.

// Characters that are one user-perceived character each and never join a neighbour: printable Latin, kana
// (without the combining sound marks), CJK ideographs and punctuation (without the tone marks), Hangul
// syllables and fullwidth forms.
const SINGLE_UNITS =
  /^[\u0020-\u007e\u00a0-\u02ff\u3000-\u3029\u3030-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uff01-\uff9d]*$/;

let segmenter: Intl.Segmenter | null | undefined;

function madeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  }
  return segmenter;
}

export function graphemes(text: string): string[] {
  if (SINGLE_UNITS.test(text)) return text.split('');
  const made = madeSegmenter();
  return made ? Array.from(made.segment(text), (part) => part.segment) : text.split('');
}

/** The first user-perceived character of a text that is not empty (a leading emoji stays whole). */
export function firstGrapheme(text: string): string {
  if (SINGLE_UNITS.test(text.slice(0, 2))) return text.slice(0, 1);
  return madeSegmenter()?.segment(text)[Symbol.iterator]().next().value?.segment ?? Array.from(text)[0];
}
