// No word is due for review (a review reply with code 205 or without words).
export class NoWordsToReviewException extends Error {
  override name = 'NoWordsToReviewException';

  constructor() {
    super('没有需要复习的单词了');
  }
}
