/*
 * Covers reading the book catalogue from JSON and writing single books back. Scalar fields of a
 * book are forgiving about key spelling and value kind, whereas a malformed list, category or
 * category name fails the whole language. The round trips guard the written form, which has to be
 * readable by the same `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { BookCatalogLanguage, WordBook } from './BookCatalogLanguage';

describe('catalogue records', () => {
  it('reads snake-case word types first, camel-case names first, and integers leniently', () => {
    // Both spellings of the word type are present and disagree, so the result 2 shows which key
    // wins. The null `bookName` counts as missing and lets `book_name` through, and 2.9 is
    // truncated to 2, not rounded to 3.
    const language = BookCatalogLanguage.fromJson({
      word_type: '2',
      wordType: 0,
      languageName: 12,
      categories: [
        { category: 'JLPT', books: [{ book_id: 7, bookName: null, book_name: 'N5', totalNum: 2.9 }] },
      ],
    });
    expect(language).toMatchObject({ wordType: 2, languageCode: '', languageName: '12' });
    expect(language.categories[0].books[0]).toMatchObject({
      bookId: 7,
      bookName: 'N5',
      totalNum: 2,
      preface: null,
      examType: 0,
    });
  });

  it.each<[string, unknown]>([
    ['categories that are no list', { categories: {} }],
    ['a category that is no object', { categories: ['x'] }],
    ['a category name that is no text', { categories: [{ category: 3 }] }],
    ['books that are no list', { categories: [{ books: 'x' }] }],
  ])('fails a language with %s', (_case, json) => {
    // The error arises in a nested reader and is not caught on the way up, so one bad category
    // loses the language.
    expect(() => BookCatalogLanguage.fromJson(json as Record<string, unknown>)).toThrow();
  });

  it('writes a book that reads back the same, with "word_type" and nulls for none', () => {
    const book = WordBook.fromJson({
      bookId: 5,
      bookName: '四级',
      wordType: 0,
      bookDetail: '高频',
      examType: 'x',
    });
    const written = book.toJson();
    // Joining the keys fixes their order as well as their names, so reordering the properties in
    // `toJson` breaks this check.
    expect(Object.keys(written).join()).toBe(
      'bookId,bookName,preface,totalNum,bookType,category,bookDetail,examType,word_type',
    );
    expect(written.preface).toBeNull();
    // The unreadable exam type "x" became 0 at the first reading and was written as 0, which is
    // why the second reading agrees.
    expect(WordBook.fromJson(written)).toEqual(book);
  });

  // A fraction is handled differently by kind: the number 15.7 is truncated to 15, but the text
  // "15.7" does not match the integer pattern and falls back to 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"word_type" before "wordType"', { word_type: 1, wordType: 2 }, { wordType: 1 }],
    ['a null "word_type"', { word_type: null, wordType: 2 }, { wordType: 2 }],
    ['an id as text', { bookId: '15' }, { bookId: 15 }],
    ['an id as a fraction', { bookId: 15.7 }, { bookId: 15 }],
    ['an id as fractional text', { bookId: '15.7' }, { bookId: 0 }],
    ['a null id beside "book_id"', { bookId: null, book_id: 9 }, { bookId: 9 }],
    ['a name as a number', { bookName: 123 }, { bookName: '123' }],
    ['no name at all', {}, { bookName: '', preface: null, category: null, bookDetail: null }],
  ])('reads a book with %s', (_case, json, expected) => {
    expect(WordBook.fromJson(json)).toMatchObject(expected);
  });

  it('reads missing lists as empty and writes a snake-case book back in camel case', () => {
    expect(BookCatalogLanguage.fromJson({}).categories).toEqual([]);
    const language = BookCatalogLanguage.fromJson({ categories: [{}] });
    expect(language.categories[0]).toMatchObject({ category: '', books: [] });
    // Input spelling is not remembered: the id read from `book_id` is written as `bookId`, and the
    // word type read from `wordType` as `word_type`.
    const written = WordBook.fromJson({ book_id: 3, wordType: 2 }).toJson();
    expect([written.bookId, written.word_type]).toEqual([3, 2]);
  });
});
