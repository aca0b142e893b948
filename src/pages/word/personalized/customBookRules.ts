// The limits and small rules the custom book pages share: a book holds 3000 words, one add brings 500,
// a learner keeps five books; covers follow the books' positions; rows are keyed by word id.
import { isJsonObject, memberOf, textOf } from '@/models/word/wordJson';

export const MAX_BOOK_WORDS = 3000;
export const MAX_WORDS_PER_ADD = 500;
export const MAX_CUSTOM_BOOKS = 5;

export const FULL_BOOK_MESSAGE = `单词本已达到上限（最多${MAX_BOOK_WORDS}个单词）`;
export const TOO_MANY_BOOKS_MESSAGE = `最多只能创建${MAX_CUSTOM_BOOKS}本自定义词书`;
export const FAVORITES_COVER = 'assets/images/word/book/生词本.png';
export const FAVORITES_COVER_SVG = 'assets/images/word/book/生词本.svg';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Words the book still takes, 0 to 3000. */
export const roomLeft = (stored: number) => clamp(MAX_BOOK_WORDS - stored, 0, MAX_BOOK_WORDS);

/** Words this add may bring: the room left, at most 500. */
export const addableCount = (stored: number) => clamp(MAX_BOOK_WORDS - stored, 0, MAX_WORDS_PER_ADD);

/** Why `adding` more words do not fit a book of `stored` words, or null when they do (3000 itself fits). */
export function capacityRefusal(stored: number, adding: number): string | null {
  if (stored + adding <= MAX_BOOK_WORDS) return null;
  if (stored >= MAX_BOOK_WORDS) return FULL_BOOK_MESSAGE;
  return `单词本最多可有${MAX_BOOK_WORDS}个单词，当前已有${stored}个，最多还可添加${MAX_BOOK_WORDS - stored}个`;
}

const coverPath = (number: number) =>
  `assets/images/word/book/自定义词书_${number >= 1 && number <= 4 ? number : 5}.png`;

/** The cover of the book at `index` of `count` books: the last book has cover 1, the first of five cover 5. */
export const bookCoverByIndex = (index: number, count: number) => coverPath(count - index);

/** The cover a new book gets while `count` books are listed. */
export const newBookCover = (count: number) => coverPath(count + 1);

export interface CustomBookRow {
  bookId: number;
  bookName: string;
}

/**
 * The books a list shows. A map without a whole-number "bookId" is left out: read as book 0 it would be
 * taken for the favourites book, and its deletion would post "/word/deleteCustomBook/0".
 */
export function readCustomBooks(books: readonly unknown[]): CustomBookRow[] {
  return books.flatMap((book) => {
    if (!isJsonObject(book)) return [];
    const bookId = memberOf(book, 'bookId');
    if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId)) return [];
    const name = memberOf(book, 'bookName');
    return [{ bookId, bookName: name === undefined || name === null ? '' : textOf(name) }];
  });
}

/** A word map's whole-number "wordId", or null. */
export function wordIdOf(word: unknown): number | null {
  const id = isJsonObject(word) ? memberOf(word, 'wordId') : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** "word_" and the map's word id, or its position when it has none. */
export const rowKeyOf = (word: unknown, index: number) => `word_${wordIdOf(word) ?? index}`;

/** A text member of a word map, empty when absent. */
export function textMember(word: unknown, key: string): string {
  const value = isJsonObject(word) ? memberOf(word, key) : undefined;
  return value === undefined || value === null ? '' : textOf(value);
}

/** The "meaning_cn" of an entry's first definition, empty when absent. */
export function firstMeaningOf(entry: unknown): string {
  const definitions = isJsonObject(entry) ? memberOf(entry, 'definitions') : undefined;
  return Array.isArray(definitions) ? textMember(definitions[0], 'meaning_cn') : '';
}

/** Each entry's word id once, in order, leaving out the ids the book holds. */
export function newWordIds(entries: readonly unknown[], held: Iterable<number>): number[] {
  const seen = new Set(held);
  const ids: number[] = [];
  for (const entry of entries) {
    const id = wordIdOf(entry);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

const isBlank = (line: string) => line.trim() === '';

/** The lines that are not blank after trimming. */
export const nonBlankLineCount = (text: string) => text.split('\n').filter((line) => !isBlank(line)).length;

/**
 * The text cut after its `max`-th non-blank line (blank lines before it kept, everything after dropped),
 * or null when it has no more than `max` of them.
 */
export function truncateToLines(text: string, max: number): string | null {
  const lines = text.split('\n');
  let counted = 0;
  for (let i = 0; i < lines.length; i++) {
    if (isBlank(lines[i])) continue;
    counted += 1;
    if (counted === max) {
      const rest = lines.slice(i + 1);
      return rest.some((line) => !isBlank(line)) ? lines.slice(0, i + 1).join('\n') : null;
    }
  }
  return null;
}
