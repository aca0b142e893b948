// How a typed blank is compared with its accepted answers, one rule for the scoring, the answer sheet and
// the analysis pages: lowercase, every run of white space one space, trimmed; an accepted answer may list
// alternatives separated by ";".

/** The form in which a typed text and an accepted answer are compared. */
export function normalizeBlankAnswer(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The non-empty alternatives of one accepted answer, as stored ("45;forty-five" gives two). */
export function blankAlternatives(accepted: string): string[] {
  return accepted
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Whether a typed text matches one of the accepted answers; an empty text never does. */
export function matchFillCorrect(text: string, rightAnswers: readonly string[]): boolean {
  const typed = normalizeBlankAnswer(text);
  if (typed === '') return false;
  return rightAnswers.some((accepted) =>
    blankAlternatives(accepted).some((piece) => normalizeBlankAnswer(piece) === typed),
  );
}
