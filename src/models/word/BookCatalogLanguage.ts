// The book catalogue: languages, their categories and the books a learner may bind, all in the server's
// order. Integer fields never fail (an unreadable value is 0); a list or category of the wrong kind does.
import { looseInteger } from './BookWordPreviewPageData';
import { fieldReader, type JsonObject, memberOf } from './wordJson';

const toInt = (value: unknown): number => looseInteger(value) ?? 0;

/** The integer under the first of the keys that holds a value. */
function intOf(json: JsonObject, ...keys: string[]): number {
  return toInt(memberOf(json, fieldReader('', json).firstPresent(...keys)));
}

export class WordBook {
  constructor(
    readonly bookId: number,
    readonly bookName: string,
    /** Address of the cover picture. */
    readonly preface: string | null,
    readonly totalNum: number,
    readonly bookType: number,
    readonly category: string | null,
    readonly bookDetail: string | null,
    readonly examType: number,
    /** 0 English, 1 Korean, 2 Japanese. */
    readonly wordType: number,
  ) {}

  static fromJson(json: JsonObject): WordBook {
    const read = fieldReader('WordBook', json);
    return new WordBook(
      intOf(json, 'bookId', 'book_id'),
      read.text(read.firstPresent('bookName', 'book_name')),
      read.textOrAbsent('preface'),
      intOf(json, 'totalNum', 'total_num'),
      intOf(json, 'bookType', 'book_type'),
      read.textOrAbsent('category'),
      read.textOrAbsent(read.firstPresent('bookDetail', 'book_detail')),
      intOf(json, 'examType', 'exam_type'),
      intOf(json, 'word_type', 'wordType'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      bookId: this.bookId,
      bookName: this.bookName,
      preface: this.preface,
      totalNum: this.totalNum,
      bookType: this.bookType,
      category: this.category,
      bookDetail: this.bookDetail,
      examType: this.examType,
      word_type: this.wordType,
    };
  }
}

export class WordBookGroup {
  constructor(
    readonly category: string,
    readonly books: readonly WordBook[],
  ) {}

  static fromJson(json: JsonObject): WordBookGroup {
    const read = fieldReader('WordBookGroup', json);
    return new WordBookGroup(read.strictText('category'), read.list('books', WordBook.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { category: this.category, books: this.books.map((book) => book.toJson()) };
  }
}

export class BookCatalogLanguage {
  constructor(
    readonly wordType: number,
    readonly languageCode: string,
    /** The label the learner reads. */
    readonly languageName: string,
    readonly categories: readonly WordBookGroup[],
  ) {}

  static fromJson(json: JsonObject): BookCatalogLanguage {
    const read = fieldReader('BookCatalogLanguage', json);
    return new BookCatalogLanguage(
      intOf(json, 'word_type', 'wordType'),
      read.text('languageCode'),
      read.text('languageName'),
      read.list('categories', WordBookGroup.fromJson),
    );
  }
}
