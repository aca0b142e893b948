// The bound book has no new word left to learn (a plan reply with code 205 or without words).
export class NoWordsToLearnException extends Error {
  override name = 'NoWordsToLearnException';

  constructor() {
    super('没有可学习的新单词了');
  }
}
