// Shapes of the hand-written demo sources under tools/words/sources/.

/**
 * A sentence with marks: "[...]" around the learned word (its places become the word positions) and, in
 * Japanese, "{漢字|かな}" around every word that carries a reading. "She [studies] hard." gives the positions
 * 4-11. The same marks in an exam translation give the translation positions.
 */
export type MarkedSentence = string;

/** An example sentence and its Chinese translation. */
export type ExampleSource = readonly [sentence: MarkedSentence, translation: string];

/** A phrase with its Chinese meaning (a word's own "短语" feature). */
export type PhraseSource = readonly [phrase: string, meaning: string];

export interface ExamSentenceSource {
  /** How often the word occurs in this exam. */
  count: number;
  /** The paper's label as shown under the sentence. */
  label: string;
  year: number;
  sentence: MarkedSentence;
  /** The Chinese translation, with the word's rendering marked. */
  trans: MarkedSentence;
}

export interface PlanWordSource {
  /** The base word exactly as its word list writes it. */
  word: string;
  /** Difficulty from 1 (easiest) to 10, as the back end rates it. */
  diff: number;
  /** The companion's short explanation (the first chat content); made from the meanings when absent. */
  note?: string;
  examples: readonly ExampleSource[];
  phrases?: readonly PhraseSource[];
  /** One exam sentence from the book's preferred exam. */
  exam?: ExamSentenceSource;
  /** Three easily confused words of the same list; picked by part of speech when absent. */
  similar?: readonly string[];
}

export interface BookSource {
  bookId: number;
  bookName: string;
  category: string;
  bookDetail: string;
  /** File name of the cover under devserver/assets/books/. */
  cover: string;
  /** The exam whose sentences the learning page shows first. */
  preferredExam: string;
  /** In learning order. */
  words: readonly PlanWordSource[];
}

/**
 * A book that is only listed and browsed: its words are base words of the word list, and only those that
 * are plan words of another book have the content a plan serves. It may stand in several categories.
 */
export interface ListBookSource {
  bookId: number;
  bookName: string;
  /** The catalogue lists the book under each, in this order. */
  categories: readonly string[];
  bookDetail: string;
  /** File name of the cover under devserver/assets/books/; it may hold blanks and Chinese characters. */
  cover: string;
  preferredExam: string;
  /** Base words exactly as the word list writes them; the books' plan words first, so a learner binding the book learns those. */
  words: readonly string[];
}
