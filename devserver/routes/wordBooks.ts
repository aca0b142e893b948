// Word-book endpoints: the catalogue by language and category, binding a catalogue book, book word pages,
// the new-word book (favourites) and the account's custom books, and the demo books' covers.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE, bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import {
  type AccountBooks,
  CUSTOM_BOOK_CATEGORY,
  CUSTOM_BOOK_TYPE,
  type CustomBookRecord,
  customBookAsBook,
  DEMO_BOOK_WORDS,
  MAX_CUSTOM_BOOK_WORDS,
  MAX_CUSTOM_BOOKS,
  SHIPPED_WORD_IDS,
  wordBooksOf,
} from '../data/wordBooks';
import { bookById, bookOf, wordPlansOf } from '../data/wordPlans';
import { DEMO_BOOK_LANGUAGES, DEMO_WORD_BOOKS } from '../data/words/demoWordBooks';
import type { DemoWordBook } from '../data/words/types';
import { fail, ok } from '../envelope';
import { originOf } from './account';

const COVER_DIR = path.join(import.meta.dirname, '..', 'assets', 'books');
/** Only the demo books' own cover files are served, so no name can reach outside the folder. */
const COVER_FILES = new Set(DEMO_WORD_BOOKS.map((book) => path.basename(book.preface)));
const NEW_WORD_BOOK = 0;
const MAX_BOOK_NAME = 20;
const MAX_PAGE = 100;
/** Filler ids of a filled book beyond the shipped lists. */
const UNLISTED_FILLER_ID = 9_000_000;
/** A word a book may take: a demo book's word or an entry of a shipped word list. */
const knownWord = (id: number) => DEMO_BOOK_WORDS.has(id) || SHIPPED_WORD_IDS.has(id);

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function wholeText(value: unknown): number | null {
  const text = typeof value === 'string' ? value : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

const param = (request: FastifyRequest, name: string) =>
  wholeText((request.params as Record<string, unknown>)[name]);
const query = (request: FastifyRequest, name: string) =>
  wholeText((request.query as Record<string, unknown> | undefined)?.[name]);

function catalogueBookJson(request: FastifyRequest, book: DemoWordBook) {
  return {
    bookId: book.bookId,
    bookName: book.bookName,
    preface: book.preface ? `${originOf(request)}${book.preface}` : '',
    totalNum: book.totalNum,
    bookType: book.bookType,
    category: book.category,
    bookDetail: book.bookDetail,
    examType: book.examType,
    word_type: book.wordType,
  };
}

const customBookJson = (book: CustomBookRecord, boundBookId: number) => ({
  bookId: book.bookId,
  bookName: book.bookName,
  totalNum: book.wordIds.length,
  bookType: CUSTOM_BOOK_TYPE,
  ifBind: book.bookId === boundBookId ? 1 : 0,
});

const wordRow = (wordId: number) => {
  const word = DEMO_BOOK_WORDS.get(wordId);
  return word ? { wordId, content: word.content, phone: word.phone, mean: word.mean } : null;
};

export function registerWordBookRoutes(ctx: DevContext): void {
  const books = () => wordBooksOf(ctx);
  const progressOf = (shareCode: string) => wordPlansOf(ctx).progressOf(shareCode);
  const customBook = (account: AccountBooks, bookId: number | null) =>
    account.customBooks.find((book) => book.bookId === bookId);
  const currentLanguage = (shareCode: string) => bookOf(progressOf(shareCode)).wordType;

  /** The word ids of a book the account may read: the new-word book, its own custom book, a catalogue book. */
  const wordIdsOf = (shareCode: string, bookId: number): number[] | null => {
    const account = books().booksOf(shareCode);
    if (bookId === NEW_WORD_BOOK) return account.favorites.get(currentLanguage(shareCode)) ?? [];
    return customBook(account, bookId)?.wordIds ?? bookById(bookId)?.wordIds ?? null;
  };

  // ---- catalogue and binding -----------------------------------------------------------------------------

  // The account's own books follow a language's categories, in a category of their own, in the order made.
  protectedRoute(ctx, 'GET', '/word/bookCatalog', (request, owner) => {
    const ownBooks = books().booksOf(owner.shareCode).customBooks.map(customBookAsBook);
    return ok(
      DEMO_BOOK_LANGUAGES.map((language) => {
        const own = ownBooks.filter((book) => book.wordType === language.wordType);
        const groups = language.categories.map((group) => ({
          category: group.category,
          books: group.bookIds.flatMap((id) => bookById(id) ?? []),
        }));
        if (own.length > 0) groups.push({ category: CUSTOM_BOOK_CATEGORY, books: own });
        return {
          wordType: language.wordType,
          languageCode: language.languageCode,
          languageName: language.languageName,
          categories: groups.map((group) => ({
            category: group.category,
            books: group.books.map((book) => catalogueBookJson(request, book)),
          })),
        };
      }),
    );
  });

  // A catalogue book or one of the account's own. The reply is the new bound-book record, exactly as
  // "/word/getUserWordBindInfo-new" answers it.
  protectedRoute(ctx, 'GET', '/word/bindBook/:bookId', async (request, owner, reply: FastifyReply) => {
    const bookId = param(request, 'bookId');
    const own = customBook(books().booksOf(owner.shareCode), bookId) ?? null;
    const book = own ? customBookAsBook(own) : bookById(bookId ?? -1);
    if (!book) return fail(400, '词书不存在');
    const progress = progressOf(owner.shareCode);
    progress.bookId = book.bookId;
    progress.customBook = own;
    const forwarded = ['token', 'host', 'x-forwarded-host', 'x-forwarded-proto'];
    const headers = Object.fromEntries(
      forwarded.flatMap((name) => {
        const value = request.headers[name];
        return typeof value === 'string' ? [[name, value]] : [];
      }),
    );
    const bound = await ctx.app.inject({
      method: 'POST',
      url: `${API_BASE}/word/getUserWordBindInfo-new`,
      headers,
    });
    return reply.type('application/json; charset=utf-8').send(bound.body);
  });

  // ---- book words ----------------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/word/getBookWords', (request, owner) => {
    const { bookId } = bodyOf(request);
    if (!isWhole(bookId)) return fail(400, '参数错误');
    const ids = wordIdsOf(owner.shareCode, bookId);
    return ids ? ok([...ids]) : fail(400, '词书不存在');
  });

  protectedRoute(ctx, 'GET', '/word/getBookWordsPage', (request, owner) => {
    const bookId = query(request, 'bookId');
    const cursor = query(request, 'cursor') ?? 0;
    const limit = query(request, 'limit') ?? 50;
    if (bookId === null || limit < 1 || limit > MAX_PAGE) return fail(400, '参数错误');
    const ids = wordIdsOf(owner.shareCode, bookId);
    if (!ids) return fail(400, '词书不存在');
    const items = ids.slice(cursor, cursor + limit).flatMap((id) => wordRow(id) ?? []);
    const hasMore = cursor + limit < ids.length;
    return ok({ items, nextCursor: hasMore ? cursor + limit : null, hasMore });
  });

  // ---- the new-word book ---------------------------------------------------------------------------------

  /** How the favourites reply is written for an account (`/__control/favoritesReply`). */
  const favoritesReplyOf = (shareCode: string) =>
    ctx.state(`favoritesReply:${shareCode}`, () => ({ bare: false, withoutMean: new Set<number>() }));

  protectedRoute(ctx, 'GET', '/word/getFavoriteWordListByCurrentLanguage', (_request, owner) => {
    const wordType = currentLanguage(owner.shareCode);
    const ids = books().booksOf(owner.shareCode).favorites.get(wordType) ?? [];
    const shape = favoritesReplyOf(owner.shareCode);
    const words = ids
      .flatMap((id) => wordRow(id) ?? [])
      .map(({ wordId, content, mean }) =>
        shape.withoutMean.has(wordId) ? { wordId, content } : { wordId, content, mean },
      );
    return ok(shape.bare ? words : { wordType, total: words.length, words });
  });

  // Test control: the account's favourites of its current language (`wordIds`), the reply as a bare list
  // (`bare`) and words sent without "mean" (`withoutMean`).
  ctx.app.post('/__control/favoritesReply', async (request) => {
    const { shareCode, wordIds, bare, withoutMean } = bodyOf(request);
    if (typeof shareCode !== 'string' || !accountsOf(ctx).byShareCode(shareCode)) return ok({ set: false });
    const shape = favoritesReplyOf(shareCode);
    shape.bare = bare === true;
    shape.withoutMean = new Set(Array.isArray(withoutMean) ? withoutMean.filter(isWhole) : []);
    if (Array.isArray(wordIds)) {
      const ids = wordIds.filter((id): id is number => isWhole(id) && DEMO_BOOK_WORDS.has(id));
      books().booksOf(shareCode).favorites.set(currentLanguage(shareCode), ids);
    }
    return ok({ set: true });
  });

  /** Book 0 is the new-word book of the word's own language; any other id one of the account's books. */
  const membership = (join: boolean) => (request: FastifyRequest, owner: { shareCode: string }) => {
    const wordId = param(request, 'wordId');
    const bookId = param(request, 'bookId');
    const word = wordId === null ? undefined : DEMO_BOOK_WORDS.get(wordId);
    if (!word || bookId === null) return fail(400, '参数错误', false);
    const account = books().booksOf(owner.shareCode);
    let ids: number[];
    if (bookId === NEW_WORD_BOOK) {
      ids = account.favorites.get(word.wordType) ?? [];
      account.favorites.set(word.wordType, ids);
    } else {
      const book = customBook(account, bookId);
      if (!book) return fail(400, '词书不存在', false);
      ids = book.wordIds;
    }
    const at = ids.indexOf(word.wordId);
    if (join && at < 0) ids.push(word.wordId);
    if (!join && at >= 0) ids.splice(at, 1);
    return ok(true);
  };
  protectedRoute(ctx, 'POST', '/word/favoriteWord/:wordId/:bookId', membership(true));
  protectedRoute(ctx, 'POST', '/word/unfavoriteWord/:wordId/:bookId', membership(false));

  // ---- custom books --------------------------------------------------------------------------------------

  protectedRoute(ctx, 'GET', '/word/getMyBooks', (_request, owner) => {
    const bound = progressOf(owner.shareCode).bookId;
    return ok(
      books()
        .booksOf(owner.shareCode)
        .customBooks.map((book) => customBookJson(book, bound)),
    );
  });

  protectedRoute(ctx, 'POST', '/word/createCustomBook', (request, owner) => {
    const { bookName } = bodyOf(request);
    const name = typeof bookName === 'string' ? bookName.trim() : '';
    if (!name) return fail(400, '词书名称不能为空');
    if ([...name].length > MAX_BOOK_NAME) return fail(400, `词书名称不能超过${MAX_BOOK_NAME}个字`);
    const account = books().booksOf(owner.shareCode);
    if (account.customBooks.length >= MAX_CUSTOM_BOOKS)
      return fail(400, `最多只能创建${MAX_CUSTOM_BOOKS}本自定义词书`);
    if (account.customBooks.some((book) => book.bookName === name)) return fail(400, '已有同名词书');
    const bookId = books().nextCustomBookId();
    account.customBooks.push({ bookId, bookName: name, wordIds: [] });
    return ok({ bookId });
  });

  protectedRoute(ctx, 'POST', '/word/deleteCustomBook/:bookId', (request, owner) => {
    const bookId = param(request, 'bookId');
    const account = books().booksOf(owner.shareCode);
    const at = account.customBooks.findIndex((book) => book.bookId === bookId);
    if (at < 0) return fail(400, '词书不存在', false);
    if (progressOf(owner.shareCode).bookId === bookId)
      return fail(219, '当前单词本正在学习，不可删除', false);
    account.customBooks.splice(at, 1);
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/addWordsToBook', (request, owner) => {
    const { bookId, wordIds } = bodyOf(request);
    const book = isWhole(bookId) ? customBook(books().booksOf(owner.shareCode), bookId) : undefined;
    if (!book) return fail(400, '词书不存在', false);
    if (!Array.isArray(wordIds) || !wordIds.every((id) => isWhole(id) && knownWord(id))) {
      return fail(400, '参数错误', false);
    }
    // An id sent twice, or one the book holds, is kept once; only the new ones count against the limit.
    const held = new Set(book.wordIds);
    const added = [...new Set(wordIds as number[])].filter((id) => !held.has(id));
    if (book.wordIds.length + added.length > MAX_CUSTOM_BOOK_WORDS) {
      return fail(
        400,
        `单词本最多可有${MAX_CUSTOM_BOOK_WORDS}个单词，当前已有${book.wordIds.length}个`,
        false,
      );
    }
    book.wordIds.push(...added);
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/removeWordFromBook', (request, owner) => {
    const { bookId, wordId } = bodyOf(request);
    const book = isWhole(bookId) ? customBook(books().booksOf(owner.shareCode), bookId) : undefined;
    if (!book || !isWhole(wordId)) return fail(400, '参数错误', false);
    book.wordIds = book.wordIds.filter((id) => id !== wordId);
    return ok(true);
  });

  // Fills a custom book to `count` words with ids no word list knows, after the words it holds, so a test
  // reaches the book's limit and still adds real words; a smaller count cuts the book's words off.
  const knownAccount = (value: unknown): value is string =>
    typeof value === 'string' && accountsOf(ctx).byShareCode(value) !== undefined;
  // The book by "bookId", or by "bookName" for a book a test created through the app.
  ctx.app.post('/__control/fillCustomBook', async (request) => {
    const { shareCode, bookId, bookName, count } = bodyOf(request);
    if (!knownAccount(shareCode)) return ok({ filled: false });
    const account = books().booksOf(shareCode);
    const book = isWhole(bookId)
      ? customBook(account, bookId)
      : account.customBooks.find((each) => each.bookName === bookName);
    if (!book || !isWhole(count) || count < 0 || count > MAX_CUSTOM_BOOK_WORDS) return ok({ filled: false });
    const held = new Set(book.wordIds);
    const ids = [...book.wordIds];
    for (let id = UNLISTED_FILLER_ID; ids.length < count; id++) if (!held.has(id)) ids.push(id);
    book.wordIds = ids.slice(0, count);
    return ok({ filled: true, total: book.wordIds.length });
  });

  // Replaces the account's custom books by `books` ([{"bookName", "wordIds"}], new ids), and answers the ids.
  ctx.app.post('/__control/customBooks', async (request) => {
    const { shareCode, books: given } = bodyOf(request);
    if (!knownAccount(shareCode) || !Array.isArray(given)) return ok({ set: false });
    const made = given.map((book: { bookName?: unknown; wordIds?: unknown }) => ({
      bookId: books().nextCustomBookId(),
      bookName: String(book.bookName ?? ''),
      wordIds: Array.isArray(book.wordIds) ? book.wordIds.filter(isWhole) : [],
    }));
    books().booksOf(shareCode).customBooks = made;
    return ok({ set: true, bookIds: made.map((book) => book.bookId) });
  });

  // ---- covers --------------------------------------------------------------------------------------------

  ctx.app.get('/demo-assets/books/:file', async (request, reply) => {
    const file = String((request.params as Record<string, unknown>).file ?? '');
    if (!COVER_FILES.has(file)) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'image/svg+xml');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(await readFile(path.join(COVER_DIR, file)));
  });
}
