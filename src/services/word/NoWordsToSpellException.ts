// Today's practice has no words to spell (a practice reply with code 205).
export class NoWordsToSpellException extends Error {
  override name = 'NoWordsToSpellException';

  /** The back end's own message, empty when it sent none. */
  constructor(message: string) {
    super(message);
  }

  /** Too few words, rather than none at all. */
  get isInsufficient(): boolean {
    return this.message.includes('不足');
  }
}
