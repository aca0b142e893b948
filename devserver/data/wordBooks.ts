// Each account's new-word books (one per language) and custom word books, seeded for the two demo accounts,
// in memory per server. Words are the demo books' words; a word's language is that of its book.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DevContext } from '../context';
import { DEMO_WORD_BOOKS } from './words/demoWordBooks';
import type { BookWordPreviewJson, DemoWordBook } from './words/types';

export interface CustomBookRecord {
  bookId: number;
  bookName: string;
  /** In the order the words were added. */
  wordIds: number[];
}

export interface AccountBooks {
  /** Word type -> the new-word book's word ids of that language, in the order they were added. */
  favorites: Map<number, number[]>;
  customBooks: CustomBookRecord[];
}

export interface DemoBookWord extends BookWordPreviewJson {
  wordType: number;
}

/** Every word of the demo books, by id. */
export const DEMO_BOOK_WORDS: ReadonlyMap<number, DemoBookWord> = new Map(
  DEMO_WORD_BOOKS.flatMap((book) =>
    book.words.map((word) => [word.wordId, { ...word, wordType: book.wordType }]),
  ),
);

/** The word type of each entry of the word lists shipped with the app, by id. */
const SHIPPED_WORD_TYPES: ReadonlyMap<number, number> = new Map(
  ['english', 'korean', 'japanese'].flatMap((language, wordType) => {
    const file = path.join(
      import.meta.dirname,
      '..',
      '..',
      'public',
      'assets',
      'word',
      `words_export_${language}.json`,
    );
    const entries = JSON.parse(readFileSync(file, 'utf8')) as { wordId?: unknown }[];
    return entries.flatMap((entry) =>
      typeof entry.wordId === 'number' ? [[entry.wordId, wordType] as const] : [],
    );
  }),
);

/** The ids of the word lists shipped with the app: custom books take the words the app matched there. */
export const SHIPPED_WORD_IDS: ReadonlySet<number> = new Set(SHIPPED_WORD_TYPES.keys());

/** The catalogue's category of an account's own books, in the language of their words. */
export const CUSTOM_BOOK_CATEGORY = '自定义词书';
export const CUSTOM_BOOK_TYPE = 2;

/**
 * A custom book as a book of the catalogue, to list, bind and learn: its words as they are now, in the order
 * they were added; its language that of its first word the lists know (English for an empty book).
 */
export function customBookAsBook(book: CustomBookRecord): DemoWordBook {
  const known = book.wordIds.find((id) => DEMO_BOOK_WORDS.has(id) || SHIPPED_WORD_TYPES.has(id));
  const wordType =
    known === undefined ? 0 : (DEMO_BOOK_WORDS.get(known)?.wordType ?? SHIPPED_WORD_TYPES.get(known) ?? 0);
  return {
    bookId: book.bookId,
    bookName: book.bookName,
    // The app draws an own book's cover itself.
    preface: '',
    totalNum: book.wordIds.length,
    bookType: CUSTOM_BOOK_TYPE,
    category: CUSTOM_BOOK_CATEGORY,
    bookDetail: '',
    examType: 0,
    wordType,
    preferredExam: '',
    wordIds: [...book.wordIds],
    words: book.wordIds.flatMap((id) => {
      const word = DEMO_BOOK_WORDS.get(id);
      return word ? [{ wordId: id, content: word.content, phone: word.phone, mean: word.mean }] : [];
    }),
  };
}

export const MAX_CUSTOM_BOOKS = 5;
export const MAX_CUSTOM_BOOK_WORDS = 3000;

const FIRST_CUSTOM_BOOK_ID = 9101;

function seed(shareCode: string): AccountBooks {
  if (shareCode === 'VK1001') {
    return {
      favorites: new Map([[0, [1165, 1510]]]),
      customBooks: [{ bookId: 9001, bookName: '我的易错词', wordIds: [1379, 1182] }],
    };
  }
  if (shareCode === 'VK2002') {
    const starter = DEMO_WORD_BOOKS.find((book) => book.bookId === 301)!;
    return {
      favorites: new Map([[2, starter.wordIds.slice(0, 2)]]),
      customBooks: [{ bookId: 9002, bookName: '日语生活用语', wordIds: starter.wordIds.slice(2, 4) }],
    };
  }
  return { favorites: new Map(), customBooks: [] };
}

export interface WordBookStore {
  booksOf(shareCode: string): AccountBooks;
  nextCustomBookId(): number;
}

export function wordBooksOf(ctx: DevContext): WordBookStore {
  return ctx.state('wordBooks', () => {
    const accounts = new Map<string, AccountBooks>();
    let nextId = FIRST_CUSTOM_BOOK_ID;
    return {
      booksOf(shareCode) {
        let books = accounts.get(shareCode);
        if (!books) {
          books = seed(shareCode);
          accounts.set(shareCode, books);
        }
        return books;
      },
      nextCustomBookId: () => nextId++,
    };
  });
}
